import { buildBookTables, everyBook } from '../../src/services/bookRecords.ts';
import { BASE_URL_TOKEN } from '../remote-config.ts';

/** A built-in book left without a link, so the app's "no link yet" road stays reachable. */
export const unlinkedBookId = 'v3b10';

const books = everyBook(buildBookTables({ placeholder: '', sample: '' }));

/** Book id → title of the app's built-in books; where two tables share an id, the department table's title wins. */
export function bookTitles(): Record<string, string> {
  return Object.fromEntries(books.map((book) => [book.id, book.title]));
}

/** Every remote-configuration key that holds a built-in book's link. */
export function bookLinkKeys(): string[] {
  return [...new Set(books.map((book) => `${book.id}_url`))];
}

/**
 * `<bookId>_url` → the cloud's sample PDF of that book, for every built-in book but {@link unlinkedBookId}. By
 * default the links start with the token the cloud replaces by its own address, so they hold on any port.
 */
export function bookLinksConfig(origin: string = BASE_URL_TOKEN): Record<string, string> {
  const links: Record<string, string> = {};
  for (const book of books) {
    if (book.id !== unlinkedBookId) links[`${book.id}_url`] = `${origin}/books/${book.id}.pdf`;
  }
  return links;
}

const WORKBOOK_LINK = /\{\{baseUrl\}\}\/workbooks\/([A-Za-z0-9_-]{1,80})\.pdf/g;

/**
 * The file names (without ".pdf") of the workbooks the remote configuration's workbook lists link to on this cloud:
 * "{{baseUrl}}/workbooks/math-algebra.pdf" in a `*workbooks*` value gives "math-algebra".
 */
export function workbookFileNames(values: Readonly<Record<string, string>>): Set<string> {
  const names = new Set<string>();
  for (const [key, value] of Object.entries(values)) {
    if (!key.includes('workbooks')) continue;
    for (const match of value.matchAll(WORKBOOK_LINK)) names.add(match[1]);
  }
  return names;
}
