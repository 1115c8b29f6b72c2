import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility.ts';

// The reader mounted alone inside the app's toolkit; see e2e/harness/reader.tsx.
const HARNESS = '/e2e/harness/reader.html';
const PLACEHOLDER_LINK = 'https://docs.norvella.example/default_book.pdf';
const TITLE = 'الكهرباء العامة';

interface OpenOptions {
  id?: string;
  /** Put the served PDF into the documents folder first and open that copy. */
  downloaded?: boolean;
  localFilePath?: string;
  downloadUrl?: string;
  theme?: 'light' | 'dark';
}

async function openReader(
  page: Page,
  options: OpenOptions = {},
): Promise<{ id: string; localFilePath: string | null }> {
  const id = options.id ?? 'v1b1';
  await page.goto(`${HARNESS}?theme=${options.theme ?? 'light'}`);
  await expect(page.getByTestId('harness-home')).toBeVisible();
  let localFilePath = options.localFilePath ?? null;
  if (options.downloaded) {
    localFilePath = await page.evaluate(async (bookId) => {
      const bytes = new Uint8Array(await (await fetch(`/books/${bookId}.pdf`)).arrayBuffer());
      let binary = '';
      bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
      return window.readerHarness.writeDocument(`downloaded_books/grade_1/${bookId}.pdf`, btoa(binary));
    }, id);
  }
  const downloadUrl = options.downloadUrl ?? `${new URL(page.url()).origin}/books/${id}.pdf`;
  await page.evaluate((book) => window.readerHarness.open(book), {
    id,
    title: TITLE,
    coverPath: '',
    downloadUrl,
    grade: 1,
    localFilePath,
    downloadTaskId: null,
    isLocked: false,
  });
  return { id, localFilePath };
}

const pageLabel = (page: Page) => page.getByTestId('page-label');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expectOpenAt(page: Page, current: number, total: number): Promise<void> {
  await expect(pageLabel(page)).toHaveText(`صفحة ${current} / ${total}`);
  // The page is drawn, not only counted.
  await expect(page.locator(`.page[data-page-number="${current}"] canvas`)).toBeVisible();
}

/** Width of the first page as laid out by the viewer. */
const pageWidth = (page: Page) =>
  page.locator('.page[data-page-number="1"]').evaluate((element) => element.getBoundingClientRect().width);

test.describe('opening a book', () => {
  test('a downloaded book opens from its local copy, without touching its link', async ({ page }) => {
    const requests: string[] = [];
    const errors: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));
    await openReader(page, { downloaded: true, downloadUrl: 'https://unreachable.example/book.pdf' });
    await expectOpenAt(page, 1, 12);
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.locator('.page[data-page-number="1"] .textLayer')).toContainText('صفحة');
    await checkAccessibility(page, 'reader');
    expect(requests.filter((path) => path === '/book.pdf')).toEqual([]);
    // The first opening of any book marks the first-use tour as offered.
    await expect.poll(() => page.evaluate(() => window.readerHarness.settings().hasSeenPdfTutorial)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('a book with only its link opens from the link', async ({ page }) => {
    await openReader(page, { id: 'v1b3' });
    await expect(page.getByText('جاري تحميل الكتاب...')).toBeHidden();
    await expectOpenAt(page, 1, 12);
  });

  test("the worker reads the first page's drawing once, though it is asked for it before the viewer draws", async ({
    page,
  }) => {
    // Put before pdf.js's worker code: every page the worker is asked to read the drawing of.
    await page.route('**/bundle/pdf.worker.min-*.mjs', async (route) => {
      const response = await route.fetch();
      const probe = `self.drawingsAsked = []; self.addEventListener('message', ({ data }) => {
        if (data?.action === 'GetOperatorList') self.drawingsAsked.push(data.data.pageIndex + 1);
      });\n`;
      await route.fulfill({ response, body: probe + (await response.text()) });
    });
    const worker = page.waitForEvent('worker', (started) => /pdf\.worker\.min-/.test(started.url()));
    await openReader(page);
    await expectOpenAt(page, 1, 12);
    const asked = await (await worker).evaluate(() => (self as unknown as { drawingsAsked: number[] }).drawingsAsked);
    expect(asked.filter((pageNumber) => pageNumber === 1)).toEqual([1]);
  });

  test('a long book draws only the pages near the view', async ({ page }) => {
    await openReader(page, { id: 'sample-120' });
    await expectOpenAt(page, 1, 120);
    const drawn = await page.locator('.page canvas').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(12);
  });

  for (const theme of [
    { name: 'light', background: 'rgb(248, 250, 252)' },
    { name: 'dark', background: 'rgb(10, 14, 26)' },
  ] as const) {
    test(`the ${theme.name} theme gives the reader its background`, async ({ page }) => {
      await openReader(page, { theme: theme.name });
      await expect(page.getByTestId('pdf-viewer-screen')).toHaveCSS('background-color', theme.background);
    });
  }
});

