// Google's limits in the local evaluator alone: shapes Google's engine refuses (measured against its emulator) are
// refused here too, with Google's words, so a rule change that would fail in production fails without the emulator.
import { describe, expect, it } from 'vitest';

import type { QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import { Timestamp, type ValueMap } from '../../src/platform/cloud/values.ts';
import { AccessRules, type AuthInfo, type WriteRequest } from './access.ts';
import { parseRules } from './parser.ts';

const NOW = new Timestamp(1709634030, 0);
const AUTH: AuthInfo = { uid: 'u0', token: {} };
const BUDGET = 'Unable to evaluate the expression as the maximum of 1000 expressions to evaluate has been reached.';
const TOO_COMPLEX = 'Expression is too complex to evaluate safely.';

const file = (body: string) => `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
${body}
  }
}`;

function rulesOf(body: string): AccessRules {
  const ruleset = parseRules(file(body));
  return new AccessRules(() => ruleset);
}

function readerOf(stored: Record<string, ValueMap>) {
  return { before: (path: string) => stored[path] ?? null, after: (path: string) => stored[path] ?? null };
}

const update = (path: string, existing: ValueMap, incoming: ValueMap): WriteRequest => ({
  op: 'update',
  path,
  existing,
  incoming,
});

/** The shapes of the send's unread check, the poll's create and vote and the removal's query, as they stood. */
const SHAPES = rulesOf(`
    function staffRoles() {
      return ['owner', 'headModerator', 'moderator'];
    }

    function callerData() {
      return get(/databases/$(database)/documents/users/$(request.auth.uid)).data;
    }

    function isBanned(data) {
      return data.get('banned', false) == true || data.get('permanentlyRemoved', false) == true;
    }

    function isTemporarilyBanned(data) {
      let until = data.get('bannedUntil', null);
      return until is timestamp && until > request.time;
    }

    function mayWriteCommunity() {
      return request.auth != null && !isBanned(callerData()) && !isTemporarilyBanned(callerData());
    }

    function callerIsStaff() {
      return request.auth != null && callerData().get('role', '') in staffRoles();
    }

    function shortText(value, max) {
      return value is string && value.size() <= max;
    }

    function isProvisionedOwner(uid) {
      return exists(/databases/$(database)/documents/provisioned/owner)
        && get(/databases/$(database)/documents/provisioned/owner).data.uid == uid;
    }

    function chatPath(chatId) {
      return /databases/$(database)/documents/chats/$(chatId);
    }

    function mayReadChat(chat) {
      return request.auth.uid in chat.members || (chat.get('isGroup', false) == true && isProvisionedOwner(request.auth.uid));
    }

    function pollAudience(data) {
      return data.get('chatId', '') == 'community'
        || (data.get('chatId', '') is string && data.chatId != ''
            && mayReadChat(get(chatPath(data.chatId)).data));
    }

    function bumpedAt(members, i, before, after) {
      return members.size() <= i || members[i] == request.auth.uid
        || after.get(members[i], 0) == before.get(members[i], 0) + 1;
    }

    function bumpedFrom(members, i, before, after) {
      return bumpedAt(members, i, before, after) && bumpedAt(members, i + 1, before, after)
        && bumpedAt(members, i + 2, before, after) && bumpedAt(members, i + 3, before, after)
        && bumpedAt(members, i + 4, before, after) && bumpedAt(members, i + 5, before, after)
        && bumpedAt(members, i + 6, before, after) && bumpedAt(members, i + 7, before, after)
        && bumpedAt(members, i + 8, before, after) && bumpedAt(members, i + 9, before, after);
    }

    function othersBumped(members, before, after) {
      return members.size() <= 100
        && before.diff(after).affectedKeys() == members.removeAll([request.auth.uid]).toSet()
        && bumpedFrom(members, 0, before, after) && bumpedFrom(members, 10, before, after)
        && bumpedFrom(members, 20, before, after) && bumpedFrom(members, 30, before, after)
        && bumpedFrom(members, 40, before, after) && bumpedFrom(members, 50, before, after)
        && bumpedFrom(members, 60, before, after) && bumpedFrom(members, 70, before, after)
        && bumpedFrom(members, 80, before, after) && bumpedFrom(members, 90, before, after);
    }

    function isNewPollOption(options, i) {
      return options.size() <= i || (options[i] is map
        && options[i].keys().toSet() == ['id', 'text', 'votedBy'].toSet()
        && options[i].id == 'option_' + string(i)
        && shortText(options[i].text, 100) && options[i].text.trim().size() > 0
        && options[i].votedBy == []);
    }

    function isNewPoll(data) {
      let options = data.get('options', null);
      return data.keys().toSet() == ['question', 'options', 'chatId', 'createdBy', 'createdByName', 'createdAt',
                                     'expiresAt', 'allowMultipleVotes', 'isAnonymous', 'isClosed'].toSet()
        && shortText(data.question, 200) && data.question.trim().size() > 0
        && options is list && options.size() >= 2 && options.size() <= 10
        && isNewPollOption(options, 0) && isNewPollOption(options, 1) && isNewPollOption(options, 2)
        && isNewPollOption(options, 3) && isNewPollOption(options, 4) && isNewPollOption(options, 5)
        && isNewPollOption(options, 6) && isNewPollOption(options, 7) && isNewPollOption(options, 8)
        && isNewPollOption(options, 9)
        && data.createdBy == request.auth.uid && shortText(data.createdByName, 100)
        && data.createdAt == request.time
        && (data.expiresAt == null || (data.expiresAt is timestamp && data.expiresAt > request.time))
        && data.allowMultipleVotes is bool && data.isAnonymous is bool && data.isClosed == false
        && (data.chatId == 'community'
            || (pollAudience(data) && get(chatPath(data.chatId)).data.get('isGroup', false) == true));
    }

    function votedOnlyOwnEntry(before, after, i) {
      let uid = request.auth.uid;
      return before.size() <= i || (after[i] is map && after[i].diff(before[i]).affectedKeys().hasOnly(['votedBy'])
        && after[i].get('votedBy', []) is list
        && after[i].get('votedBy', []).removeAll([uid]) == before[i].get('votedBy', []).removeAll([uid])
        && after[i].get('votedBy', []).size() - after[i].get('votedBy', []).removeAll([uid]).size() <= 1);
    }

    function pollVoted() {
      let before = resource.data.get('options', []);
      let after = request.resource.data.get('options', null);
      return request.resource.data.diff(resource.data).affectedKeys().hasOnly(['options'])
        && resource.data.get('createdBy', '') != request.auth.uid
        && resource.data.get('isClosed', false) != true
        && (resource.data.get('expiresAt', null) == null || request.time <= resource.data.expiresAt)
        && pollAudience(resource.data)
        && after is list && after.size() == before.size() && before.size() <= 10
        && votedOnlyOwnEntry(before, after, 0) && votedOnlyOwnEntry(before, after, 1)
        && votedOnlyOwnEntry(before, after, 2) && votedOnlyOwnEntry(before, after, 3)
        && votedOnlyOwnEntry(before, after, 4) && votedOnlyOwnEntry(before, after, 5)
        && votedOnlyOwnEntry(before, after, 6) && votedOnlyOwnEntry(before, after, 7)
        && votedOnlyOwnEntry(before, after, 8) && votedOnlyOwnEntry(before, after, 9);
    }

    match /chats/{chatId} {
      allow update: if request.auth.uid in resource.data.members
        && othersBumped(resource.data.members, resource.data.get('unreadCounts', {}),
                        request.resource.data.get('unreadCounts', {}));
      allow list: if request.auth != null && resource.data.get('isGroup', false) == true
        && resource.data.members is list;
    }

    match /polls/{pollId} {
      allow create: if mayWriteCommunity() && callerIsStaff() && isNewPoll(request.resource.data);
      allow update: if mayWriteCommunity() && pollVoted();
    }`);

const uids = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);

