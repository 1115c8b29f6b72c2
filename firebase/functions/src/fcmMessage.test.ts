import { describe, expect, it } from 'vitest';
import { buildSendBody, isUnregistered } from './fcmMessage.ts';

describe('the FCM send body', () => {
  it('has exactly the members of the format, in their order, with every data value as text', () => {
    const body = buildSendBody('tok', 'عنوان', 'نص', { type: 'new_message', chatId: 'c1', isGroup: true, count: 3 });
    expect(JSON.stringify(body)).toBe(
      '{"message":{"token":"tok","notification":{"title":"عنوان","body":"نص"},' +
        '"data":{"type":"new_message","chatId":"c1","isGroup":"true","count":"3"},' +
        '"android":{"priority":"high","notification":{"sound":"default","channel_id":"community_channel"}}}}',
    );
  });
});

describe('a dead device token', () => {
  const detail = (code: string) => JSON.stringify({ error: { code: 404, details: [{ errorCode: code }] } });
  it.each<[string, number, string, boolean]>([
    ['404 with UNREGISTERED', 404, detail('UNREGISTERED'), true],
    ['404 with another code', 404, detail('INVALID_ARGUMENT'), false],
    ['404 without details', 404, JSON.stringify({ error: { code: 404 } }), false],
    ['404 whose body is not JSON', 404, '<html>not found</html>', false],
    ['400 with UNREGISTERED', 400, detail('UNREGISTERED'), false],
  ])('%s', (_name, status, body, expected) => {
    expect(isUnregistered(status, body)).toBe(expected);
  });
});