test.describe('load failures', () => {
  const missing = 'ملف الكتاب المحلي غير موجود أو تم حذفه. يرجى إعادة تنزيل الكتاب.';
  const cases: { name: string; setup: (page: Page) => Promise<OpenOptions>; message: string }[] = [
    {
      name: 'a deleted local copy, even with a working link',
      setup: async (page) => ({
        localFilePath: await page.evaluate(() =>
          window.readerHarness.documentPath('downloaded_books/grade_1/gone.pdf'),
        ),
      }),
      message: `Exception: ${missing}`,
    },
    {
      name: 'an empty local copy',
      setup: async (page) => ({
        localFilePath: await page.evaluate(() =>
          window.readerHarness.writeDocument('downloaded_books/grade_1/empty.pdf', ''),
        ),
      }),
      message: 'Exception: ملف الكتاب فارغ أو تالف. يرجى إعادة تنزيل الكتاب.',
    },
    {
      name: 'a link of another scheme',
      setup: async () => ({ downloadUrl: 'ftp://books.example/v1b1.pdf' }),
      message: 'Exception: رابط الكتاب غير صحيح: Exception: رابط الكتاب غير صحيح.',
    },
    {
      name: 'the placeholder link',
      setup: async () => ({ downloadUrl: PLACEHOLDER_LINK }),
      message: 'Exception: مسار الكتاب المحلي غير موجود. يرجى إعادة تنزيل الكتاب.',
    },
    {
      name: 'a link that answers 404',
      setup: async (page) => ({ downloadUrl: `${new URL(page.url()).origin}/books/no.such.book.pdf` }),
      message: 'Exception: رابط الكتاب غير صحيح: Exception: فشل في تحميل الكتاب: 404',
    },
  ];

  for (const { name, setup, message } of cases) {
    test(`${name} shows the error card, and retry loads again`, async ({ page }) => {
      await page.goto(HARNESS);
      const options = await setup(page);
      await openReader(page, options);
      await expect(page.getByText('خطأ في تحميل الكتاب')).toBeVisible();
      await expect(page.getByTestId('reader-error-text')).toHaveText(message);
      // Neither bar shows over a failed load.
      await expect(page.getByTestId('reader-bottom-bar')).toHaveCount(0);
      await expect(page.getByTestId('reader-toolbar')).toHaveCount(0);
      await button(page, 'إعادة المحاولة').click();
      await expect(page.getByTestId('reader-error-text')).toHaveText(message);
    });
  }

  test('saving with neither a local copy nor loaded bytes says the file is missing', async ({ page }) => {
    await openReader(page, { downloadUrl: PLACEHOLDER_LINK });
    await expect(page.getByTestId('reader-error-text')).toBeVisible();
    await button(page, 'حفظ الكتاب').click();
    await expect(page.getByText('لا يمكن حفظ الكتاب: الملف غير متوفر')).toBeVisible();
  });

  test('a local copy that comes back opens on retry', async ({ page }) => {
    await page.goto(HARNESS);
    const path = await page.evaluate(() => window.readerHarness.documentPath('downloaded_books/grade_1/v1b1.pdf'));
    await openReader(page, { localFilePath: path });
    await expect(page.getByTestId('reader-error-text')).toHaveText(`Exception: ${missing}`);
    await page.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('/books/v1b1.pdf')).arrayBuffer());
      let binary = '';
      bytes.forEach((byte) => (binary += String.fromCharCode(byte)));
      await window.readerHarness.writeDocument('downloaded_books/grade_1/v1b1.pdf', btoa(binary));
    });
    await button(page, 'إعادة المحاولة').click();
    await expectOpenAt(page, 1, 12);
  });

  test('a silent server times out after 8 s, and retry shows the loading card at once', async ({ page }) => {
    // The first request is never answered; the retry's is held until the loading card has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    await page.route('**/books/v1b2.pdf', async (route) => {
      if (++requests === 1) return;
      await held;
      await route.continue();
    });
    await openReader(page, { id: 'v1b2' });
    await expect(page.getByText('جاري تحميل الكتاب...')).toBeVisible();
    await expect(page.getByTestId('reader-error-text')).toHaveText(
      'Exception: رابط الكتاب غير صحيح: Exception: انتهت مهلة التحميل',
      {
        timeout: 12_000,
      },
    );
    await button(page, 'إعادة المحاولة').click();
    await expect(page.getByText('جاري تحميل الكتاب...')).toBeVisible();
    release();
    await expectOpenAt(page, 1, 12);
  });
});

