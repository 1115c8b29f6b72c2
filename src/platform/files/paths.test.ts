import { describe, expect, it } from 'vitest';

import { PathOutsideError, joinInside, relativeTo, safeName } from './paths.ts';

describe('safeName', () => {
  it.each([
    ['industrial_g1_math', 'industrial_g1_math'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['x\u0000y\ny', 'x_y_y'],
    ['كتاب الرياضيات.pdf', 'كتاب الرياضيات.pdf'],
    ['.hidden', '.hidden'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeName(input)).toBe(expected);
  });

  it('never yields a name that climbs out of its folder', () => {
    for (const input of ['..', '../x', '/..', '..\\..', './..', '...']) {
      expect(joinInside('/DATA/books', safeName(input))).toMatch(/^\/DATA\/books\/[^/]+$/);
    }
  });
});

describe('joinInside', () => {
  it.each([
    [['/DATA', 'downloaded_books', 'grade_1', 'a.pdf'], '/DATA/downloaded_books/grade_1/a.pdf'],
    [['/DATA/', 'downloaded_books/grade_2/'], '/DATA/downloaded_books/grade_2'],
    [['/DATA', './x', '', 'y'], '/DATA/x/y'],
    [['file:///data/user/0/app/files', 'downloaded_books'], 'file:///data/user/0/app/files/downloaded_books'],
  ])('joins %j', (parts, expected) => {
    const [root, ...rest] = parts;
    expect(joinInside(root, ...rest)).toBe(expected);
  });

  it.each([['..'], ['a/../../b'], ['a\\..\\b'], ['a\u0000b'], ['grade_1/..']])('refuses %j', (part) => {
    expect(() => joinInside('/DATA', part)).toThrow(PathOutsideError);
  });
});

describe('relativeTo', () => {
  it.each([
    ['/DATA', '/DATA/a/b.pdf', 'a/b.pdf'],
    ['/DATA', '/DATA', ''],
    ['/DATA/', '/DATA/a', 'a'],
    ['/DATA', '/DATAX/a', undefined],
    ['/DATA', '/CACHE/a', undefined],
    ['/DATA', 'DATA/a', undefined],
  ])('%j contains %j as %j', (root, path, expected) => {
    expect(relativeTo(root, path)).toBe(expected);
  });

  it('refuses a path that starts inside and climbs out', () => {
    expect(() => relativeTo('/DATA', '/DATA/books/../../CACHE/x')).toThrow(PathOutsideError);
  });
});
