// The cases of what a post's delete takes with it, part of the shared table in policy-cases.ts: whoever may delete a
// post (its author, or staff as the manage rule lets them act on the author) also deletes the comments on it, by
// anyone, and its poll; other members do not, and a banned member deletes nothing.
import { Timestamp, type DocumentData } from '../../../src/platform/cloud/api.ts';
import type { PolicyCase } from './policy-case.ts';

const people: Record<string, DocumentData> = {
  'users/a1': { displayName: 'سارة' },
  'users/a2': { displayName: 'علي', role: 'student' },
  'users/m1': { role: 'moderator' },
  'users/h1': { role: 'headModerator' },
  'users/o1': { role: 'owner' },
  'users/b1': { banned: true },
  'users/t1': { bannedUntil: Timestamp.fromMillis(Date.UTC(2999, 0, 1)) },
  'posts/ofA1': { authorId: 'a1', text: 'نص', pollId: 'pollA1' },
  'posts/ofH1': { authorId: 'h1', text: 'نص' },
  'posts/ofB1': { authorId: 'b1', text: 'نص' },
  'posts/ofT1': { authorId: 't1', text: 'نص' },
};

/** `who` deletes a comment by `commenter` on the post `postId`. */
const comment = (who: string | null, postId: string, commenter: string, expect: PolicyCase['expect']): PolicyCase => ({
  who,
  op: 'delete',
  path: 'comments/c1',
  existing: { postId, authorId: commenter, text: 'تعليق' },
  others: people,
  expect,
});

/** `who` deletes the poll of a post by `creator`. */
const poll = (who: string | null, creator: string, expect: PolicyCase['expect']): PolicyCase => ({
  who,
  op: 'delete',
  path: 'polls/pollA1',
  existing: { question: 'ما رأيكم؟', createdBy: creator, options: [] },
  others: people,
  expect,
});

export const POST_ACTIONS_CASES: PolicyCase[] = [
  // The post's author takes every comment on it away with it, whoever wrote them.
  comment('a1', 'ofA1', 'a2', 'allow'),
  comment('a1', 'ofA1', 'o1', 'allow'),
  // Staff as the manage rule allows over the post's author.
  comment('m1', 'ofA1', 'a2', 'allow'),
  comment('o1', 'ofH1', 'a1', 'allow'),
  // Nobody else, and nobody banned.
  comment('a2', 'ofA1', 'a1', 'deny'),
  comment(null, 'ofA1', 'a2', 'deny'),
  comment('b1', 'ofB1', 'a2', 'deny'),
  comment('t1', 'ofT1', 'a2', 'deny'),
  // The poll goes with its post (feed polls are staff's): its creator, or staff over the creator.
  poll('h1', 'h1', 'allow'),
  poll('o1', 'h1', 'allow'),
  poll('m1', 'h1', 'deny'),
  poll('a2', 'h1', 'deny'),
  poll('b1', 'b1', 'deny'),
  poll('t1', 't1', 'deny'),
  poll(null, 'h1', 'deny'),
];
