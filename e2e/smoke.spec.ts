import { expect, test } from '@playwright/test';

test('the app opens right to left with its fonts and no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.locator('#root')).not.toBeEmpty();

  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const loaded = [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, ''));
    return {
      loaded,
      bodyFont: getComputedStyle(document.body).fontFamily,
      direction: getComputedStyle(document.body).direction,
    };
  });
  expect(fonts.direction).toBe('rtl');
  expect(fonts.bodyFont).toContain('Tajawal');
  expect(fonts.loaded).toContain('Tajawal');
  expect(fonts.loaded).toContain('Material Symbols Rounded');
  expect(errors).toEqual([]);
});
