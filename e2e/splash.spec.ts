import { expect, test, type Page } from '@playwright/test';

import { departmentsHeading, presetPreferences, storedPreference } from './support.ts';

// Keeps the last percentage the splash showed, so a test can tell what it showed just before it left.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="splash-percent"]')?.textContent;
      if (shown) document.documentElement.dataset.lastPercent = shown;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});

/** The splash plays its design until the hold ends, showing a full ring at 100 % before it leaves. */
async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  // Seen at all (it may be gone already), then gone.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.lastPercent ?? '')).not.toBe('');
  await expect(splash).toHaveCount(0, { timeout: 15_000 });
  expect(await page.evaluate(() => document.documentElement.dataset.lastPercent)).toBe('100%');
}

test('a first start shows a design, then the intro, which leads on to the departments, and marks the first launch done', async ({
  page,
}) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const design = Number(await splash.getAttribute('data-design'));
  expect(design).toBeGreaterThanOrEqual(1);
  expect(design).toBeLessThanOrEqual(20);
  await expect(splash.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(splash.getByText('جاري التحميل')).toBeVisible();
  await page.screenshot({ path: `test-results/splash/design-${design}.png` });

  await passSplash(page);
  await expect(page.getByText('بدء رحلتك التعليمية', { exact: true })).toBeVisible();
  await expect(departmentsHeading(page)).toHaveCount(0);
  await expect.poll(() => storedPreference(page, 'isFirstLaunch')).toBe('false');
  // The intro goes on by itself and remembers it was seen.
  await expect(departmentsHeading(page)).toBeVisible({ timeout: 10_000 });
  expect(await storedPreference(page, 'has_seen_global_welcome')).toBe('true');

  // The next start is no longer a first launch: the departments screen follows the splash.
  await page.reload();
  await passSplash(page);
  await expect(departmentsHeading(page)).toBeVisible();
});

test('a default department opens its page directly and leaves the first launch for later', async ({ page }) => {
  await presetPreferences(page, { isDepartmentSelected: true, selectedDepartmentId: 5 });
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByRole('heading', { name: /^مكتبة / })).toBeVisible();
  await expect(departmentsHeading(page)).toHaveCount(0);
  expect(await storedPreference(page, 'isFirstLaunch')).not.toBe('false');
});

test.describe('a later start', () => {
  for (const [name, preset, logged] of [
    ['with nothing chosen opens the departments screen', { isFirstLaunch: false }, false],
    [
      'with a default department that no longer exists says so and opens the departments screen',
      { isFirstLaunch: false, isDepartmentSelected: true, selectedDepartmentId: 99 },
      true,
    ],
  ] as const) {
    test(name, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await presetPreferences(page, preset);
      await page.goto('/');
      await passSplash(page);
      await expect(departmentsHeading(page)).toBeVisible();
      expect(lines.some((line) => line.startsWith('Failed to open default department: '))).toBe(logged);
    });
  }
});
