/*
 * Runs the web transfer against a scripted fetch and checks what it writes, what progress it
 * reports and which failure reason it ends with. `fakeFetch` turns a list of chunks into a
 * streamed response, `job` builds the request and records progress calls, and `failureOf` turns an
 * expected rejection into a value the test can inspect. No network or disk is involved: the file
 * writer is a small stub passed in by the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DownloadFailure, type TransferJob } from './types.ts';
import { createWebTransfer } from './web-transfer.ts';

const encoder = new TextEncoder();

interface FakeAnswer {
  status?: number;
  chunks: string[];
  /** After the chunks the body goes silent instead of ending. */
  stall?: boolean;
  length?: number;
}

/** A fetch that answers from a script and, like the real one, errors its body when the request is aborted. */
function fakeFetch(answer: FakeAnswer): typeof fetch {
  return async (_input, init) => {
    const signal = init?.signal ?? undefined;
    let index = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Erroring the body is what makes a pending `read()` reject. Without it a stalled body
        // would ignore the abort, and the time-out and cancel tests would hang.
        signal?.addEventListener('abort', () => controller.error(new DOMException('Aborted', 'AbortError')));
      },
      // The stream calls this when it has room for more, and one chunk goes out per call. Once the
      // chunks run out the body either closes or, with `stall`, returns a promise that never
      // settles, so the reader waits until the abort.
      pull(controller) {
        if (index < answer.chunks.length) controller.enqueue(encoder.encode(answer.chunks[index++]));
        else if (!answer.stall) controller.close();
        else return new Promise(() => undefined);
      },
    });
    // Without `length` the header is absent, which is how a test gets an undefined total.
    const headers = new Headers(answer.length === undefined ? {} : { 'content-length': String(answer.length) });
    return new Response(body, { status: answer.status ?? 200, headers });
  };
}

function job(overrides: Partial<TransferJob> = {}): TransferJob & { progress: [number, number | undefined][] } {
  // The same array is filled by `onProgress` and returned with the job, so a test can read it
  // after the transfer. Overrides are spread last and win over the defaults.
  const progress: [number, number | undefined][] = [];
  return {
    link: 'http://127.0.0.1/books/a.pdf',
    tempPath: '/DATA/b/.a.pdf.t.part',
    headers: {},
    timeoutMs: 15_000,
    signal: new AbortController().signal,
    onProgress: (received, total) => progress.push([received, total]),
    progress,
    ...overrides,
  };
}

async function failureOf(promise: Promise<unknown>): Promise<DownloadFailure> {
  try {
    await promise;
  } catch (error) {
    // Anything but a `DownloadFailure` is thrown on, so an unexpected error fails the test under
    // its own message.
    if (error instanceof DownloadFailure) return error;
    throw error;
  }
  throw new Error('expected the transfer to fail');
}

describe('web transfer', () => {
  afterEach(() => vi.useRealTimers());

  it('streams the body into the temporary file, reporting progress, and gives its first bytes', async () => {
    const written = new Map<string, Blob | Uint8Array>();
    const transfer = createWebTransfer(
      { writeBytes: async (path, bytes) => void written.set(path, bytes) },
      fakeFetch({ chunks: ['%PDF-1.7 ', 'rest'], length: 13 }),
    );
    const current = job();
    const head = await transfer(current);
    expect(new TextDecoder().decode(head)).toBe('%PDF-1.7 rest');
    // The first chunk is 9 bytes and the second 4, so the running count goes 9, then 13, against
    // the announced 13.
    expect(current.progress).toEqual([
      [9, 13],
      [13, 13],
    ]);
    const file = written.get(current.tempPath);
    expect(file instanceof Blob ? await file.text() : undefined).toBe('%PDF-1.7 rest');
  });

  it('reports progress without a total when the server gives no length', async () => {
    const transfer = createWebTransfer({ writeBytes: async () => undefined }, fakeFetch({ chunks: ['%PDF-'] }));
    const current = job();
    await transfer(current);
    expect(current.progress).toEqual([[5, undefined]]);
  });

  it.each([404, 500, 403])('fails on HTTP %i without writing anything', async (status) => {
    const writeBytes = vi.fn(async () => undefined);
    const transfer = createWebTransfer({ writeBytes }, fakeFetch({ status, chunks: ['<html>'] }));
    const failure = await failureOf(transfer(job()));
    expect(failure.reason).toBe('http');
    expect(writeBytes).not.toHaveBeenCalled();
  });

  it('times out when the body goes silent for the time-out, however long the download ran before', async () => {
    vi.useFakeTimers();
    const transfer = createWebTransfer(
      { writeBytes: async () => undefined },
      fakeFetch({ chunks: ['%PDF-', 'x'], stall: true }),
    );
    // `failureOf` attaches its handler before the clock moves, so the rejection is already being
    // awaited when the timer fires.
    const running = failureOf(transfer(job({ timeoutMs: 15_000 })));
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    expect((await running).reason).toBe('timeout');
  });

  it('ends as canceled when the caller aborts', async () => {
    const cancel = new AbortController();
    const transfer = createWebTransfer(
      { writeBytes: async () => undefined },
      fakeFetch({ chunks: ['%PDF-'], stall: true }),
    );
    const running = failureOf(transfer(job({ signal: cancel.signal })));
    // One turn of the event loop lets the response arrive and the first chunk be read, so the
    // abort hits a read that is waiting on the stalled body.
    await new Promise((resolve) => setTimeout(resolve, 0));
    cancel.abort();
    expect((await running).reason).toBe('canceled');
  });

  it('reports a network error as such', async () => {
    // A plain `TypeError` with neither a time-out nor a cancel behind it falls through to the last
    // case, `network`.
    const transfer = createWebTransfer({ writeBytes: async () => undefined }, async () => {
      throw new TypeError('Failed to fetch');
    });
    expect((await failureOf(transfer(job()))).reason).toBe('network');
  });
});
