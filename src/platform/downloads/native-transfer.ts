import { FileTransfer } from '@capacitor/file-transfer';

import type { Files } from '../files/index.ts';
import { DownloadFailure, type Transfer } from './types.ts';

const HEAD_BYTES = 1024;

interface FileTransferErrorShape {
  code?: string;
  httpStatus?: number;
  message?: string;
}

/** Android: the native transfer writes straight to the file; it has no cancel, so a canceled job is awaited and dropped. */
export function createNativeTransfer(files: Pick<Files, 'nativeUri' | 'readBytes'>): Transfer {
  return async ({ link, tempPath, headers, timeoutMs, signal, onProgress }) => {
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === link) {
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : undefined);
      }
    });
    try {
      await FileTransfer.downloadFile({
        url: link,
        path: await files.nativeUri(tempPath),
        progress: true,
        headers,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
    } catch (error) {
      const failure = (typeof error === 'object' && error !== null ? error : {}) as FileTransferErrorShape;
      if (signal.aborted) throw new DownloadFailure('Download canceled', 'canceled');
      if (failure.httpStatus) throw new DownloadFailure(`HTTP ${failure.httpStatus}`, 'http');
      const timeout = /timeout|timed out/i.test(`${failure.code ?? ''} ${failure.message ?? ''}`);
      throw new DownloadFailure(failure.message ?? String(error), timeout ? 'timeout' : 'network');
    } finally {
      await listener.remove();
    }
    return (await files.readBytes(tempPath)).subarray(0, HEAD_BYTES);
  };
}
