/*
 * Downloads one link with `fetch`, writes the body to the temporary path and returns its first
 * bytes, which the service checks for the PDF signature. The chunks are gathered in memory and
 * written in one call, so nothing is written before the whole body has arrived. Time-out and
 * cancel both abort the same inner controller, and the catch block works out afterwards which of
 * them it was.
 */
import type { Files } from '../files/index.ts';
import { DownloadFailure, type Transfer } from './types.ts';

const HEAD_BYTES = 1024;

/**
 * A streamed `fetch` into the app's files. The time-out counts silence: it restarts with every chunk, so a slow but
 * steady download goes on while a stalled one ends.
 */
export function createWebTransfer(
  files: Pick<Files, 'writeBytes'>,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Transfer {
  return async ({ link, tempPath, headers, timeoutMs, signal, onProgress }) => {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
    };
    const onCancel = () => controller.abort();
    signal.addEventListener('abort', onCancel);
    // A listener added to an already aborted signal is not called, so that case is handled here.
    if (signal.aborted) controller.abort();
    arm();
    try {
      const response = await fetchImpl(link, { headers, signal: controller.signal });
      if (!response.ok) throw new DownloadFailure(`HTTP ${response.status}`, 'http');
      const length = Number(response.headers.get('content-length'));
      // A missing header gives 0 and an unreadable one NaN; both become undefined, so no
      // percentage is worked out from them.
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress(received, total);
        }
      }
      // The silence limit covers the network only; a long write to disk must not count as a stall.
      clearTimeout(timer);
      const blob = new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
      await files.writeBytes(tempPath, blob);
      return new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
    } catch (error) {
      // The order matters: an abort surfaces as an ordinary error, so the two flags are asked
      // before the error itself. An HTTP failure thrown above passes through unchanged, and
      // whatever is left counts as `network`.
      if (timedOut) throw new DownloadFailure(`No data for ${timeoutMs} ms`, 'timeout');
      if (signal.aborted) throw new DownloadFailure('Download canceled', 'canceled');
      if (error instanceof DownloadFailure) throw error;
      throw new DownloadFailure(error instanceof Error ? error.message : String(error), 'network');
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', onCancel);
    }
  };
}
