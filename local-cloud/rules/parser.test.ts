import { describe, expect, it } from 'vitest';

import { parseRules } from './parser.ts';

/** A file whose fourth line on is `body`, inside the documents match. */
const file = (body: string) =>
  `rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n${body}\n  }\n}\n`;

describe('reading a rules file', () => {
  it('reads nested matches, wildcards, functions with lets and allows of every method', () => {
    const ruleset = parseRules(
      file(`    function isOwner(uid) { let me = request.auth.uid; return me == uid; }
    match /users/{uid} {
      allow read, write: if isOwner(uid);
      match /{rest=**} { allow get, list, create, update, delete; }
    }`),
    );
    const [documents] = ruleset.matches;
    expect(documents.pattern).toEqual([
      { kind: 'literal', text: 'databases' },
      { kind: 'single', name: 'database' },
      { kind: 'literal', text: 'documents' },
    ]);
    expect(documents.functions.map((f) => [f.name, f.params, f.lets.map((l) => l.name)])).toEqual([
      ['isOwner', ['uid'], ['me']],
    ]);
    const [users] = documents.matches;
    expect(users.allows.map((a) => a.methods)).toEqual([['read', 'write']]);
    expect(users.matches[0].pattern).toEqual([{ kind: 'recursive', name: 'rest' }]);
    expect(users.matches[0].allows[0]).toMatchObject({
      methods: ['get', 'list', 'create', 'update', 'delete'],
      condition: null,
    });
  });

  it.each([
    ['a missing semicolon', file('    match /a/{id} { allow read: if true }'), '4:41: expected ";" but found "}"'],
    ['an unknown method', file('    match /a/{id} { allow view: if true; }'), '4:27: unknown method "view"'],
    [
      'an unknown function',
      file('    match /a/{id} { allow read: if isAdmin(); }'),
      '4:36: unknown function "isAdmin"',
    ],
    [
      'an unknown variable',
      file('    match /a/{id} { allow read: if resouce.data.x == 1; }'),
      '4:36: unknown variable "resouce"',
    ],
    [
      "a wildcard out of the function's reach",
      file('    function f() { return id; }\n    match /a/{id} { allow read: if f(); }'),
      '4:27: unknown variable "id"',
    ],
    [
      'a call with the wrong number of arguments',
      file('    function f(a) { return a; }\n    match /a/{id} { allow read: if f(1, 2); }'),
      '5:36: f() takes 1 argument, not 2',
    ],
    [
      'a path segment joining text and an interpolation',
      file('    match /a/{id} { allow read: if exists(/databases/$(database)/documents/a/b$(id)); }'),
      "4:79: Unexpected '$'.",
    ],
    [
      'an unterminated string',
      file("    match /a/{id} { allow read: if request.auth.uid == 'u1; }"),
      '4:56: unterminated string',
    ],
    [
      'a malformed wildcard',
      file('    match /a/{id=*} { allow read: if true; }'),
      '4:14: a wildcard is written {name} or {name=**}',
    ],
    ['an unknown type', file('    match /a/{id} { allow read: if 1 is integer; }'), '4:41: unknown type "integer"'],
    [
      'an allow outside a match',
      "rules_version = '2';\nservice cloud.firestore {\n  allow read;\n}",
      '3:3: expected a function or a match but found "allow"',
    ],
    [
      'another version',
      "rules_version = '1';\nservice cloud.firestore {}",
      "1:17: only rules_version = '2' is supported",
    ],
    [
      'another service',
      "rules_version = '2';\nservice firebase.storage {}",
      '2:9: only service cloud.firestore is supported',
    ],
    [
      'text after the service',
      "rules_version = '2';\nservice cloud.firestore {}\n}",
      '3:1: unexpected "}" after the service',
    ],
  ])('stops at %s with its line and column', (_name, source, message) => {
    expect(() => parseRules(source)).toThrow(message);
  });
});