/** A send's chat update by u0 in a chat of `n` members: every other member's count one up. */
function send(n: number): WriteRequest {
  const members = uids(n);
  const counts = (bump: number) => Object.fromEntries(members.map((m) => [m, m === 'u0' ? 0 : bump]));
  return update('chats/c', { members, unreadCounts: counts(0) }, { members, unreadCounts: counts(1) });
}

const options = (n: number, votedBy: (i: number) => string[] = () => []) =>
  Array.from({ length: n }, (_, i) => ({ id: `option_${i}`, text: `خيار ${i}`, votedBy: votedBy(i) }));

/** A poll as the app writes it. */
const POLL = {
  question: 'سؤال',
  createdByName: 'سارة',
  createdAt: NOW,
  expiresAt: null,
  allowMultipleVotes: false,
  isAnonymous: false,
  isClosed: false,
};

/** A poll of `n` options by u0, in the feed or in the group g1. */
function newPoll(n: number, chatId: string): WriteRequest {
  const data = { ...POLL, chatId, options: options(n), createdBy: 'u0' };
  return { op: 'create', path: 'polls/p', existing: null, incoming: data };
}

/** u0's vote on the first option of u9's poll. */
function vote(n: number, chatId: string): WriteRequest {
  const poll = { ...POLL, chatId, createdBy: 'u9' };
  return update(
    'polls/p',
    { ...poll, options: options(n) },
    { ...poll, options: options(n, (i) => (i === 0 ? ['u0'] : [])) },
  );
}

