import { describe, expect, it } from 'vitest';

import { countMatches, pageText, searchPages } from './search.ts';

describe('pdf text search', () => {
  it('joins a page’s items, with a space where a line ends', () => {
    expect(pageText([{ str: 'الوحدة', hasEOL: false }, { str: ' الأولى', hasEOL: true }, { str: 'الكهرباء' }])).toBe(
      'الوحدة الأولى الكهرباء',
    );
  });

  it.each([
    ['ab ab ab', 'ab', 3],
    ['aaaa', 'aa', 2],
    ['قانون أوم وقانون كيرشوف', 'قانون', 2],
    ['Ohm law', 'ohm', 0],
    ['the  law', 'the law', 1],
    ['anything', '   ', 0],
    ['', 'x', 0],
  ])('finds %j in %j %i times', (text, query, expected) => {
    expect(countMatches(pageText([{ str: text }]), query)).toBe(expected);
  });

  it('gives the matching pages in ascending order, each once, with their counts', () => {
    const pages = ['مقدمة', 'قانون أوم', 'لا شيء', 'قانون أوم، ثم قانون أوم مرة أخرى'];
    expect(searchPages(pages, 'قانون أوم')).toEqual([
      { page: 2, matches: 1 },
      { page: 4, matches: 2 },
    ]);
    expect(searchPages(pages, 'غير موجود')).toEqual([]);
    expect(searchPages(pages, '')).toEqual([]);
  });

  it('finds a phrase that pdf.js split over a line end', () => {
    const text = pageText([{ str: 'قانون', hasEOL: true }, { str: 'أوم' }]);
    expect(searchPages([text], 'قانون أوم')).toEqual([{ page: 1, matches: 1 }]);
  });
});
