/*
 * Pins down the JSON form of a book, the rule by which two books are equal, and what a copy takes
 * over. One plain set of fields feeds the constructor, and its stored form with explicit nulls is
 * the expected result. Cases vary one of the two by spreading a change over it.
 */
import { describe, expect, it } from 'vitest';

import { Book } from './Book.ts';

const fields = {
  id: 'v2b5',
  title: 'الرياضيات',
  coverPath: 'assets/images/covers/vocational_2/5.png',
  downloadUrl: 'https://books.example/v2b5.pdf',
  grade: 2,
  isLocked: false,
};

const stored = {
  id: 'v2b5',
  title: 'الرياضيات',
  coverPath: 'assets/images/covers/vocational_2/5.png',
  downloadUrl: 'https://books.example/v2b5.pdf',
  grade: 2,
  localFilePath: null,
  downloadTaskId: null,
  isLocked: false,
};

describe('Book JSON form', () => {
  it('writes all eight keys in the stored order, nulls included, and reads them back', () => {
    const json = new Book(fields).toJson();
    // Key order is compared as an array because toEqual on two objects ignores it.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'coverPath',
      'downloadUrl',
      'grade',
      'localFilePath',
      'downloadTaskId',
      'isLocked',
    ]);
    expect(json).toEqual(stored);
    // The trip through text matters: JSON keeps a null but drops an undefined value, so a field
    // left undefined would vanish here.
    const back = Book.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>);
    expect(back.toJson()).toEqual(json);
  });

  it('keeps a local path and task id through the text form', () => {
    const book = new Book({
      ...fields,
      localFilePath: '/docs/downloaded_books/grade_2/v2b5.pdf',
      downloadTaskId: 't-9',
    });
    const back = Book.fromJson(JSON.parse(JSON.stringify(book.toJson())) as Record<string, unknown>);
    expect(back.localFilePath).toBe('/docs/downloaded_books/grade_2/v2b5.pdf');
    expect(back.downloadTaskId).toBe('t-9');
  });

  it.each([
    ['absent optional keys', { ...stored, localFilePath: undefined, downloadTaskId: undefined }],
    ['extra keys', { ...stored, colour: 'red', pages: 12 }],
  ])('reads an object with %s', (_, map) => {
    // Stringify drops the undefined entries, so the optional keys are really absent when read and
    // must come back as null. The extra keys colour and pages must not reach the result.
    const book = Book.fromJson(JSON.parse(JSON.stringify(map)) as Record<string, unknown>);
    expect(book.toJson()).toEqual(stored);
  });

  it.each([
    ['no isLocked', { ...stored, isLocked: undefined }],
    ['no id', { ...stored, id: undefined }],
    ['a null title', { ...stored, title: null }],
    ['a number as title', { ...stored, title: 7 }],
    ['a text grade', { ...stored, grade: '2' }],
    ['a fractional grade', { ...stored, grade: 2.5 }],
    ['a text isLocked', { ...stored, isLocked: 'false' }],
    ['a number as local path', { ...stored, localFilePath: 3 }],
  ])('refuses an object with %s', (_, map) => {
    // The map is passed without a trip through text. A required key set to undefined reads the
    // same as a missing one, so both are refused.
    expect(() => Book.fromJson(map as Record<string, unknown>)).toThrow(TypeError);
  });
});

describe('Book identity and copies', () => {
  it('equals any book with the same id and nothing else', () => {
    const book = new Book(fields);
    const other = new Book({ ...fields, title: 'x', downloadUrl: '', grade: 3, isLocked: true });
    expect(book.equals(other)).toBe(true);
    expect(book.equals(book)).toBe(true);
    expect(book.equals(new Book({ ...fields, id: 'v1b5' }))).toBe(false);
    expect(book.equals(null)).toBe(false);
    // A plain object with the same id is still not equal, because equality also asks for a Book
    // instance.
    expect(book.equals({ ...fields })).toBe(false);
  });

  it('sets a path or task id in a copy but never clears one', () => {
    const book = new Book({ ...fields, localFilePath: '/old.pdf' });
    const withTask = book.copyWith({ downloadTaskId: 't-1' });
    expect(withTask).not.toBe(book);
    expect(withTask.localFilePath).toBe('/old.pdf');
    expect(withTask.downloadTaskId).toBe('t-1');
    // A null falls back to the current value through the ?? operator, so passing null means "leave
    // as it is".
    const cleared = withTask.copyWith({ localFilePath: null, downloadTaskId: null });
    expect(cleared.localFilePath).toBe('/old.pdf');
    expect(cleared.downloadTaskId).toBe('t-1');
    expect(cleared.equals(book)).toBe(true);
  });

  it('copies the link and cover the book holds at the moment of the copy', () => {
    const book = new Book(fields);
    book.downloadUrl = 'https://books.example/new.pdf';
    book.coverPath = '/covers/v2b5.png';
    const copy = book.copyWith({ localFilePath: '/a.pdf' });
    expect(copy.downloadUrl).toBe('https://books.example/new.pdf');
    expect(copy.coverPath).toBe('/covers/v2b5.png');
    // The copy is a separate object with its own link, so a later write to the source does not
    // reach it.
    book.downloadUrl = 'https://books.example/later.pdf';
    expect(copy.downloadUrl).toBe('https://books.example/new.pdf');
  });
});
