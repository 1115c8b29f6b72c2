/*
 * Builds the object through which a card controller reaches files, downloads, notifications,
 * covers and messages. Most entries forward to a shared service, a few adapt a result, and book
 * updates fan out to the managers the caller passes in.
 */
import { log } from '../../log/index.ts';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';

import type { Book } from '../../services/Book.ts';
import { isUsableBookLink } from '../../services/bookTables.ts';

import { notificationService } from '../../notifications/index.ts';
import { PdfCoverGenerator } from '../../reader/index.ts';

import { currentNetworkKinds } from '../../platform/connectivity/index.ts';
import { bookDownloadSettings, downloadService } from '../../platform/downloads/index.ts';
import { files } from '../../platform/files/index.ts';
import { haptic } from '../../platform/haptics/index.ts';
import type { BookCardEnvironment } from './BookCardController.ts';

/** The card's world on the device: its files, the download service, notifications 101/102 and the covers. */
export function bookCardEnvironment(managers: { updateBookStatus(book: Book): void }[]): BookCardEnvironment {
  return {
    // Method calls are wrapped in arrow functions so that each runs on its own service object; a
    // bare `files.exists` would lose its `this`.
    documentsDirectory: () => files.documentsDirectory(),
    exists: (path) => files.exists(path),
    createFolder: (path) => files.createFolder(path),
    downloads: downloadService,
    downloadSettings: bookDownloadSettings,
    networkKinds: currentNetworkKinds,
    isMissingLink: (link) => !isUsableBookLink(link),
    showLoadingNotification: (title, indeterminate, progress) =>
      notificationService.showBookLoadingNotification(title, indeterminate, progress),
    hideLoadingNotification: () => notificationService.hideBookLoadingNotification(),
    showDownloadedNotification: (body) => notificationService.showBookDownloadedNotification(body),
    haptic,
    ensureCoverForBook: (book) => PdfCoverGenerator.ensureCoverForBook(book),
    // The interface promises a string or null, so an undefined result becomes null.
    generateCoverFromPdf: async (book) => (await PdfCoverGenerator.generateCoverFromPdf(book)) ?? null,
    updateBookInManagers: (book) => {
      // Runs in array order, and an empty array makes it a no-op. The array is read at each call,
      // so managers the caller adds later are reached too.
      for (const manager of managers) manager.updateBookStatus(book);
    },
    showErrorSnack: (message) => showSnackBar({ message, color: 'error', durationMs: 3_000 }),
    log,
  };
}
