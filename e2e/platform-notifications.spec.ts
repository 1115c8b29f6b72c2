import { expect, test } from '@playwright/test';

// Local notifications in the browser go through the Notification API.
test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/harness/platform.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
});

test('shows a notification through the browser and lets it go after its time-out', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.evaluate(() => window.__platform.showNotification(102, 'تم تنزيل الملزمة بنجاح ✓', 'كتاب', 500));
  expect(await page.evaluate(() => window.__platform.activeNotifications())).toEqual([102]);
  await expect.poll(() => page.evaluate(() => window.__platform.activeNotifications())).toEqual([]);
});
