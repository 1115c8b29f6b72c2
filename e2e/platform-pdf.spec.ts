import { expect, test } from '@playwright/test';

// pdf.js through the platform layer, on the local cloud's sample books.
test.describe('pdf facility', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/harness/platform.html');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  });

  test('opens a book by its address, counts its pages and renders them left to right within the size cap', async ({
    page,
  }) => {
    const pages = await page.evaluate(() => window.__platform.openPdf('/books/sample-12.pdf'));
    expect(pages).toBe(12);

    const drawn = await page.evaluate(() => window.__platform.renderPage(1, 1));
    expect(drawn.dir).toBe('ltr');
    expect(drawn.width).toBeGreaterThan(0);

    const huge = await page.evaluate(() => window.__platform.renderPage(1, 40));
    expect(huge.width * huge.height).toBeLessThanOrEqual(5_000_000);
    await expect(page.locator('#stage canvas')).toHaveAttribute('dir', 'ltr');
  });

  test('renders a page to a PNG of the asked width', async ({ page }) => {
    await page.evaluate(() => window.__platform.openPdf('/books/sample-3.pdf'));
    const png = await page.evaluate(() => window.__platform.pngSize(1, 300));
    expect(png).toMatchObject({ width: 300, type: 'image/png' });
    expect(png.height).toBeGreaterThan(300);
  });

  test('finds the pages that hold a text, and nothing for text the book lacks', async ({ page }) => {
    await page.evaluate(() => window.__platform.openPdf('/books/sample-3.pdf'));
    const hits = await page.evaluate(() => window.__platform.search('sample-3'));
    expect(hits.map((hit) => hit.page)).toEqual([1, 2, 3]);
    expect(await page.evaluate(() => window.__platform.search('نص غير موجود في أي كتاب'))).toEqual([]);
  });
});
