/*
 * Pins the app's built-in book tables: their walking order, ids, titles, covers, locks and links,
 * and the rule by which an outside link is accepted. The tables are the module's own shared
 * instances rather than fresh ones, so the cases only read them. Expected links are taken from the
 * configuration instead of being written out.
 */
import { describe, expect, it } from 'vitest';

import { everyBook } from './bookRecords.ts';
import { booksData, departmentBooks, isUsableBookLink, sharedBooks } from './bookTables.ts';
import { placeholderBookUrl, samplePdfUrl } from './config.ts';

const tables = { departmentBooks, sharedBooks, booksData };
/**
 * A missing grade gives an empty list, so a failed lookup shows as a list mismatch instead of a
 * thrown error.
 */
const ids = (books: readonly { id: string }[] | undefined) => (books ?? []).map((book) => book.id);

describe('departmentBooks', () => {
  it('walks the departments 27, 1, 10, then 2 to 9 and 11 to 26', () => {
    expect([...departmentBooks.keys()]).toEqual([
      27,
      1,
      10,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      9,
      ...Array.from({ length: 16 }, (_, i) => i + 11),
    ]);
  });

  it('gives the computer department three grades and every other one ten grade-3 books', () => {
    expect([...(departmentBooks.get(27)?.entries() ?? [])].map(([grade, books]) => [grade, books.length])).toEqual([
      [1, 10],
      [2, 10],
      [3, 5],
    ]);
    for (const [id, grades] of departmentBooks) {
      if (id === 27) continue;
      expect([...grades.keys()]).toEqual([3]);
      expect(grades.get(3)).toHaveLength(10);
    }
    expect(departmentBooks.get(5)?.get(1)).toBeUndefined();
    // The computer department's 10 + 10 + 5 books and 26 departments of 10 make 285; the seed and
    // the shared books are not counted.
    expect([...departmentBooks.values()].flatMap((grades) => [...grades.values()].flat())).toHaveLength(285);
  });

  it("names a department's books by prefix and number, with covers in its folder", () => {
    expect(ids(departmentBooks.get(1)?.get(3))).toEqual(Array.from({ length: 10 }, (_, i) => `e3b${i + 1}`));
    // Department 14 has the id prefix `auto` but the folder `mechatronics_3`, so a mix-up of the
    // two would show here. Index 1 is book number 2.
    expect(departmentBooks.get(14)?.get(3)?.[1].toJson()).toEqual({
      id: 'auto3b2',
      title: 'العلوم الصناعية',
      coverPath: 'assets/images/covers/mechatronics_3/2.png',
      downloadUrl: placeholderBookUrl,
      grade: 3,
      localFilePath: null,
      downloadTaskId: null,
      isLocked: false,
    });
    expect(
      departmentBooks
        .get(1)
        ?.get(3)
        ?.map((book) => book.title),
    ).toEqual(['التدريب العملي', 'العلوم الصناعية', 'الرسم الصناعي', ...Array<string>(7).fill('قريباً')]);
    expect(ids(departmentBooks.get(27)?.get(3))).toEqual(['v3b4', 'v3b7', 'v3b8', 'v3b9', 'v3b10']);
  });

  it('locks the first four computer books of grades 1 and 2 and only v3b4 of grade 3', () => {
    const locked = [...(departmentBooks.get(27)?.values() ?? [])].flat().filter((b) => b.isLocked);
    expect(ids(locked)).toEqual(['v1b1', 'v1b2', 'v1b3', 'v1b4', 'v2b1', 'v2b2', 'v2b3', 'v2b4', 'v3b4']);
  });
});

describe('sharedBooks and booksData', () => {
  it('lists the five shared grade-3 books with their covers', () => {
    expect(sharedBooks.map((b) => [b.id, b.coverPath, b.isLocked, b.grade])).toEqual([
      ['shared_physics', 'assets/images/covers/vocational_3/1.png', true, 3],
      ['shared_english', 'assets/images/covers/vocational_3/2.png', true, 3],
      ['shared_math', 'assets/images/covers/vocational_3/3.png', true, 3],
      ['shared_arabic', 'assets/images/covers/vocational_3/5.png', false, 3],
      ['shared_islamic', 'assets/images/covers/vocational_3/6.png', false, 3],
    ]);
  });

  it('seeds grades 1, 2, 3 with 10, 9 and 8 books, grade 1 ending with v1b12 on cover 10', () => {
    expect([...booksData.keys()]).toEqual([1, 2, 3]);
    // The seed takes only the first nine rows of the grade, so `v1b10` is absent; the tenth entry
    // is `v1b12`, whose cover number 10 differs from its id number.
    expect(ids(booksData.get(1))).toEqual([...Array.from({ length: 9 }, (_, i) => `v1b${i + 1}`), 'v1b12']);
    expect(ids(booksData.get(2))).toEqual(Array.from({ length: 9 }, (_, i) => `v2b${i + 1}`));
    expect(ids(booksData.get(3))).toEqual(Array.from({ length: 8 }, (_, i) => `v3b${i + 1}`));
    expect(booksData.get(1)?.[9].coverPath).toBe('assets/images/covers/vocational_1/10.png');
    expect(booksData.get(2)?.[4].toJson()).toMatchObject({
      title: 'الرياضيات',
      downloadUrl: samplePdfUrl,
      isLocked: false,
    });
  });

  it('gives every book the placeholder link except v1b5, v2b5 and v3b5 of the seed', () => {
    // The department table has its own `v1b5` and `v2b5`, which keep the placeholder; they would
    // appear as extra rows if they took the sample link. The two configured links must differ for
    // this filter to find anything.
    const withOtherLinks = everyBook(tables).filter((book) => book.downloadUrl !== placeholderBookUrl);
    expect(withOtherLinks.map((b) => [b.id, b.downloadUrl])).toEqual([
      ['v1b5', samplePdfUrl],
      ['v2b5', samplePdfUrl],
      ['v3b5', samplePdfUrl],
    ]);
    expect(everyBook(tables).every((b) => b.localFilePath === null && b.downloadTaskId === null)).toBe(true);
  });

  it('keeps the seed and the department table as separate objects under shared ids', () => {
    const seed = booksData.get(1)?.[0];
    const listed = departmentBooks.get(27)?.get(1)?.[0];
    expect(seed?.equals(listed)).toBe(true);
    expect(seed).not.toBe(listed);
    // Both objects here have the id `v3b4`, yet their titles differ: it is the first grade-3 row
    // of the department table and the fourth of the seed.
    expect(departmentBooks.get(27)?.get(3)?.[0].title).toBe('المعالجات الدقيقة');
    expect(booksData.get(3)?.[3].title).toBe('قريباً');
  });

  it('uses ids the local cloud and file names accept', () => {
    for (const book of everyBook(tables)) expect(book.id).toMatch(/^[A-Za-z0-9_-]{1,80}$/);
  });
});

describe('isUsableBookLink', () => {
  // Plain http passes only on the local backend, so the second row needs a run that is not set to
  // `firebase`. The relative path fails because `new URL` throws without a base, while
  // `javascript:` and `file:` parse and are refused by their protocol.
  it.each([
    ['https://books.example/a.pdf', true],
    ['http://127.0.0.1:8787/books/v1b1.pdf', true],
    ['', false],
    [placeholderBookUrl, false],
    ['/books/v1b1.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a link', false],
  ])('%j → %s', (link, usable) => {
    expect(isUsableBookLink(link)).toBe(usable);
  });
});
