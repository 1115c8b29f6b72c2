// The cases of the owner banners' rules, part of the shared table in policy-cases.ts: everyone reads the carousel,
// only the provisioned owner adds and deletes its pictures.
import { serverTimestamp } from '../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-cases.ts';

const owner = { 'provisioned/owner': { uid: 'o1' } };
const banner = (addedBy: string) => ({
  imageUrl: 'https://pictures.example/news.png',
  order: 1,
  createdAt: serverTimestamp(),
  addedBy,
});
const stored = { imageUrl: 'https://pictures.example/news.png', order: 1, addedBy: 'o1' };

export const BANNERS_CASES: PolicyCase[] = [
  // The carousel shows on the home screen, before anyone signs in.
  { who: null, op: 'list', path: 'owner_ad_banners', expect: 'allow' },
  { who: 'u1', op: 'get', path: 'owner_ad_banners/b1', existing: stored, expect: 'allow' },

  { who: 'o1', op: 'create', path: 'owner_ad_banners/b2', data: banner('o1'), others: owner, expect: 'allow' },
  { who: 'u1', op: 'create', path: 'owner_ad_banners/b2', data: banner('u1'), others: owner, expect: 'deny' },
  // A role written in a member document is not the provisioned owner.
  {
    who: 'u1',
    op: 'create',
    path: 'owner_ad_banners/b2',
    data: banner('u1'),
    others: { ...owner, 'users/u1': { role: 'owner' } },
    expect: 'deny',
  },
  ...['moderator', 'headModerator'].map((role): PolicyCase => ({
    who: 'm1',
    op: 'create',
    path: 'owner_ad_banners/b2',
    data: banner('m1'),
    others: { ...owner, 'users/m1': { role } },
    expect: 'deny',
  })),
  {
    who: 'u1',
    op: 'get',
    path: 'owner_ad_banners/b1',
    existing: stored,
    others: { 'users/u1': { banned: true } },
    expect: 'allow',
  },
  { who: 'o1', op: 'create', path: 'owner_ad_banners/b2', data: banner('u9'), others: owner, expect: 'deny' },
  {
    who: 'o1',
    op: 'create',
    path: 'owner_ad_banners/b2',
    data: { ...banner('o1'), imageUrl: 'javascript:alert(1)' },
    others: owner,
    expect: 'deny',
  },
  {
    who: 'o1',
    op: 'create',
    path: 'owner_ad_banners/b2',
    data: { ...banner('o1'), order: '1' },
    others: owner,
    expect: 'deny',
  },
  {
    who: 'o1',
    op: 'create',
    path: 'owner_ad_banners/b2',
    data: { ...banner('o1'), extra: true },
    others: owner,
    expect: 'deny',
  },

  { who: 'o1', op: 'delete', path: 'owner_ad_banners/b1', existing: stored, others: owner, expect: 'allow' },
  { who: 'u1', op: 'delete', path: 'owner_ad_banners/b1', existing: stored, others: owner, expect: 'deny' },
  { who: null, op: 'delete', path: 'owner_ad_banners/b1', existing: stored, others: owner, expect: 'deny' },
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
