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

test('the glass card writes its welcome from the primary blue at its left to the secondary violet at its right', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // The splash draws its design from Math.random: 0.225 is design 5, a glass card.
  await page.addInitScript(() => {
    Math.random = () => 0.225;
  });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toHaveAttribute('data-layout', 'glassCard');
  const heading = splash.getByRole('heading', { level: 1 });
  // Once the column has faded in.
  await expect.poll(() => heading.evaluate((el) => getComputedStyle(el.closest('[style]') ?? el).opacity)).toBe('1');
  const shot = (await heading.screenshot()).toString('base64');
  // In each outer third of the heading, the text's pixels: how many are the primary (#1E88E5) and how many the
  // secondary (#8B5CF6), within a small distance of either.
  const thirds = await page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const count = (x0: number, x1: number) => {
      const { data } = ctx.getImageData(x0, 0, x1 - x0, image.height);
      const near = (i: number, [r, g, b]: number[]) => Math.hypot(data[i] - r, data[i + 1] - g, data[i + 2] - b) < 40;
      let primary = 0;
      let secondary = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (near(i, [0x1e, 0x88, 0xe5])) primary++;
        else if (near(i, [0x8b, 0x5c, 0xf6])) secondary++;
      }
      return { primary, secondary };
    };
    const third = Math.floor(image.width / 3);
    return { left: count(0, third), right: count(image.width - third, image.width) };
  }, shot);
  expect(thirds.left.primary).toBeGreaterThan(5 * thirds.left.secondary);
  expect(thirds.right.secondary).toBeGreaterThan(5 * thirds.right.primary);
});
