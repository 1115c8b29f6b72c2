import type { ProgressStatus } from '@capacitor/file-transfer';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DownloadFailure, type TransferJob } from './types.ts';

const native = vi.hoisted(() => ({
  listener: undefined as ((status: ProgressStatus) => void) | undefined,
  removed: 0,
  downloadFile: vi.fn(),
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: string, listener: (status: ProgressStatus) => void) => {
      native.listener = listener;
      return { remove: async () => void native.removed++ };
    },
    downloadFile: native.downloadFile,
  },
}));

const { createNativeTransfer } = await import('./native-transfer.ts');

const files = {
  nativeUri: async (path: string) => `file:///data/user/0/app/files${path.slice('/DATA'.length)}`,
  readBytes: async () => new TextEncoder().encode('%PDF-1.7 and more'),
};

function job(progress: [number, number | undefined][] = []): TransferJob {
  return {
    link: 'https://books.example/a.pdf',
    tempPath: '/DATA/b/.a.pdf.t.part',
    headers: {},
    timeoutMs: 15_000,
    signal: new AbortController().signal,
    onProgress: (received, total) => progress.push([received, total]),
  };
}

describe('native transfer', () => {
  beforeEach(() => {
    native.downloadFile.mockReset();
    native.removed = 0;
  });

  it('downloads to the temporary file with the time-out for connecting and reading, following only its own link', async () => {
    const progress: [number, number | undefined][] = [];
    native.downloadFile.mockImplementation(async () => {
      native.listener?.({
        type: 'download',
        url: 'https://books.example/a.pdf',
        bytes: 10,
        contentLength: 40,
        lengthComputable: true,
      });
      native.listener?.({
        type: 'download',
        url: 'https://books.example/other.pdf',
        bytes: 5,
        contentLength: 9,
        lengthComputable: true,
      });
      native.listener?.({
        type: 'download',
        url: 'https://books.example/a.pdf',
        bytes: 20,
        contentLength: 0,
        lengthComputable: false,
      });
      return { path: 'x' };
    });
    const head = await createNativeTransfer(files)(job(progress));
    expect(native.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://books.example/a.pdf',
        path: 'file:///data/user/0/app/files/b/.a.pdf.t.part',
        connectTimeout: 15_000,
        readTimeout: 15_000,
        progress: true,
      }),
    );
    expect(progress).toEqual([
      [10, 40],
      [20, undefined],
    ]);
    expect(new TextDecoder().decode(head).startsWith('%PDF-')).toBe(true);
    expect(native.removed).toBe(1);
  });

  it.each([
    [{ code: 'OS-PLUG-FLTR-0010', httpStatus: 404, message: 'Not Found' }, 'http'],
    [{ code: 'OS-PLUG-FLTR-0011', message: 'Connection timed out' }, 'timeout'],
    [{ code: 'OS-PLUG-FLTR-0008', message: 'Unable to resolve host' }, 'network'],
  ])('turns %j into a %s failure', async (error, reason) => {
    native.downloadFile.mockRejectedValue(error);
    const failure = await createNativeTransfer(files)(job()).catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect((failure as DownloadFailure).reason).toBe(reason);
    expect(native.removed).toBe(1);
  });
});
