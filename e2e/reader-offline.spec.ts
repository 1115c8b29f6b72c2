import { expect, test, type Page } from '@playwright/test';

import { openDepartment, openDepartments } from './support.ts';

// Reading with a bad network: the reader's code, pdf.js's worker and the book's local copy.
const computer = '💻 الحاسوب المهني';
const BOOK_ID = 'v1b1';
const firstPage = (page: Page) => page.locator('.page[data-page-number="1"]:not(.loadingIcon) canvas');
const readerError = (page: Page) => page.getByRole('alert').filter({ hasText: 'خطأ في تحميل الكتاب' });

/** From the start to the first stage's list with the book downloaded. */
async function downloadBook(page: Page): Promise<ReturnType<Page['locator']>> {
  await openDepartments(page);
  await openDepartment(page, computer);
  await page.getByTestId('grade-card').filter({ hasText: 'المرحلة الأولى' }).click();
  const card = page.locator(`[data-testid="book-card"][data-book-id="${BOOK_ID}"]`);
  await card.getByRole('button', { name: 'تنزيل الكتاب' }).click();
  await expect(card.getByRole('button', { name: 'فتح الكتاب' })).toBeVisible({ timeout: 20_000 });
  return card;
}

/** The lines the app logged, for the technical detail the student does not see. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function expectPageOne(page: Page): Promise<void> {
  await expect(firstPage(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('page-label')).toHaveText('صفحة 1 / 12');
}

test('offline after a download and a first reading, the book opens at page 1 from its local copy', async ({
  page,
  context,
}) => {
  const card = await downloadBook(page);
  await card.getByRole('button', { name: 'فتح الكتاب' }).click();
  await expectPageOne(page);
  await page.goBack();
  await expect(page.getByTestId('pdf-viewer-screen')).toHaveCount(0);
  await expect(page.getByTestId('recent-book')).toHaveAttribute('data-book-id', BOOK_ID);

  await context.setOffline(true);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await page.getByTestId('recent-book').click();
  await expectPageOne(page);
  await expect(readerError(page)).toHaveCount(0);
  expect(requests.filter((path) => path.startsWith('/books/'))).toEqual([]);
});

test("with no network at the session's first opening, a downloaded book opens at page 1", async ({ page, context }) => {
  // The reader's code and pdf.js's worker are fetched at idle after the start, never with the first screen.
  const workerFetched = page.waitForResponse((response) => /\/bundle\/pdf\.worker\.min-.*\.mjs$/.test(response.url()));
  const card = await downloadBook(page);
  await workerFetched;
  const firstScreen = await (await page.request.get('/')).text();
  expect(firstScreen).not.toMatch(/PdfViewerScreen|pdf\.worker/);

  await context.setOffline(true);
  await card.getByRole('button', { name: 'فتح الكتاب' }).click();
  await expectPageOne(page);
  await expect(readerError(page)).toHaveCount(0);
});

test("reader code that cannot be fetched shows the reader's own error, and its retry works once it can", async ({
  page,
}) => {
  const lines = consoleLines(page);
  const readerCode = '**/bundle/PdfViewerScreen-*.js';
  await page.route(readerCode, (route) => route.abort('internetdisconnected'));
  const card = await downloadBook(page);
  await card.getByRole('button', { name: 'فتح الكتاب' }).click();

  const error = readerError(page);
  await expect(error).toBeVisible({ timeout: 20_000 });
  await expect(error.getByTestId('reader-error-text')).toHaveText('خطأ في تهيئة عارض الكتب');
  await expect(page.getByText('حدث خطأ غير متوقع')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'إعادة التشغيل' })).toHaveCount(0);
  expect(lines).toContainEqual(
    expect.stringMatching(
      /^❌ \[PdfViewer\] خطأ في تهيئة PdfViewerScreen: .*Failed to fetch dynamically imported module/,
    ),
  );

  await page.unroute(readerCode);
  await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expectPageOne(page);
  await expect(readerError(page)).toHaveCount(0);
});

test('a pdf.js worker that cannot be fetched shows the Arabic error, and a later retry opens the book', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const worker = '**/bundle/pdf.worker.min-*.mjs';
  await page.route(worker, (route) => route.abort('internetdisconnected'));
  const card = await downloadBook(page);
  await card.getByRole('button', { name: 'فتح الكتاب' }).click();

  const error = readerError(page);
  await expect(error).toBeVisible({ timeout: 20_000 });
  // The specified text alone: no English sentence, no internal address.
  await expect(error.getByTestId('reader-error-text')).toHaveText('خطأ في تهيئة عارض PDF');
  expect(lines).toContainEqual(
    expect.stringMatching(/^❌ \[PdfViewer\] خطأ في تهيئة عارض PDF: PdfCodeUnavailableError: .*pdf\.worker\.min-/),
  );

  await page.unroute(worker);
  await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expectPageOne(page);
  await expect(readerError(page)).toHaveCount(0);
});
