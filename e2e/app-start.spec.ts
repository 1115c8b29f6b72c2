import { expect, test, type Page } from '@playwright/test';

const lightBackground = 'rgb(248, 250, 252)';
const darkBackground = 'rgb(10, 10, 10)';

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('the app starts on the local cloud with its remote values in effect', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Norvella' })).toBeVisible();
  await expect(page.getByText('مكتبة التعليم الفني')).toBeVisible();

  // The start-up diagnostic prints the active link of the first book once remote configuration is in effect.
  await expect.poll(() => lines.find((line) => line.startsWith('Sample content: ')) ?? '').toMatch(/^Sample content: https?:\/\//);
  const sample = lines.find((line) => line.startsWith('Sample content: ')) ?? '';
  expect(sample).not.toContain('/default_book.pdf');
  expect(lines).toContain('✅ Remote Config updated successfully');
});

test('the theme switches between light and dark and stays switched after a restart', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Norvella' })).toBeVisible();
  await expect.poll(() => pageBackground(page)).toBe(lightBackground);

  await page.getByRole('button', { name: 'الوضع الداكن' }).click();
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);
  await expect(page.getByRole('button', { name: 'الوضع الفاتح' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Norvella' })).toBeVisible();
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);

  await page.getByRole('button', { name: 'الوضع الفاتح' }).click();
  await expect.poll(() => pageBackground(page)).toBe(lightBackground);
});
