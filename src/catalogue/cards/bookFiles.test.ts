/*
 * Checks the pure helpers behind a card's download state: file names and paths, the mapping of a
 * task's status, the percent text and the choice of a book's task. Plain values are enough, with
 * no file system or download service.
 */
import { describe, expect, it } from 'vitest';

import type { DownloadTask } from '../../platform/downloads/index.ts';
import { bookFileName, bookFilePath, findBookTask, mapTaskStatus, percentText } from './bookFiles.ts';

describe('downloaded book files', () => {
  // Each refused character becomes its own "_", so the six in the third id give six. Case and
  // outer spaces are kept.
  it.each([
    ['v1b1', 'v1b1.pdf'],
    ['a/b:c*d', 'a_b_c_d.pdf'],
    ['q?"<>|\\x', 'q______x.pdf'],
    [' Mixed Case ', ' Mixed Case .pdf'],
  ])('names the file of %j %j', (id, name) => {
    expect(bookFileName(id)).toBe(name);
  });

  // The dots survive, but with the slashes replaced ".." is no longer a path segment and cannot
  // climb out of the folder.
  it('keeps a hostile id inside its grade folder', () => {
    expect(bookFilePath('/data', { id: '../../etc/passwd', grade: 2 })).toBe(
      '/data/downloaded_books/grade_2/.._.._etc_passwd.pdf',
    );
    expect(bookFilePath('/data/', { id: 'x', grade: 3 })).toBe('/data/downloaded_books/grade_3/x.pdf');
  });
});

describe('task status on the card', () => {
  const quiet = { knowsLocalFile: false, announce: false };
  it.each([
    ['running', 40, quiet, 'downloading', 'showProgress'],
    ['failed', 10, quiet, 'error', 'hideProgress'],
    ['paused', 55, quiet, 'paused', 'none'],
    ['canceled', 0, quiet, 'notDownloaded', 'hideProgress'],
    ['enqueued', 0, quiet, undefined, 'none'],
    ['undefined', 0, quiet, undefined, 'none'],
    ['complete', 100, { knowsLocalFile: true, announce: true }, 'downloaded', 'showDownloaded'],
    // A task finished before the card saw it run is not announced again.
    ['complete', 100, { knowsLocalFile: true, announce: false }, 'downloaded', 'none'],
    ['complete', 100, { knowsLocalFile: false, announce: true }, 'downloaded', 'none'],
  ] as const)('%s at %d%%', (status, progress, context, cardStatus, notification) => {
    const update = mapTaskStatus(status, progress, context);
    // An undefined status is a real expectation here: it tells the card to keep the status it has.
    expect(update).toMatchObject({
      status: cardStatus,
      notification,
      progress: progress / 100,
      completed: status === 'complete',
    });
  });

  // 0.999 is cut to 99, not rounded, so 100% does not appear early. Values outside 0..1 are
  // limited first.
  it.each([
    [0, '0%'],
    [0.999, '99%'],
    [1.4, '100%'],
    [-0.2, '0%'],
  ])('shows progress %d as %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});

describe('taking over a task', () => {
  // Status and progress are fixed because the match looks only at folder and file name.
  const task = (id: string, link: string, fileName: string, folder = '/d/downloaded_books/grade_3'): DownloadTask => ({
    id,
    status: 'running',
    progress: 0,
    link,
    folder,
    fileName,
  });

  it('follows only the task of its own file, even when another book shares the link', () => {
    const tasks = [
      task('1', 'https://x/same.pdf', 'v3b5.pdf'),
      task('2', 'https://x/same.pdf', 'v2b5.pdf', '/d/downloaded_books/grade_2'),
    ];
    expect(findBookTask(tasks, '/d/downloaded_books/grade_2', 'v2b5.pdf')?.id).toBe('2');
    // The right file name in another grade's folder is no match.
    expect(findBookTask(tasks, '/d/downloaded_books/grade_1', 'v2b5.pdf')).toBeUndefined();
  });

  it('takes the latest of several tasks of one file', () => {
    // Latest means last in the list. The trailing slash in the folder passed below must not
    // prevent the match.
    const tasks = [task('old', 'a', 'b.pdf'), task('new', 'a', 'b.pdf')];
    expect(findBookTask(tasks, '/d/downloaded_books/grade_3/', 'b.pdf')?.id).toBe('new');
  });
});
