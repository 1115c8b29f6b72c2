/*
 * Checks the layout thresholds and the title search on plain numbers and objects, without
 * rendering.
 */
import { describe, expect, it } from 'vitest';

import { bookGridColumns, departmentCardText, departmentGrid, filterByTitle } from './gridRules.ts';

describe('grid columns', () => {
  // The rows at 599 and 600 sit on either side of the step from two columns to three.
  it.each([
    [320, 2],
    [360, 2],
    [599, 2],
    [600, 3],
    [1200, 3],
  ])('a book grid %d wide has %d columns', (width, columns) => {
    expect(bookGridColumns(width)).toBe(columns);
  });

  it.each([
    [411, { columns: 2, aspectRatio: 0.7 }],
    [599, { columns: 2, aspectRatio: 0.7 }],
    [600, { columns: 3, aspectRatio: 0.8 }],
  ])('a screen whose shortest side is %d lays departments out as %j', (side, grid) => {
    expect(departmentGrid(side)).toEqual(grid);
  });
});

describe('department card text', () => {
  // From 400 px both sizes grow by 1 and the name gains a line; large text adds 2 to both sizes at
  // either width.
  it.each([
    [360, false, { nameSize: 14, nameLines: 2, descriptionSize: 10 }],
    [399, true, { nameSize: 16, nameLines: 2, descriptionSize: 12 }],
    [400, false, { nameSize: 15, nameLines: 3, descriptionSize: 11 }],
    [800, true, { nameSize: 17, nameLines: 3, descriptionSize: 13 }],
  ])('%d px wide, text scale above 1.2: %s, gives %j', (width, large, text) => {
    expect(departmentCardText(width, large)).toEqual(text);
  });
});

describe('title search', () => {
  const books = [{ title: 'Python Programming' }, { title: 'الشبكات' }, { title: 'Networks and PYTHON' }];
  // The query is not trimmed: ' python' misses the title that starts with the word and finds only
  // the one with a space before it.
  it.each([
    ['', 3],
    ['python', 2],
    ['PYTHON', 2],
    ['الشبكات', 1],
    ['nothing', 0],
    [' python', 1],
  ])('query %j keeps %d books, in order', (query, count) => {
    const found = filterByTitle(books, query);
    expect(found).toHaveLength(count);
    // Filtering the source by membership rebuilds its order, so a reordered result fails, as would
    // copied books.
    expect(found).toEqual(books.filter((b) => found.includes(b)));
  });
});
