import { createReadStream, existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { LocalCloudContext, LocalCloudService } from '../service.ts';
import { sendError } from '../service.ts';
import { makeSamplePdf } from './sample-pdf.ts';

/** Every id the book tables use ("v1b1", "e3b10", "shared_arabic") fits; nothing that could name another path does. */
const BOOK_ID = /^[A-Za-z0-9_-]{1,80}$/;
/** "sample-300" is a book of 300 pages, for trying the reader on a long book. */
const SAMPLE_ID = /^sample-([1-9][0-9]{0,2}|1000)$/;
const DEFAULT_PAGES = 12;
const WORKBOOK_TITLE = 'ملزمة تجريبية';

export interface BooksOptions {
  /** Titles by book id; when given, only these ids (and "sample-<pages>") exist. */
  titles?: Readonly<Record<string, string>>;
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
 * `GET|HEAD /books/<bookId>.pdf`: a sample book, made at its first request and kept in `<dataDir>/books/`;
 * `/workbooks/<id>.pdf` likewise a sample workbook.
 */
export function booksService(
  context: Pick<LocalCloudContext, 'dataDir'>,
  options: BooksOptions = {},
): LocalCloudService {
  const folder = join(context.dataDir, 'books');
  const making = new Map<string, Promise<string>>();

  const titleOf = (id: string): string | undefined => {
    if (SAMPLE_ID.test(id)) return 'كتاب تجريبي طويل';
    if (options.titles) return Object.hasOwn(options.titles, id) ? options.titles[id] : undefined;
    return BOOK_ID.test(id) ? 'كتاب تجريبي' : undefined;
  };

  const fileOf = (id: string, title: string): Promise<string> => {
    const file = join(folder, `${id}.pdf`);
    if (existsSync(file)) return Promise.resolve(file);
    let pending = making.get(id);
    if (!pending) {
      // One generation per id even when the reader and the cover maker ask at once; the file appears whole or not at all.
      pending = (async () => {
        const pages = Number(SAMPLE_ID.exec(id)?.[1] ?? DEFAULT_PAGES);
        const bytes = await makeSamplePdf(id, title, pages);
        mkdirSync(folder, { recursive: true });
        const temporary = join(folder, `.${id}.${randomUUID()}.tmp`);
        writeFileSync(temporary, bytes);
        renameSync(temporary, file);
        return file;
      })().finally(() => making.delete(id));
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
      const [, kind, name] = match;
      // Workbooks share the books' maker under ids of their own, so a workbook never overwrites a book.
      const id = kind === 'workbooks' ? `workbook-${name}` : name;
      const title = !BOOK_ID.test(name) ? undefined : kind === 'workbooks' ? WORKBOOK_TITLE : titleOf(id);
      if (title === undefined) {
        sendError(res, 404, 'not-found', 'no such book');
        return true;
      }
      send(res, await fileOf(id, title), req.headers.range, req.method === 'HEAD');
      return true;
    },
  };
}
