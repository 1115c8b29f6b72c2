import { describe, expect, it } from 'vitest';

import { RelayError } from '../../platform/push-relay/index.ts';
import { activateRole } from './roleActivation.ts';

describe('what the member sees for a typed code', () => {
  it.each<[string, unknown, unknown]>([
    ['the owner', { outcome: 'granted', role: 'owner', kept: false }, '✅ تم تفعيل الصلاحيات: المالك - مدير التطبيق'],
    [
      'a head moderator',
      { outcome: 'granted', role: 'headModerator', kept: false },
      '✅ تم تفعيل الصلاحيات: رئيس المشرفين',
    ],
    ['a moderator', { outcome: 'granted', role: 'moderator', kept: false }, '✅ تم تفعيل الصلاحيات: المشرف'],
    [
      'a kept higher role',
      { outcome: 'granted', role: 'owner', kept: true },
      '✅ تم تفعيل الصلاحيات: المالك - مدير التطبيق',
    ],
  ])('%s', async (_name, answer, message) => {
    expect(await activateRole('code', async () => answer)).toEqual({ kind: 'granted', message });
  });

  it('sends the code trimmed, and nothing for a code of blanks', async () => {
    const sent: unknown[] = [];
    const call = async (data: unknown) => {
      sent.push(data);
      return { outcome: 'wrong' };
    };
    expect(await activateRole('  A1 ', call)).toEqual({ kind: 'refused', message: '❌ رمز غير صحيح' });
    expect(await activateRole(' \t ', call)).toEqual({ kind: 'empty' });
    expect(sent).toEqual([{ code: 'A1' }]);
  });

  it.each<[string, Error, string]>([
    [
      'too many attempts',
      new RelayError('resource-exhausted', 'too many attempts; try again later'),
      '❌ محاولات خاطئة كثيرة، حاول مرة أخرى بعد 15 دقيقة',
    ],
    [
      'no network',
      new RelayError('unavailable', 'role activation did not answer: TypeError: fetch failed'),
      '❌ فشل التفعيل: role activation did not answer: TypeError: fetch failed',
    ],
  ])('reports %s', async (_name, error, message) => {
    expect(await activateRole('A1', () => Promise.reject(error))).toEqual({ kind: 'refused', message });
  });
});