test.describe('reading', () => {
  test('page buttons and the page-number dialog', async ({ page }) => {
    const { id } = await openReader(page, { downloaded: true });
    await expectOpenAt(page, 1, 12);
    await expect(button(page, 'الصفحة السابقة')).toBeDisabled();
    await button(page, 'الصفحة التالية').click();
    await expectOpenAt(page, 2, 12);
    await expect(button(page, 'الصفحة السابقة')).toBeEnabled();

    await button(page, 'البحث عن رقم الصفحة').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('أدخل رقم الصفحة (1 - 12)')).toBeVisible();
    for (const wrong of ['0', '13', 'abc']) {
      await dialog.getByRole('textbox', { name: 'رقم الصفحة' }).fill(wrong);
      await dialog.getByRole('button', { name: 'انتقال' }).click();
      await expect(page.getByText('رقم الصفحة غير صحيح. يرجى إدخال رقم بين 1 و 12')).toBeVisible();
      await expect(dialog).toBeVisible();
    }
    await dialog.getByRole('textbox', { name: 'رقم الصفحة' }).fill('05');
    await dialog.getByRole('button', { name: 'انتقال' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('تم الانتقال إلى الصفحة 5')).toBeVisible();
    await expectOpenAt(page, 5, 12);
    await expect(page.locator('.page[data-page-number="5"]')).toBeInViewport({ ratio: 0.3 });

    // A new opening of the dialog starts with an empty field.
    await button(page, 'البحث عن رقم الصفحة').click();
    await expect(page.getByRole('dialog').getByRole('textbox', { name: 'رقم الصفحة' })).toHaveValue('');
    await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();

    await page.getByRole('button', { name: 'البحث عن رقم الصفحة' }).click();
    await page.getByRole('dialog').getByRole('textbox', { name: 'رقم الصفحة' }).fill('12');
    await page.getByRole('dialog').getByRole('button', { name: 'انتقال' }).click();
    await expectOpenAt(page, 12, 12);
    await expect(button(page, 'الصفحة التالية')).toBeDisabled();
    await expect
      .poll(() => page.evaluate((bookId) => window.readerHarness.settings().lastReadPages.get(bookId), id))
      .toBe(12);

    // Every opening starts at page 1, whatever was read last.
    await button(page, 'العودة').click();
    await expect(page.getByTestId('harness-home')).toBeVisible();
    await expect(page.getByTestId('pdf-viewer-screen')).toHaveCount(0);
    await page.evaluate((book) => window.readerHarness.open(book), {
      id,
      title: TITLE,
      coverPath: '',
      downloadUrl: '',
      grade: 1,
      localFilePath: await page.evaluate(() => window.readerHarness.documentPath('downloaded_books/grade_1/v1b1.pdf')),
      downloadTaskId: null,
      isLocked: false,
    });
    await expectOpenAt(page, 1, 12);
  });

  test('zoom steps and their limits', async ({ page }) => {
    await openReader(page, { downloaded: true });
    await expectOpenAt(page, 1, 12);
    const fit = await pageWidth(page);
    const choose = async (label: string, times = 1) => {
      for (let i = 0; i < times; i++) {
        await button(page, 'أدوات التكبير والتصغير').click();
        await page.getByRole('menuitem', { name: label }).click();
        await expect(page.getByRole('menu')).toBeHidden();
      }
    };
    await choose('تكبير', 5);
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(1.2 ** 5, 1);
    await choose('تكبير', 15);
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(5, 1);
    await choose('ملاءمة العرض');
    await expect(page.getByText('تم ملاءمة العرض')).toBeVisible();
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(1, 2);
    await choose('تصغير', 6);
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(0.5, 1);
    await choose('ملاءمة الصفحة');
    await expect(page.getByText('تم ملاءمة الصفحة')).toBeVisible();
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(1, 2);
  });

  test('a pinch zooms the same value as the zoom menu, within the same limits', async ({ page }) => {
    await openReader(page, { downloaded: true });
    await expectOpenAt(page, 1, 12);
    const fit = await pageWidth(page);
    const box = await page.getByTestId('pdf-view').boundingBox();
    if (!box) throw new Error('no page view');
    const cdp = await page.context().newCDPSession(page);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const pinch = async (from: number, to: number) => {
      const points = (gap: number) => [
        { x: centre.x - gap / 2, y: centre.y, id: 0 },
        { x: centre.x + gap / 2, y: centre.y, id: 1 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: points(from + ((to - from) * step) / 10),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await pinch(100, 200);
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(2, 1);
    // The menu goes on from the pinched value: applied once, not on top of a second zoom.
    await button(page, 'أدوات التكبير والتصغير').click();
    await page.getByRole('menuitem', { name: 'تكبير' }).click();
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(2.4, 1);
    await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
    await pinch(40, 400);
    await expect.poll(async () => (await pageWidth(page)) / fit).toBeCloseTo(5, 1);
  });

  test('double tap enters and leaves full screen; a single tap flips the toolbar', async ({ page }) => {
    await openReader(page, { downloaded: true });
    await expectOpenAt(page, 1, 12);
    const view = page.getByTestId('pdf-view');
    const box = await view.boundingBox();
    if (!box) throw new Error('no page view');
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const doubleTap = async () => {
      await page.mouse.click(spot.x, spot.y);
      await page.mouse.click(spot.x, spot.y);
    };

    await doubleTap();
    await expect(page.getByText('وضع ملء الشاشة مفعل - اضغط مرتين للخروج')).toBeVisible();
    await expect(button(page, 'حفظ الكتاب')).toHaveCount(0);
    await expect(page.getByTestId('reader-toolbar')).toHaveCount(0);
    await expect(page.getByTestId('reader-bottom-bar')).toBeVisible();

    await doubleTap();
    await expect(button(page, 'حفظ الكتاب')).toBeVisible();
    await expect(page.getByTestId('reader-toolbar')).toBeVisible();

    await page.mouse.click(spot.x, spot.y);
    await expect(page.getByTestId('reader-toolbar')).toHaveCount(0);
    await page.mouse.click(spot.x, spot.y + 40);
    await expect(page.getByTestId('reader-toolbar')).toBeVisible();
    await expect(button(page, 'ملء الشاشة')).toBeVisible();
  });
});

test.describe('search, bookmarks and save', () => {
  test('Arabic search with results walks through them; closing shows the page it reached', async ({ page }) => {
    await openReader(page, { downloaded: true });
    await expectOpenAt(page, 1, 12);
    await button(page, 'البحث في النص').click();
    const field = page.getByRole('textbox', { name: 'البحث في النص...' });
    // "صفحة ١" is on page 1 and on pages 10, 11 and 12 ("صفحة ١٠ من ١٢" …).
    await field.fill('صفحة ١');
    await field.press('Enter');
    await expect(page.getByTestId('search-header')).toContainText('4 نتيجة لـ "صفحة ١"');
    await expect(page.getByTestId('search-badge')).toHaveText('1 / 4');
    await expect(pageLabel(page)).toHaveText('صفحة 1 / 12');
    await button(page, 'السابق').click();
    await expect(page.getByTestId('search-badge')).toHaveText('1 / 4');
    await button(page, 'التالي').click();
    await expect(page.getByTestId('search-badge')).toHaveText('2 / 4');
    await expect(pageLabel(page)).toHaveText('صفحة 10 / 12');
    await button(page, 'التالي').click();
    await button(page, 'التالي').click();
    await button(page, 'التالي').click();
    await expect(page.getByTestId('search-badge')).toHaveText('4 / 4');
    await expect(pageLabel(page)).toHaveText('صفحة 12 / 12');

    // Typing alone changes the quoted text but keeps the results.
    await field.fill('كهرباء');
    await expect(page.getByTestId('search-header')).toContainText('4 نتيجة لـ "كهرباء"');

    await button(page, 'إغلاق').click();
    await expectOpenAt(page, 12, 12);
    await expect(page.locator('.page[data-page-number="12"]')).toBeInViewport({ ratio: 0.3 });
    await expect(page.locator('.page[data-page-number="12"] .textLayer .highlight').first()).toBeAttached();
  });

  test('a search with no result, and an empty search', async ({ page }) => {
    await openReader(page, { downloaded: true });
    await expectOpenAt(page, 1, 12);
    await button(page, 'البحث في النص').click();
    await expect(button(page, 'إغلاق البحث')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'البحث في النص...' });
    await field.fill('مغناطيس');
    await field.press('Enter');
    await expect(page.getByText('لم يتم العثور على نتائج لـ "مغناطيس"')).toBeVisible();
    await expect(page.getByTestId('search-header')).toHaveCount(0);
    await button(page, 'مسح').click();
    await expect(field).toHaveValue('');
    await field.press('Enter');
    await expect(page.getByText('لم يتم العثور على نتائج')).toHaveCount(0);
    await expect(page.getByTestId('search-header')).toHaveCount(0);
    await button(page, 'إغلاق البحث').click();
    await expect(page.getByTestId('pdf-view')).toBeVisible();
  });

  test('the bookmarks panel is an empty area over the page, and closing it shows the page again', async ({ page }) => {
    await openReader(page, { downloaded: true });
    await expectOpenAt(page, 1, 12);
    await button(page, 'الصفحة التالية').click();
    await button(page, 'العلامات المرجعية').click();
    await expect(page.getByTestId('bookmarks-panel')).toBeVisible();
    await expect(page.getByTestId('bookmarks-panel')).toBeEmpty();
    await expect(page.getByTestId('pdf-view')).toBeHidden();
    await expect(page.getByTestId('reader-bottom-bar')).toBeVisible();
    await button(page, 'إغلاق العلامات المرجعية').click();
    await expect(page.getByTestId('bookmarks-panel')).toHaveCount(0);
    await expectOpenAt(page, 2, 12);
  });

  test('saving a downloaded book offers its Arabic title as the file name', async ({ page }) => {
    await openReader(page, { downloaded: true });
    await expectOpenAt(page, 1, 12);
    const served = await page.evaluate(async () => (await (await fetch('/books/v1b1.pdf')).arrayBuffer()).byteLength);
    const download = page.waitForEvent('download');
    await button(page, 'حفظ الكتاب').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`${TITLE}.pdf`);
    const { size } = await import('node:fs').then(async (fs) => fs.promises.stat(await file.path()));
    expect(size).toBe(served);
    await expect(page.getByText(`✅ تم حفظ الكتاب بنجاح في: ${TITLE}.pdf`)).toBeVisible();
  });

  test('saving a book read from its link goes through a temporary copy', async ({ page }) => {
    const { id } = await openReader(page, { id: 'v1b4' });
    await expectOpenAt(page, 1, 12);
    const download = page.waitForEvent('download');
    await button(page, 'حفظ الكتاب').click();
    expect((await download).suggestedFilename()).toBe(`${TITLE}.pdf`);
    await expect(page.getByText(`✅ تم حفظ الكتاب بنجاح في: ${TITLE}.pdf`)).toBeVisible();
    const temporary = await page.evaluate((bookId) => window.readerHarness.temporaryPath(`temp_${bookId}.pdf`), id);
    expect(await page.evaluate((path) => window.readerHarness.exists(path), temporary)).toBe(true);
  });
});
