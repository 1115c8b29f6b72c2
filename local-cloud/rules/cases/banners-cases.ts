// The cases of the owner banners' rules, part of the shared table in policy-cases.ts: everyone reads the carousel,
// only a member whose role is "owner" adds and deletes its pictures.
import { Timestamp, serverTimestamp } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const owner = { 'users/o1': { role: 'owner' } };
const inAnHour = Timestamp.fromMillis(Date.now() + 3_600_000);
const banner = (addedBy: string) => ({
  imageUrl: 'https://pictures.example/news.png',
  order: 1,
  createdAt: serverTimestamp(),
  addedBy,
});
const stored = { imageUrl: 'https://pictures.example/news.png', order: 1, addedBy: 'o1' };
const add = (who: string, data: Record<string, unknown>, others: Record<string, Record<string, unknown>>) =>
  ({ who, op: 'create', path: 'owner_ad_banners/b2', data, others }) as const;

export const BANNERS_CASES: PolicyCase[] = [
  // The carousel shows on the home screen, before anyone signs in.
  { who: null, op: 'list', path: 'owner_ad_banners', expect: 'allow' },
  { who: 'u1', op: 'get', path: 'owner_ad_banners/b1', existing: stored, expect: 'allow' },
  { ...add('o1', banner('o1'), owner), expect: 'allow' },
  { ...add('u1', banner('u1'), { 'users/u1': {} }), expect: 'deny' },
  { ...add('u1', banner('u1'), { 'users/u1': { role: 'Owner' } }), expect: 'deny' },
  ...['moderator', 'headModerator', 'student'].map((role): PolicyCase => ({
    ...add('m1', banner('m1'), { 'users/m1': { role } }),
    expect: 'deny',
  })),
  { ...add('o1', banner('o1'), {}), expect: 'deny' },
  { ...add('o1', banner('o1'), { 'users/o1': { role: 'owner', banned: true } }), expect: 'deny' },
  { ...add('o1', banner('o1'), { 'users/o1': { role: 'owner', bannedUntil: inAnHour } }), expect: 'deny' },
  { who: null, op: 'create', path: 'owner_ad_banners/b3', data: banner('o1'), expect: 'deny' },
  {
    who: 'u1',
    op: 'get',
    path: 'owner_ad_banners/b1',
    existing: stored,
    others: { 'users/u1': { banned: true } },
    expect: 'allow',
  },
  { ...add('o1', banner('u9'), owner), expect: 'deny' },
  { ...add('o1', { ...banner('o1'), imageUrl: 'javascript:alert(1)' }, owner), expect: 'deny' },
  { ...add('o1', { ...banner('o1'), imageUrl: 'http://pictures.example/news.png' }, owner), expect: 'deny' },
  { ...add('o1', { ...banner('o1'), order: '1' }, owner), expect: 'deny' },
  { ...add('o1', { ...banner('o1'), extra: true }, owner), expect: 'deny' },
  { ...add('o1', { ...banner('o1'), createdAt: new Date(0) }, owner), expect: 'deny' },

  { who: 'o1', op: 'delete', path: 'owner_ad_banners/b1', existing: stored, others: owner, expect: 'allow' },
  { who: 'u1', op: 'delete', path: 'owner_ad_banners/b1', existing: stored, others: owner, expect: 'deny' },
  {
    who: 'm1',
    op: 'delete',
    path: 'owner_ad_banners/b1',
    existing: stored,
    others: { 'users/m1': { role: 'headModerator' } },
    expect: 'deny',
  },
  { who: null, op: 'delete', path: 'owner_ad_banners/b1', existing: stored, others: owner, expect: 'deny' },
  ...[{ role: 'moderator' }, { role: 'owner', banned: true }, { role: 'owner', bannedUntil: inAnHour }].map(
    (caller): PolicyCase => ({
      who: 'o1',
      op: 'delete',
      path: 'owner_ad_banners/b1',
      existing: stored,
      others: { 'users/o1': caller },
      expect: 'deny',
    }),
  ),
  // Pictures are added and deleted, never changed.
  {
    who: 'o1',
    op: 'update',
    path: 'owner_ad_banners/b1',
    existing: stored,
    data: { order: 2 },
    others: owner,
    expect: 'deny',
  },
];
