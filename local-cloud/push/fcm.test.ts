import { describe, expect, it } from 'vitest';

import type { PushMessage } from '../../firebase/functions/src/relay.ts';
import { fcmStandIn, toSendBody, type DeliveredMessage } from './fcm.ts';

const push = (token: string, data: Record<string, string> = { type: 'new_message', chatId: 'c1' }): PushMessage => ({
  token,
  notification: { title: 'عنوان', body: 'نص' },
  data,
  android: { priority: 'high', notification: { sound: 'default', channelId: 'community_channel' } },
});

describe('the FCM send body', () => {
  it('has exactly the members of the format, in their order', () => {
    expect(JSON.stringify(toSendBody(push('tok')))).toBe(
      '{"message":{"token":"tok","notification":{"title":"عنوان","body":"نص"},' +
        '"data":{"type":"new_message","chatId":"c1"},' +
        '"android":{"priority":"high","notification":{"sound":"default","channel_id":"community_channel"}}}}',
    );
  });
});

/** FCM with one registered device, "known", whose deliveries are kept. */
function standIn() {
  const delivered: DeliveredMessage[] = [];
  const fcm = fcmStandIn((token, message) => token === 'known' && delivered.push(message) > 0);
  return { fcm, delivered };
}

describe("the local cloud's FCM", () => {
  it.each<[string, PushMessage, unknown]>([
    ['a registered device', push('known'), { ok: true }],
    [
      'a token no device registered',
      push('nobody'),
      { ok: false, unregistered: true, error: 'Requested entity was not found.' },
    ],
    [
      'no token',
      push(''),
      { ok: false, unregistered: false, error: 'Invalid registration token: "message.token" is required.' },
    ],
    [
      'a reserved data key',
      push('known', { type: 'x', from: 'y' }),
      { ok: false, unregistered: false, error: 'Invalid data key "from": reserved.' },
    ],
    [
      'more than 4 KB of payload',
      push('known', { type: 'x', text: 'ن'.repeat(2100) }),
      { ok: false, unregistered: false, error: 'Message is too big.' },
    ],
  ])('answers %s', async (_name, message, expected) => {
    const { fcm, delivered } = standIn();
    expect(await fcm.send(message)).toEqual(expected);
    expect(delivered).toHaveLength((expected as { ok: boolean }).ok ? 1 : 0);
  });

  it('hands the device the notification and the data with a message id', async () => {
    const { fcm, delivered } = standIn();
    await fcm.send(push('known'));
    expect(delivered).toEqual([
      {
        messageId: expect.stringMatching(/^0:\d+%[0-9a-f]{16}$/),
        notification: { title: 'عنوان', body: 'نص' },
        data: { type: 'new_message', chatId: 'c1' },
      },
    ]);
  });
});