const reader = readerOf({
  'users/u0': { role: 'moderator' },
  'chats/g1': { isGroup: true, members: ['u0', 'u1', 'u2'] },
});
const judge = (write: WriteRequest) => () => SHAPES.allowsWrites(AUTH, [write], NOW, reader, false);

describe("Google's expression budget, 1,000 per evaluation", () => {
  it.each([
    ["a send's per-member check in a private chat", send(2)],
    ["a send's per-member check in a group of 100", send(100)],
    ['a group poll of 10 options created', newPoll(10, 'g1')],
    ['a vote on a feed poll of 10 options', vote(10, 'community')],
    ['a vote on a group poll of 10 options', vote(10, 'g1')],
  ])('refuses %s, as Google does', (_name, write) => {
    expect(judge(write)).toThrow(BUDGET);
  });

  it.each([
    ['a feed poll of 10 options created', newPoll(10, 'community')],
    ['a group poll of 9 options created', newPoll(9, 'g1')],
    ['a vote on a group poll of 9 options', vote(9, 'g1')],
  ])('allows %s, as Google does', (_name, write) => {
    expect(judge(write)()).toBe(true);
  });

  // Each boundary is where Google's emulator turns from allowing to refusing on the same shape.
  const tree = (leaves: number, leaf: string): string =>
    leaves === 1 ? leaf : `(${tree(Math.floor(leaves / 2), leaf)} && ${tree(leaves - Math.floor(leaves / 2), leaf)})`;
  const blocks = Array.from(
    { length: 10 },
    (_, b) =>
      `function b${b}(n) { return ${Array.from({ length: 10 }, (_, j) => `(n <= ${b * 10 + j} || resource.data.v == 1)`).join(' && ')}; }`,
  ).join('\n');
  const checked = `match /d/{id} { allow get: if ${Array.from({ length: 10 }, (_, b) => `b${b}(resource.data.n)`).join(' && ')}; }`;
  const getOf = (rules: AccessRules, doc: ValueMap) => () =>
    rules.allowsGet(AUTH, 'd/x', doc, NOW, readerOf({ 'd/x': doc }));
  const treeOf = (leaf: string, leaves: number) => rulesOf(`match /d/{id} { allow get: if ${tree(leaves, leaf)}; }`);
  const letsOf = (leaves: number) =>
    rulesOf(`function c(x) { let a = x + 1; let b = a * 2; return b > 0 && a > 0; }
      match /d/{id} { allow get: if ${tree(leaves, 'c(resource.data.v)')}; }`);
  it.each<[string, number, (k: number) => () => boolean]>([
    ['per-member checks that run for n members', 60, (n) => getOf(rulesOf(`${blocks}\n${checked}`), { v: 1, n })],
    ['calls whose lets are evaluated once each', 45, (k) => getOf(letsOf(k), { v: 1 })],
    [
      'conditionals taking their second branch',
      83,
      (k) => getOf(treeOf('(resource.data.v == 2 ? false : true)', k), { v: 1 }),
    ],
    ['errors rescued by ||', 100, (k) => getOf(treeOf('(resource.data.missing == 1 || true)', k), {})],
    ['reads of one document', 111, (k) => getOf(treeOf('exists(/databases/$(database)/documents/d/x)', k), {})],
  ])('%s: allows %i, refuses one more', (_name, last, at) => {
    expect(at(last)()).toBe(true);
    expect(at(last + 1)).toThrow(BUDGET);
  });

  it('counts each write of a batch on its own: 125 comparisons fit in each, 126 do not', () => {
    const treeOfWrites = (leaves: number) =>
      rulesOf(`match /d/{id} { allow create: if ${tree(leaves, 'request.resource.data.v == 9')}; }`);
    const create = (path: string): WriteRequest => ({ op: 'create', path, existing: null, incoming: { v: 9 } });
    const pair = [create('d/y'), create('d/z')];
    expect(treeOfWrites(125).allowsWrites(AUTH, pair, NOW, reader, true)).toBe(true);
    expect(() => treeOfWrites(126).allowsWrites(AUTH, pair, NOW, reader, true)).toThrow(BUDGET);
  });

  it('shares the budget among the allows of one request, and || rescues no spent budget', () => {
    const list = (n: number) => `[${Array(n).fill('1').join(', ')}] != null`;
    const shared = rulesOf(`match /d/{id} { allow get: if ${list(500)} && false; allow get: if ${list(500)}; }`);
    expect(() => shared.allowsGet(AUTH, 'd/x', {}, NOW, reader)).toThrow(BUDGET);
    const rescued = rulesOf(`match /d/{id} { allow get: if ${list(1000)} || true; }`);
    expect(() => rescued.allowsGet(AUTH, 'd/x', {}, NOW, reader)).toThrow(BUDGET);
  });
});

