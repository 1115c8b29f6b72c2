import { BookStatus } from '../../services/Book.ts';

import type { DownloadTask, DownloadTaskStatus } from '../../platform/downloads/index.ts';
import { joinInside, safeName } from '../../platform/files/index.ts';

/** The folder under the documents directory that holds nothing but the grade folders of downloaded books. */
export const downloadedBooksFolder = 'downloaded_books';

/** `<documents>/downloaded_books/grade_<grade>` */
export function gradeFolderPath(documents: string, grade: number): string {
  return joinInside(documents, downloadedBooksFolder, `grade_${grade}`);
}

/** The book's id with the characters file systems refuse made "_", then ".pdf". */
export function bookFileName(bookId: string): string {
  return `${safeName(bookId)}.pdf`;
}

export function bookFilePath(documents: string, book: { id: string; grade: number }): string {
  return joinInside(gradeFolderPath(documents, book.grade), bookFileName(book.id));
}

/** What notification 101/102 should do after a task status has been applied. */
export type NotificationEffect = 'showProgress' | 'hideProgress' | 'showDownloaded' | 'none';

export interface StatusUpdate {
  /** The card's new status; undefined keeps the one it has. */
  status: BookStatus | undefined;
  progress: number;
  notification: NotificationEffect;
  /** A complete task: check the file and draw a cover from it. */
  completed: boolean;
}

/**
 * How a task's status shows on the card. A complete task announces itself only when the card already knows its
 * file and saw the download run (`announce`): a task finished in an earlier run is not news.
 */
export function mapTaskStatus(
  taskStatus: DownloadTaskStatus,
  progress: number,
  context: { knowsLocalFile: boolean; announce: boolean },
): StatusUpdate {
  const fraction = progress / 100;
  switch (taskStatus) {
    case 'running':
      return { status: BookStatus.downloading, progress: fraction, notification: 'showProgress', completed: false };
    case 'complete':
      return {
        status: BookStatus.downloaded,
        progress: fraction,
        notification: context.knowsLocalFile && context.announce ? 'showDownloaded' : 'none',
        completed: true,
      };
    case 'failed':
      return { status: BookStatus.error, progress: fraction, notification: 'hideProgress', completed: false };
    case 'paused':
      return { status: BookStatus.paused, progress: fraction, notification: 'none', completed: false };
    case 'canceled':
      return { status: BookStatus.notDownloaded, progress: fraction, notification: 'hideProgress', completed: false };
    case 'enqueued':
    case 'undefined':
      return { status: undefined, progress: fraction, notification: 'none', completed: false };
  }
}

/**
 * The service's latest task that writes this book's file. Tasks are matched by where they write, not by link: two
 * books can share a link, and each must follow only the download of its own file.
 */
export function findBookTask(
  tasks: readonly DownloadTask[],
  folder: string,
  fileName: string,
): DownloadTask | undefined {
  const folderPath = folder.replace(/\/+$/, '');
  return tasks.findLast((task) => task.fileName === fileName && task.folder.replace(/\/+$/, '') === folderPath);
}

/** The whole percent a progress fraction shows, limited to 0..100. */
export function percentText(progress: number): string {
  return `${Math.trunc(Math.min(1, Math.max(0, progress)) * 100)}%`;
}
