import { TimeoutError, withTimeout } from '../ui/index.ts';

import { isPlaceholderBookLink } from '../services/bookTables.ts';

import { files } from '../platform/files/index.ts';

/** A failure raised with a message; its text form is "Exception: " and the message, as the error card shows it. */
export class ReaderException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReaderException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure: ours read "Exception: …", others (network, file system) keep their own. */
export function failureText(error: unknown): string {
  return String(error);
}

export interface PdfLoadRequest {
  localPath?: string | null;
  downloadUrl?: string | null;
}

/** Exactly one of the two is present. */
export type PdfLoadResult = { bytes: Uint8Array; error: null } | { bytes: null; error: string };

export const MESSAGES = {
  localMissing: 'ملف الكتاب المحلي غير موجود أو تم حذفه. يرجى إعادة تنزيل الكتاب.',
  localEmpty: 'ملف الكتاب فارغ أو تالف. يرجى إعادة تنزيل الكتاب.',
  noSource: 'مسار الكتاب المحلي غير موجود. يرجى إعادة تنزيل الكتاب.',
  badLink: 'رابط الكتاب غير صحيح.',
  badLinkPrefix: 'رابط الكتاب غير صحيح: ',
  downloadTimeout: 'انتهت مهلة التحميل',
  statusPrefix: 'فشل في تحميل الكتاب: ',
  emptyBody: 'الملف فارغ أو تالف',
  loadTimeout: 'انتهت مهلة التحميل. يرجى المحاولة مرة أخرى.',
} as const;

export const DOWNLOAD_TIMEOUT_MS = 8_000;
export const LOAD_TIMEOUT_MS = 15_000;

// A browser refuses to set "Connection", "User-Agent" and "Accept-Encoding" itself; it sends its own.
const REQUEST_HEADERS = { Accept: 'application/pdf', 'Cache-Control': 'max-age=3600' } as const;

async function readLocalCopy(path: string): Promise<Uint8Array> {
  if (!(await files.exists(path))) throw new ReaderException(MESSAGES.localMissing);
  if ((await files.size(path)) < 1) throw new ReaderException(MESSAGES.localEmpty);
  return files.readBytes(path);
}

async function download(url: string): Promise<PdfLoadResult> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new ReaderException(MESSAGES.badLink);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new ReaderException(MESSAGES.badLink);

  // One bound for headers and body; aborting also ends the transfer instead of leaving it running.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(parsed, { headers: REQUEST_HEADERS, signal: abort.signal, cache: 'default' });
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new ReaderException(`${MESSAGES.statusPrefix}${response.status}`);
    }
    const body = new Uint8Array(await response.arrayBuffer());
    return body.byteLength === 0 ? { bytes: null, error: MESSAGES.emptyBody } : { bytes: body, error: null };
  } catch (error) {
    if (abort.signal.aborted) throw new ReaderException(MESSAGES.downloadTimeout);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Gets the whole document: the local copy when the book names one (a named copy that is missing or empty is an
 * error, never a reason to fall back to the link), else the download link. Never throws.
 */
export async function loadPdfBytesOptimized(request: PdfLoadRequest): Promise<PdfLoadResult> {
  try {
    const { localPath, downloadUrl } = request;
    if (localPath) return { bytes: await readLocalCopy(localPath), error: null };
    if (downloadUrl && !isPlaceholderBookLink(downloadUrl)) {
      try {
        return await download(downloadUrl);
      } catch (error) {
        throw new ReaderException(`${MESSAGES.badLinkPrefix}${failureText(error)}`);
      }
    }
    throw new ReaderException(MESSAGES.noSource);
  } catch (error) {
    return { bytes: null, error: failureText(error) };
  }
}

/** One load bounded by 15 s; the work is not stopped by the bound, only no longer waited for. */
export async function loadWithinLimit(
  request: PdfLoadRequest,
  load: (request: PdfLoadRequest) => Promise<PdfLoadResult> = loadPdfBytesOptimized,
): Promise<PdfLoadResult> {
  try {
    return await withTimeout(load(request), LOAD_TIMEOUT_MS);
  } catch (error) {
    if (error instanceof TimeoutError) return { bytes: null, error: MESSAGES.loadTimeout };
    throw error;
  }
}
