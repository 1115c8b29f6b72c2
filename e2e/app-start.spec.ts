import { expect, test, type Page } from '@playwright/test';

import { departmentsHeading, openDepartments, presetPreferences } from './support.ts';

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
  await openDepartments(page);

  // The start-up diagnostic prints the active link of the first book once remote configuration is in effect.
  await expect
    .poll(() => lines.find((line) => line.startsWith('Sample content: ')) ?? '')
    .toMatch(/^Sample content: https?:\/\//);
  const sample = lines.find((line) => line.startsWith('Sample content: ')) ?? '';
  expect(sample).not.toContain('/default_book.pdf');
  expect(lines).toContain('✅ Remote Config updated successfully');
});

test('the theme switches between light and dark and stays switched after a restart', async ({ page }) => {
  // From the system mode the button first chooses light; a student who chose light goes to dark with one tap.
  await presetPreferences(page, { themeMode: 'ThemeMode.light' });
  await openDepartments(page);
  await expect.poll(() => pageBackground(page)).toBe(lightBackground);

  await page.getByRole('button', { name: 'الوضع الليلي' }).click();
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);
  await expect(page.getByRole('button', { name: 'الوضع النهاري' })).toBeVisible();

  await page.reload();
  await expect(departmentsHeading(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => pageBackground(page)).toBe(darkBackground);

  await page.getByRole('button', { name: 'الوضع النهاري' }).click();
  await expect.poll(() => pageBackground(page)).toBe(lightBackground);
});
