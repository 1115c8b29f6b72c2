// The rules language itself, run through the evaluator: operators, error semantics, methods, time, functions,
// document reads and their limits, and the judgement of queries.
import { describe, expect, it } from 'vitest';

import type { QuerySpec } from '../../src/platform/cloud/query-engine.ts';
import { Timestamp, type ValueMap } from '../../src/platform/cloud/values.ts';
import { AccessRules, type AuthInfo } from './access.ts';
import { parseRules } from './parser.ts';

/** 2024-03-05T10:20:30.123Z, a Tuesday, day 65 of a leap year. */
const NOW = new Timestamp(1709634030, 123_000_000);
const AUTH: AuthInfo = {
  uid: 'u1',
  token: { email: 'u1@example.com', email_verified: true, name: 'سارة', firebase: { sign_in_provider: 'google.com' } },
};
const RESOURCE: ValueMap = { n: 1, half: 1.5, s: 'abc', when: Timestamp.fromMillis(0), tags: ['a', 'b'] };
const STORED: Record<string, ValueMap> = { 'users/u2': { role: 'moderator' } };
const reader = { before: (path: string) => STORED[path] ?? null, after: (path: string) => STORED[path] ?? null };

function rulesOf(body: string): AccessRules {
  const ruleset = parseRules(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function double(x) { return x * 2; }
    function viaLets(x) { let y = x + 1; let z = y * 2; return z; }
    function unusedBrokenLet(x) { let broken = resource.data.missing; return x; }
    function ignores(x) { return true; }
    ${body}
  }
}`);
  return new AccessRules(() => ruleset);
}

/** true or false for an expression that is, 'error' for one that fails: an error denies `e` and `!(e)` alike. */
function verdict(expr: string): boolean | 'error' {
  const rules = rulesOf(`
    match /yes/{id} { function ownId() { return id; } allow get: if ${expr}; }
    match /no/{id} { function ownId() { return id; } allow get: if !(${expr}); }`);
  const yes = rules.allowsGet(AUTH, 'yes/x', RESOURCE, NOW, reader);
  const no = rules.allowsGet(AUTH, 'no/x', RESOURCE, NOW, reader);
  return yes ? true : no ? false : 'error';
}

const table = (cases: [string, boolean | 'error'][]) =>
  it.each(cases)('%s is %s', (expr, expected) => {
    expect(verdict(expr)).toBe(expected);
  });

describe('the rules language', () => {
  describe('numbers, strings and equality', () => {
    table([
      ['1 + 2 * 3 == 7', true],
      ['7 / 2 == 3', true],
      ['-7 / 2 == -3', true],
      ['-7 % 3 == -1', true],
      ['7.0 / 2 == 3.5', true],
      ['1 / 0 == 0', 'error'],
      ['9223372036854775807 + 1 > 0', 'error'],
      ['1 == 1.0', true],
      ['1 + 0.5 == 1.5', true],
      ["'a' + 'b' == 'ab'", true],
      ["'a' + 1 == 'a1'", 'error'],
      ["'abc' < 'abd'", true],
      ["1 < 'a'", 'error'],
      ["1 == 'a'", false],
      ['null == null', true],
      ["[1, {'a': [2]}] == [1, {'a': [2.0]}]", true],
      ["{'a': 1} != {'a': 1, 'b': 2}", true],
    ]);
  });

  describe('logic and errors', () => {
    table([
      ['true && !false', true],
      ['resource.data.missing || true', true],
      ['resource.data.missing || false', 'error'],
      ['resource.data.missing && false', false],
      ['resource.data.missing && true', 'error'],
      ['false && resource.data.missing', false],
      ['true || resource.data.missing', true],
      ['!resource.data.missing', 'error'],
      ['resource.data.n', 'error'],
      ['resource.data.n == 1 ? true : resource.data.missing', true],
      ['resource.data.n ? true : false', 'error'],
      ['resource.data.n.size() == 1', 'error'],
      ["'x' in {'x': 1}", true],
      ['2 in [1, 2]', true],
      ["'b' in ['a'].toSet()", false],
      ["1 in 'abc'", 'error'],
    ]);
  });

  describe('types', () => {
    table([
      ['resource.data.n is int', true],
      ['resource.data.n is float', false],
      ['resource.data.half is float', true],
      ['resource.data.half is number && resource.data.n is number', true],
      ["'a' is string && true is bool && null is null", true],
      ['[1] is list && {} is map', true],
      ['request.time is timestamp && resource.data.when is timestamp', true],
      ["duration.value(1, 's') is duration", true],
      ['/databases/$(database)/documents/a/b is path', true],
      ['resource.data.s is int', false],
    ]);
  });

  describe('string, list, map and set methods', () => {
    table([
      ["'AbC'.lower() == 'abc' && 'AbC'.upper() == 'ABC'", true],
      ["' a '.trim() == 'a'", true],
      ["'a,b;c'.split('[,;]') == ['a', 'b', 'c']", true],
      ["'banana'.replace('a', 'o') == 'bonono'", true],
      ["'abc'.matches('a.c')", true],
      ["'abcd'.matches('a.c')", false],
      ["'abc'.matches('(')", 'error'],
      ["'abc'.matches('abc') && 'abcd'.replace('^abc', 'x') == 'xd'", true],
      ["'سارة'.size() == 4", true],
      ['[1, 2].hasAll([1]) && [1, 2].hasAny([2, 3]) && [1, 2].hasOnly([1, 2, 3])', true],
      ['[1, 2].hasAny([3])', false],
      ['[1, 2].hasOnly([1])', false],
      ['[1].concat([2]) == [1, 2]', true],
      ["['a', 'b'].join('-') == 'a-b'", true],
      ['[1, 1, 2].toSet() == [2, 1].toSet()', true],
      ['[1, 2, 3].removeAll([2]) == [1, 3]', true],
      ['[1, 2, 3][1] == 2 && [1, 2, 3][1:3] == [2, 3]', true],
      ['[1][5] == 1', 'error'],
      ["{'a': 1}.keys() == ['a'] && {'a': 1}.values() == [1] && {'a': 1}.size() == 1", true],
      ["{'a': 1}.get('b', 0) == 0 && {'a': {'b': 2}}.get(['a', 'b'], 0) == 2", true],
      ["{'a': 1}['a'] == 1", true],
      ["{'a': 1}.b == 1", 'error'],
      ['[1, 2].toSet().union([3].toSet()) == [1, 2, 3].toSet()', true],
      ['[1, 2].toSet().difference([2]) == [1].toSet() && [1, 2].toSet().intersection([2, 3]) == [2].toSet()', true],
      ["resource.data.tags.hasAny(['b']) && resource.data.tags.size() == 2", true],
    ]);
  });

  describe('diff', () => {
    const diff = "{'a': 1, 'b': 2, 'c': 3}.diff({'a': 1, 'b': 5, 'd': 4})";
    table([
      [`${diff}.addedKeys() == ['c'].toSet()`, true],
      [`${diff}.removedKeys() == ['d'].toSet()`, true],
      [`${diff}.changedKeys() == ['b'].toSet()`, true],
      [`${diff}.unchangedKeys() == ['a'].toSet()`, true],
      [`${diff}.affectedKeys() == ['b', 'c', 'd'].toSet()`, true],
      [`${diff}.affectedKeys().hasOnly(['b', 'c'])`, false],
      ["{'a': 1}.diff({'a': 1.0}).changedKeys().size() == 0", true],
      ["{'a': 1}.diff(1).addedKeys().size() == 0", 'error'],
    ]);
  });

  describe('timestamps and durations', () => {
    table([
      ['request.time.year() == 2024 && request.time.month() == 3 && request.time.day() == 5', true],
      ['request.time.hours() == 10 && request.time.minutes() == 20 && request.time.seconds() == 30', true],
      ['request.time.nanos() == 123000000 && request.time.toMillis() == 1709634030123', true],
      ['request.time.dayOfWeek() == 2 && request.time.dayOfYear() == 65', true],
      ['request.time.date() == timestamp.date(2024, 3, 5)', true],
      ['request.time.time() == duration.time(10, 20, 30, 123000000)', true],
      ["request.time + duration.value(1, 'h') > request.time", true],
      ["request.time - duration.value(90, 'm') == timestamp.value(1709634030123 - 5400000)", true],
      ['request.time - timestamp.date(2024, 3, 5) == duration.time(10, 20, 30, 123000000)', true],
      ["duration.value(2, 'd').seconds() == 172800 && duration.value(1500, 'ms').nanos() == 500000000", true],
      ["duration.abs(duration.value(-1, 'w')) == duration.value(7, 'd')", true],
      ["duration.value(1, 'x') == duration.value(1, 's')", 'error'],
      ['resource.data.when < request.time && timestamp.value(0) == resource.data.when', true],
      ['request.time + request.time > request.time', 'error'],
    ]);
  });

  describe('math and conversions', () => {
    table([
      ['math.abs(-3) == 3 && math.ceil(1.2) == 2 && math.floor(-1.5) == -2', true],
      ['math.round(2.5) == 3 && math.round(-2.5) == -3 && math.round(2.4) == 2', true],
      ['math.sqrt(4.0) == 2.0 && math.pow(2, 10) == 1024.0', true],
      ['math.isNaN(math.sqrt(-1.0)) && math.isInfinite(1.0 / 0.0)', true],
      ["string(12) == '12' && string(true) == 'true' && string(null) == 'null' && string(1.5) == '1.5'", true],
      ["int('42') == 42 && int(3.9) == 3 && int(-3.9) == -3", true],
      ["int('x') == 0", 'error'],
      ["float(1) == 1.0 && float('2.5') == 2.5", true],
    ]);
  });

  describe('request, resource, paths and functions', () => {
    table([
      ["request.auth.uid == 'u1' && request.auth.token.email == 'u1@example.com'", true],
      ["request.auth.token.email_verified && request.auth.token.firebase.sign_in_provider == 'google.com'", true],
      ["request.method == 'get' && request.path == /databases/$(database)/documents/yes/x", true],
      ["database == '(default)' && string(request.path) == '/databases/(default)/documents/yes/x'", true],
      ["resource.id == 'x' && resource.__name__ == /databases/$(database)/documents/yes/$(id)", true],
      [
        "/databases/$(database)/documents/users/$(request.auth.uid) == path('/databases/(default)/documents/users/u1')",
        true,
      ],
      ["get(/databases/$(database)/documents/users/u2).data.role == 'moderator'", true],
      ['exists(/databases/$(database)/documents/users/u2) && !exists(/databases/$(database)/documents/users/u3)', true],
      ["get(/databases/$(database)/documents/users/u3).data.role == 'x'", 'error'],
      ['exists(/databases/$(database)/documents/users)', 'error'],
      ['request.resource.data.n == 1', 'error'],
      ["double(2) == 4 && viaLets(1) == 4 && ownId() == 'x'", true],
      ['unusedBrokenLet(true)', true],
      ['ignores(resource.data.missing)', true],
    ]);
  });

  describe('matches', () => {
    const rules = rulesOf(`
      match /a/{x} {
        allow get: if x == 'one';
        match /b/{y} { allow get: if x == y; }
      }
      match /a/{x} { allow get: if x == 'two'; }
      match /deep/{id}/{rest=**} { allow get: if rest == path('') || rest[0] == 'kept'; }
      match /open/{id} { allow get; }
      match /open/{id} { allow write: if false; }`);
    it.each<[string, boolean]>([
      ['a/one', true],
      // Overlapping matches: either one allowing is enough.
      ['a/two', true],
      ['a/three', false],
      ['a/one/b/one', true],
      ['a/one/b/two', false],
      ['a/one/c/one', false],
      // A recursive wildcard takes zero or more segments.
      ['deep/1', true],
      ['deep/1/kept/2', true],
      ['deep/1/other/2', false],
      ['open/x', true],
      ['closed/x', false],
    ])('%s: %s', (path, expected) => {
      expect(rules.allowsGet(AUTH, path, null, NOW, reader)).toBe(expected);
    });
  });

  describe('document reads', () => {
    const reads = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => `exists(/databases/$(database)/documents/d/r${from + i})`).join(', ');
    it('allows ten documents read for one request; the eleventh is an error, refused with the reads spent', () => {
      const rules = rulesOf(`
        match /ten/{id} { allow get: if [${reads(10)}].size() == 10; }
        match /eleven/{id} { allow get: if [${reads(11)}].size() == 11; }
        match /rescued/{id} { allow get: if [${reads(11)}].size() == 11 || true; }`);
      expect(rules.allowsGet(AUTH, 'ten/x', null, NOW, reader)).toBe(true);
      expect(() => rules.allowsGet(AUTH, 'eleven/x', null, NOW, reader)).toThrow(
        'Service call error. Function: [exists], Argument: [/databases/(default)/documents/d/r10].',
      );
      expect(rules.allowsGet(AUTH, 'rescued/x', null, NOW, reader)).toBe(true);
    });

    it('allows twenty documents read across a batch, ten for each write, and reads the batch’s outcome', () => {
      const rules = rulesOf(`
        match /w/{id} {
          allow create: if [${reads(10, 0)}].size() == 10;
          allow update: if [${reads(10, 10)}].size() == 10;
          allow delete: if [${reads(1, 20)}].size() == 1;
        }
        match /pair/{id} {
          allow create: if existsAfter(/databases/$(database)/documents/pair/$(id == 'a' ? 'b' : 'a'))
            && !exists(/databases/$(database)/documents/pair/b);
        }`);
      const write = (op: 'create' | 'update' | 'delete', path: string) => ({
        op,
        path,
        existing: op === 'create' ? null : {},
        incoming: op === 'delete' ? null : {},
      });
      const twenty = [write('create', 'w/a'), write('update', 'w/c')];
      expect(rules.allowsWrites(AUTH, twenty, NOW, reader, true)).toBe(true);
      expect(() => rules.allowsWrites(AUTH, [...twenty, write('delete', 'w/d')], NOW, reader, true)).toThrow(
        'Service call error. Function: [exists], Argument: [/databases/(default)/documents/d/r20].',
      );
      const after = { ...reader, after: (path: string) => (path.startsWith('pair/') ? {} : null) };
      const pair = [write('create', 'pair/a'), write('create', 'pair/b')];
      expect(rules.allowsWrites(AUTH, pair, NOW, after, true)).toBe(true);
      expect(rules.allowsWrites(AUTH, pair.slice(0, 1), NOW, reader, false)).toBe(false);
    });
  });

  describe('queries, judged from their constraints, never from the stored documents', () => {
    const rules = rulesOf(`
      match /open/{id} { allow list: if request.auth != null; }
      match /owned/{id} { allow list: if resource.data.owner == request.auth.uid; }
      match /capped/{id} { allow list: if request.query.limit <= 10; }
      match /shared/{id} { allow list: if request.auth.uid in resource.data.members; }
      match /nested/{id} { allow list: if resource.data.meta.level == 1; }
      match /either/{id} { allow list: if resource.data.a == 1 || request.auth.uid == 'u1'; }
      match /byId/{id} { allow list: if id == 'a' || id == 'b'; }
      match /parents/{pid}/kids/{kid} { allow list: if pid == request.auth.uid; }
      match /plain/{id} { allow read: if true; }
      match /{path=**}/grouped/{id} { allow list: if resource.data.public == true; }`);
    type Filter = QuerySpec['filters'][number];
    const q = (collection: string, filters: Filter[] = [], more: Partial<QuerySpec> = {}): QuerySpec => ({
      collection,
      group: false,
      filters,
      orderBy: [],
      ...more,
    });
    const uid = (who: string): AuthInfo => ({ uid: who, token: {} });
    it.each<[string, QuerySpec, AuthInfo | null, boolean]>([
      ['an open collection', q('open'), AUTH, true],
      ['an open collection, signed out', q('open'), null, false],
      ['owned documents, unfiltered', q('owned'), AUTH, false],
      ["one's own documents", q('owned', [{ field: 'owner', op: '==', value: 'u1' }]), AUTH, true],
      ["another's documents", q('owned', [{ field: 'owner', op: '==', value: 'u2' }]), AUTH, false],
      ["'in' holding only oneself", q('owned', [{ field: 'owner', op: 'in', value: ['u1'] }]), AUTH, true],
      ["'in' holding another too", q('owned', [{ field: 'owner', op: 'in', value: ['u1', 'u2'] }]), AUTH, false],
      ['a range on the owner', q('owned', [{ field: 'owner', op: '>=', value: 'u1' }]), AUTH, false],
      ['a capped collection without a limit', q('capped'), AUTH, false],
      ['a capped collection, limit 10', q('capped', [], { limit: 10 }), AUTH, true],
      ['a capped collection, limit 11', q('capped', [], { limit: 11 }), AUTH, false],
      ['shared with oneself', q('shared', [{ field: 'members', op: 'array-contains', value: 'u1' }]), AUTH, true],
      ['shared with another', q('shared', [{ field: 'members', op: 'array-contains', value: 'u2' }]), AUTH, false],
      ['a nested field', q('nested', [{ field: 'meta.level', op: '==', value: 1 }]), AUTH, true],
      ['a nested field fixed whole', q('nested', [{ field: 'meta', op: '==', value: { level: 1 } }]), AUTH, true],
      ['a nested field left open', q('nested'), AUTH, false],
      ['the side that needs no field', q('either'), AUTH, true],
      ['the side that needs no field, for another', q('either'), uid('u2'), false],
      ['the field side, for another', q('either', [{ field: 'a', op: '==', value: 1 }]), uid('u2'), true],
      [
        'document ids among the allowed',
        q('byId', [{ field: '__name__', op: 'in', value: ['byId/a', 'byId/b'] }]),
        AUTH,
        true,
      ],
      [
        'document ids beyond the allowed',
        q('byId', [{ field: '__name__', op: 'in', value: ['byId/a', 'byId/c'] }]),
        AUTH,
        false,
      ],
      ['document ids left open', q('byId'), AUTH, false],
      ["one's own subcollection", q('parents/u1/kids'), AUTH, true],
      ["another's subcollection", q('parents/u2/kids'), AUTH, false],
      ['a collection without a recursive match, as a collection', q('plain'), AUTH, true],
      ['a collection without a recursive match, as a group', q('plain', [], { group: true }), AUTH, false],
      [
        'a group whose filter fixes what the rule reads',
        q('grouped', [{ field: 'public', op: '==', value: true }], { group: true }),
        AUTH,
        true,
      ],
      ['a group left open', q('grouped', [], { group: true }), AUTH, false],
      ['a nested collection of the group', q('x/y/grouped', [{ field: 'public', op: '==', value: true }]), AUTH, true],
    ])('%s', (_name, spec, auth, expected) => {
      expect(rules.allowsQuery(auth, spec, NOW, reader)).toBe(expected);
    });
  });
});
