import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import { DEFAULT_REMOTE_CONFIG_FILE, parseRemoteConfigFile } from '../remote-config.ts';
import type { LocalCloudContext, LocalCloudService } from '../service.ts';
import { sendError } from '../service.ts';
import { bookTitles, workbookFileNames } from './catalogue.ts';
import { makeSamplePdf } from './sample-pdf.ts';

/** Every id the book tables use ("v1b1", "e3b10", "shared_arabic") fits; nothing that could name another path does. */
const BOOK_ID = /^[A-Za-z0-9_-]{1,80}$/;
/**
 * "sample-300" is a book of 300 pages, for trying the reader on a long book. 300 pages is the longest book the reader
 * is measured on; the bound keeps what callers can make the cloud write to about 50 MB, every length made once.
 */
const SAMPLE_ID = /^sample-([1-9][0-9]?|[12][0-9]{2}|300)$/;
const DEFAULT_PAGES = 12;
const SAMPLE_TITLE = 'كتاب تجريبي طويل';
const WORKBOOK_TITLE = 'ملزمة تجريبية';

export interface BooksOptions {
  /** Titles by book id: only these ids (and "sample-<pages>") are books. */
  titles?: Readonly<Record<string, string>>;
  /** The remote configuration whose workbook lists name the workbooks, followed as it is edited. */
  remoteConfigFile?: string;
}

/** A book this cloud makes: the id its file is kept under, the title on its pages and how many pages. */
interface SampleBook {
  id: string;
  title: string;
  pages: number;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * The single byte range a Range header asks of a file of `size` bytes, inclusive. Anything this server does not
 * serve as a range (no header, another unit, several ranges, a malformed one) is `undefined`: the whole file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (!match[1] && !match[2])) return undefined;
  if (!match[1]) {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const last = match[2] ? Number(match[2]) : size - 1;
  if (match[2] && last < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(last, size - 1) };
}

/**
 * `GET|HEAD /books/<bookId>.pdf`: a sample book of the catalogue, made at its first request and kept in
 * `<dataDir>/books/`; `/workbooks/<name>.pdf` likewise a sample workbook, for the names the workbook lists link to.
 */
export function booksService(
  context: Pick<LocalCloudContext, 'dataDir'>,
  { titles = bookTitles(), remoteConfigFile = DEFAULT_REMOTE_CONFIG_FILE }: BooksOptions = {},
): LocalCloudService {
  const folder = join(context.dataDir, 'books');
  const making = new Map<string, Promise<string>>();
  // Books are made one after another: callers asking for many at once queue instead of sharing the thread.
  let queue: Promise<unknown> = Promise.resolve();

  let workbooksStamp = '';
  let workbooks = new Set<string>();
  /** The workbook names of the file as it is now; a file missing or mid-edit keeps the last ones read. */
  const workbookNames = (): ReadonlySet<string> => {
    try {
      const stats = statSync(remoteConfigFile);
      const stamp = `${stats.mtimeMs}:${stats.size}`;
      if (stamp !== workbooksStamp) {
        workbooks = workbookFileNames(parseRemoteConfigFile(readFileSync(remoteConfigFile, 'utf8')));
        workbooksStamp = stamp;
      }
    } catch {
      // The remote configuration service logs what is wrong with the file.
    }
    return workbooks;
  };

  /** The book behind a name this cloud knows; nothing for any other name. */
  const bookOf = (kind: string, name: string): SampleBook | undefined => {
    if (!BOOK_ID.test(name)) return undefined;
    // Workbooks share the books' maker under ids of their own, so a workbook never overwrites a book.
    if (kind === 'workbooks')
      return workbookNames().has(name)
        ? { id: `workbook-${name}`, title: WORKBOOK_TITLE, pages: DEFAULT_PAGES }
        : undefined;
    const sample = SAMPLE_ID.exec(name);
    if (sample) return { id: name, title: SAMPLE_TITLE, pages: Number(sample[1]) };
    return Object.hasOwn(titles, name) ? { id: name, title: titles[name], pages: DEFAULT_PAGES } : undefined;
  };

  const fileOf = ({ id, title, pages }: SampleBook): Promise<string> => {
    const file = join(folder, `${id}.pdf`);
    if (existsSync(file)) return Promise.resolve(file);
    let pending = making.get(id);
    if (!pending) {
      // One generation per id even when the reader and the cover maker ask at once; the file appears whole or not at all.
      pending = queue
        .then(async () => {
          const bytes = await makeSamplePdf(id, title, pages);
          mkdirSync(folder, { recursive: true });
          const temporary = join(folder, `.${id}.${randomUUID()}.tmp`);
          writeFileSync(temporary, bytes);
          renameSync(temporary, file);
          return file;
        })
        .finally(() => making.delete(id));
      queue = pending.catch(() => undefined);
      making.set(id, pending);
    }
    return pending;
  };

  const send = (res: ServerResponse, file: string, rangeHeader: string | undefined, head: boolean): void => {
    const size = statSync(file).size;
    const range = parseRange(rangeHeader, size);
    const common = { 'accept-ranges': 'bytes', 'content-type': 'application/pdf', 'cache-control': 'no-cache' };
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...common, 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...common,
      'content-length': end - start + 1,
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    if (head) {
      res.end();
      return;
    }
    createReadStream(file, { start, end })
      .on('error', () => res.destroy())
      .pipe(res);
  };

  return {
    name: 'books',
    async http(req, res, url) {
      const match = /^\/(books|workbooks)\/([^/]+)\.pdf$/.exec(url.pathname);
      if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
      const book = bookOf(match[1], match[2]);
      if (!book) {
        sendError(res, 404, 'not-found', 'no such book');
        return true;
      }
      send(res, await fileOf(book), req.headers.range, req.method === 'HEAD');
      return true;
    },
  };
}
