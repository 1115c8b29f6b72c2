import { beforeAll, describe, expect, it, vi } from 'vitest';

import { doc, getDoc, setDoc, Timestamp, updateDoc } from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { restrictionFields } from './accountActions.tsx';

const DAY_MS = 24 * 3600 * 1000;

describe('the restrictions staff put on a post’s author', () => {
  const cloud = rulesCloud();
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await setDoc(doc(cloud.cloud.admin, 'users', 'm1'), { uid: 'm1', role: 'moderator' });
  });

  const run = async (entry: 'ban24h' | 'mute24h' | 'liftAll', before: Record<string, unknown>, now: number) => {
    await setDoc(doc(cloud.cloud.admin, 'users', 'a1'), { uid: 'a1', displayName: 'سارة', ...before });
    await updateDoc(doc(cloud.client('m1').db, 'users', 'a1'), restrictionFields(entry, 'a1', now));
    return (await getDoc(doc(cloud.cloud.admin, 'users', 'a1'))).data() ?? {};
  };

  it('bans for 24 hours by the end time alone, so a permanent ban stays', async () => {
    const now = Date.now();
    const after = await run('ban24h', { banned: true }, now);
    expect(after.banned).toBe(true);
    expect((after.bannedUntil as Timestamp).toMillis()).toBe(now + DAY_MS);
  });

  it('restricts writing for 24 hours', async () => {
    const now = Date.now();
    const after = await run('mute24h', {}, now);
    expect((after.mutedUntil as Timestamp).toMillis()).toBe(now + DAY_MS);
    expect(after).not.toHaveProperty('banned');
  });

  it('lifts the ban, the timed ban and the writing restriction in one write', async () => {
    const later = Timestamp.fromMillis(Date.now() + DAY_MS);
    const after = await run('liftAll', { banned: true, bannedUntil: later, mutedUntil: later }, Date.now());
    expect(after).toEqual({ uid: 'a1', displayName: 'سارة', banned: false });
  });
});
