import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const disk = new Map<string, Uint8Array>();

vi.mock('../platform/files/index.ts', () => ({
  files: {
    exists: async (path: string) => disk.has(path),
    size: async (path: string) => disk.get(path)?.byteLength ?? 0,
    readBytes: async (path: string) => disk.get(path) ?? new Uint8Array(),
  },
}));

const PLACEHOLDER = 'https://placeholder.example/book.pdf';
vi.mock('../services/bookTables.ts', () => ({ isPlaceholderBookLink: (url: string) => url === PLACEHOLDER }));

const { loadPdfBytesOptimized, loadWithinLimit, MESSAGES } = await import('./pdfLoading.ts');

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
const LINK = 'https://books.example/b1.pdf';

type Answer = { status: number; body?: Uint8Array } | 'network-down' | 'silent';

function serve(answer: Answer) {
  const fetchMock = vi.fn((_url: URL, init: RequestInit) => {
    if (answer === 'network-down') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'silent') {
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    return Promise.resolve(
      new Response(answer.body?.length ? new Uint8Array(answer.body) : null, { status: answer.status }),
    );
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => {
  disk.clear();
  disk.set('/docs/ok.pdf', PDF);
  disk.set('/docs/empty.pdf', new Uint8Array());
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('loadPdfBytesOptimized', () => {
  const cases: {
    name: string;
    localPath?: string;
    downloadUrl?: string;
    answer: Answer;
    error: string | null;
    fetches: number;
  }[] = [
    {
      name: 'local copy',
      localPath: '/docs/ok.pdf',
      downloadUrl: LINK,
      answer: { status: 200, body: PDF },
      error: null,
      fetches: 0,
    },
    {
      name: 'deleted local copy, even with a working link',
      localPath: '/docs/gone.pdf',
      downloadUrl: LINK,
      answer: { status: 200, body: PDF },
      error: `Exception: ${MESSAGES.localMissing}`,
      fetches: 0,
    },
    {
      name: 'zero-byte local copy',
      localPath: '/docs/empty.pdf',
      answer: { status: 200, body: PDF },
      error: `Exception: ${MESSAGES.localEmpty}`,
      fetches: 0,
    },
    { name: 'link', localPath: '', downloadUrl: LINK, answer: { status: 200, body: PDF }, error: null, fetches: 1 },
    {
      name: 'placeholder link',
      downloadUrl: PLACEHOLDER,
      answer: { status: 200, body: PDF },
      error: `Exception: ${MESSAGES.noSource}`,
      fetches: 0,
    },
    {
      name: 'no source at all',
      answer: { status: 200, body: PDF },
      error: `Exception: ${MESSAGES.noSource}`,
      fetches: 0,
    },
    {
      name: 'ftp link',
      downloadUrl: 'ftp://books.example/b1.pdf',
      answer: { status: 200, body: PDF },
      error: `Exception: ${MESSAGES.badLinkPrefix}Exception: ${MESSAGES.badLink}`,
      fetches: 0,
    },
    {
      name: 'not a link',
      downloadUrl: 'كتاب',
      answer: { status: 200, body: PDF },
      error: `Exception: ${MESSAGES.badLinkPrefix}Exception: ${MESSAGES.badLink}`,
      fetches: 0,
    },
    {
      name: '404',
      downloadUrl: LINK,
      answer: { status: 404 },
      error: `Exception: ${MESSAGES.badLinkPrefix}Exception: ${MESSAGES.statusPrefix}404`,
      fetches: 1,
    },
    {
      name: '206 is not 200',
      downloadUrl: LINK,
      answer: { status: 206, body: PDF },
      error: `Exception: ${MESSAGES.badLinkPrefix}Exception: ${MESSAGES.statusPrefix}206`,
      fetches: 1,
    },
    {
      name: '200 with an empty body is a plain text',
      downloadUrl: LINK,
      answer: { status: 200 },
      error: MESSAGES.emptyBody,
      fetches: 1,
    },
    {
      name: 'network failure keeps its own text form',
      downloadUrl: LINK,
      answer: 'network-down',
      error: `Exception: ${MESSAGES.badLinkPrefix}TypeError: Failed to fetch`,
      fetches: 1,
    },
  ];

  it.each(cases)('$name', async ({ localPath, downloadUrl, answer, error, fetches }) => {
    const fetchMock = serve(answer);
    const result = await loadPdfBytesOptimized({ localPath, downloadUrl });
    expect(result.error).toBe(error);
    expect(result.bytes === null).toBe(error !== null);
    if (result.bytes) expect([...result.bytes]).toEqual([...PDF]);
    expect(fetchMock).toHaveBeenCalledTimes(fetches);
  });

  it('asks for a PDF and gives up on a silent server after 8 s', async () => {
    vi.useFakeTimers();
    const fetchMock = serve('silent');
    const pending = loadPdfBytesOptimized({ downloadUrl: LINK });
    await vi.advanceTimersByTimeAsync(7_999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).error).toBe(`Exception: ${MESSAGES.badLinkPrefix}Exception: ${MESSAGES.downloadTimeout}`);
    const headers = new Headers(fetchMock.mock.calls[0][1].headers);
    expect(headers.get('Accept')).toBe('application/pdf');
    expect(headers.get('Cache-Control')).toBe('max-age=3600');
  });
});

describe('loadWithinLimit', () => {
  it('answers the load time-out after 15 s without waiting for the work', async () => {
    vi.useFakeTimers();
    const never = vi.fn(() => new Promise<never>(() => {}));
    const pending = loadWithinLimit({ downloadUrl: LINK }, never);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await pending).toEqual({ bytes: null, error: MESSAGES.loadTimeout });
  });

  it('passes a result that comes in time', async () => {
    const result = { bytes: PDF, error: null } as const;
    expect(await loadWithinLimit({}, async () => result)).toBe(result);
  });
});