describe("Google's query judgement", () => {
  const staffQuery: QuerySpec = {
    collection: 'chats',
    group: false,
    filters: [
      { field: 'isGroup', op: '==', value: true },
      { field: 'members', op: 'array-contains', value: 'u5' },
    ],
    orderBy: [],
  };
  it("refuses a rule's `is list` on a field the query knows only by array-contains", () => {
    expect(SHAPES.allowsQuery(AUTH, staffQuery, NOW, reader)).toBe(false);
    const proven = {
      ...staffQuery,
      filters: [...staffQuery.filters.slice(0, 1), { field: 'members', op: '==' as const, value: ['u5'] }],
    };
    expect(SHAPES.allowsQuery(AUTH, proven, NOW, reader)).toBe(true);
  });
});

describe("Google's compiler", () => {
  const chain = (n: number, term: string) => Array(n).fill(term).join(' && ');
  const loads = (body: string) => () => parseRules(file(body));
  it.each([
    ['a chain of 99 literals', chain(99, 'true'), chain(100, 'true')],
    ['a chain of 98 comparisons', chain(98, 'resource.data.a == 1'), chain(99, 'resource.data.a == 1')],
    ['97 comparisons in parentheses', chain(97, '(1 == 1)'), chain(98, '(1 == 1)')],
    ['98 negations', `${'!'.repeat(98)}true`, `${'!'.repeat(99)}true`],
  ])('loads %s and refuses one more as too complex', (_name, fits, over) => {
    expect(loads(`match /d/{id} { allow get: if ${fits}; }`)).not.toThrow();
    expect(loads(`match /d/{id} { allow get: if ${over}; }`)).toThrow(TOO_COMPLEX);
  });

  it('refuses recursion, call cycles and call chains deeper than 20', () => {
    const calls = (n: number) =>
      Array.from({ length: n }, (_, i) => `function f${i}() { return ${i + 1 < n ? `f${i + 1}()` : 'true'}; }`).join(
        '\n',
      );
    expect(loads('function f(n) { return n <= 0 || f(n - 1); }')).toThrow('Recursive call is not allowed.');
    expect(loads('function f() { return g(); }\nfunction g() { return f(); }')).toThrow(
      'Detected a call cycle between [f,g] functions.',
    );
    expect(loads(calls(21))).not.toThrow();
    expect(loads(calls(22))).toThrow('Maximum allowed call depth of 20 is reached');
  });

  it('takes 7 parameters and 11 lets in a function, and refuses one more of either', () => {
    const names = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
    const withParams = (n: number) => `function f(${names(n, 'p').join(', ')}) { return true; }`;
    const withLets = (n: number) =>
      `function f() { ${names(n, 'a')
        .map((a) => `let ${a} = 1; `)
        .join('')}return true; }`;
    expect(loads(withParams(7))).not.toThrow();
    expect(loads(withParams(8))).toThrow('Maximum allowed function arguments of 7 for function f is reached.');
    expect(loads(withLets(11))).not.toThrow();
    expect(loads(withLets(12))).toThrow('Maximum allowed variable count of 10 for a given function has been reached.');
  });
});
