import { expect, test, type Page } from '@playwright/test';

import type { DownloadRequest } from '../src/platform/downloads/index.ts';

// The download service in a real browser, against the local cloud's sample books.
const HARNESS = '/e2e/harness/platform.html';
const FOLDER = 'downloaded_books/grade_1';

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

async function request(page: Page, link: string, fileName: string, timeoutMs = 15_000): Promise<DownloadRequest> {
  const folder = await page.evaluate((relative) => window.__platform.documentPath(relative), FOLDER);
  return { link: new URL(link, page.url()).href, folder, fileName, headers: {}, timeoutMs };
}

async function enqueue(page: Page, download: DownloadRequest): Promise<string> {
  const id = await page.evaluate((r) => window.__platform.enqueue(r), download);
  expect(id).toBeTruthy();
  return id ?? '';
}

function statusOf(page: Page, id: string) {
  return () => page.evaluate(async (taskId) => (await window.__platform.loadTask(taskId))?.status, id);
}

function names(page: Page, folder: string) {
  return page.evaluate((path) => window.__platform.listNames(path), folder);
}

/** A link whose server never answers, so the download hangs until it times out or is stopped. */
async function hangingLink(page: Page): Promise<string> {
  await page.route('**/hanging/*.pdf', () => undefined);
  return '/hanging/book.pdf';
}

test.describe('download service', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('downloads a book, reports complete at 100 and keeps it only under its final name', async ({ page }) => {
    const download = await request(page, '/books/sample-3.pdf', 'sample-3.pdf');
    const id = await enqueue(page, download);
    await expect.poll(statusOf(page, id)).toBe('complete');

    const task = await page.evaluate((taskId) => window.__platform.loadTask(taskId), id);
    expect(task).toMatchObject({
      progress: 100,
      link: download.link,
      folder: download.folder,
      fileName: 'sample-3.pdf',
    });
    expect(await names(page, download.folder)).toEqual(['sample-3.pdf']);
    const head = await page.evaluate((path) => window.__platform.head(path, 5), `${download.folder}/sample-3.pdf`);
    expect(head).toBe('%PDF-');
  });

  test('ends a link the server answers with 404 as failed and leaves no file', async ({ page }) => {
    const download = await request(page, '/books/no-such-shelf/book.pdf', 'missing.pdf');
    const id = await enqueue(page, download);
    await expect.poll(statusOf(page, id)).toBe('failed');
    expect(await names(page, download.folder)).toEqual([]);
  });

  test('ends an answer that is not a PDF as failed', async ({ page }) => {
    await page.route('**/login-wall/*.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Sign in</p>' }),
    );
    const download = await request(page, '/login-wall/book.pdf', 'wall.pdf');
    const id = await enqueue(page, download);
    await expect.poll(statusOf(page, id)).toBe('failed');
    expect(await names(page, download.folder)).toEqual([]);
  });

  test('ends a download whose server stays silent as failed after the time-out', async ({ page }) => {
    const download = await request(page, await hangingLink(page), 'silent.pdf', 1_000);
    const id = await enqueue(page, download);
    expect(await statusOf(page, id)()).toBe('running');
    await expect.poll(statusOf(page, id)).toBe('failed');
  });

  test('cancels a running download', async ({ page }) => {
    const download = await request(page, await hangingLink(page), 'stopped.pdf');
    const id = await enqueue(page, download);
    expect(await page.evaluate((taskId) => window.__platform.cancel(taskId), id)).toBe(true);
    expect(await statusOf(page, id)()).toBe('canceled');
    expect(await names(page, download.folder)).toEqual([]);
  });

  test('reports a download that was running when the app was closed as failed after the next start', async ({
    page,
  }) => {
    const download = await request(page, await hangingLink(page), 'interrupted.pdf');
    const id = await enqueue(page, download);
    expect(await statusOf(page, id)()).toBe('running');

    await open(page);
    expect(await statusOf(page, id)()).toBe('failed');
    expect(await names(page, download.folder)).toEqual([]);
  });

  test('lists finished tasks of earlier runs, so a card can take one over by its link', async ({ page }) => {
    const download = await request(page, '/books/sample-2.pdf', 'sample-2.pdf');
    const id = await enqueue(page, download);
    await expect.poll(statusOf(page, id)).toBe('complete');

    await open(page);
    const tasks = await page.evaluate(() => window.__platform.loadTasks());
    expect(tasks.find((task) => task.link === download.link)).toMatchObject({ id, status: 'complete' });
  });

  test('refuses a file name that would leave its folder', async ({ page }) => {
    const download = await request(page, '/books/sample-2.pdf', '../escape.pdf');
    expect(await page.evaluate((r) => window.__platform.enqueue(r), download)).toBeUndefined();
  });
});
