import { buildBookTables } from './bookRecords.ts';
import { appConfig, placeholderBookUrl, samplePdfUrl } from './config.ts';

/**
 * The app's built-in books, built once and kept for the life of the process. The lists never change, but their
 * `Book` objects are shared: links and generated cover paths are written into them in place.
 */
const tables = buildBookTables({ placeholder: placeholderBookUrl, sample: samplePdfUrl });

export const departmentBooks = tables.departmentBooks;
export const sharedBooks = tables.sharedBooks;
export const booksData = tables.booksData;

/** The placeholder stands for "no link yet"; nothing downloads from it. */
export function isPlaceholderBookLink(link: string): boolean {
  return link === placeholderBookUrl;
}

/**
 * Whether a link from outside (remote configuration) may become a book's download link: an absolute https address,
 * or plain http while the app runs on the local development cloud. Anything else counts as no link at all.
 */
export function isUsableBookLink(link: string): boolean {
  if (link === '' || isPlaceholderBookLink(link)) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && appConfig.backend === 'local');
}
