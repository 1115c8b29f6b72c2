import { expect, test, type Page } from '@playwright/test';

// The push harness calls the community's sign-in itself and shows how it ended, whatever the landing page makes of it.
async function startSignIn(page: Page) {
  await page.goto('/e2e/harness/push.html');
  await page.getByRole('button', { name: 'دخول المجتمع' }).click();
  const chooser = page.getByRole('dialog', { name: 'اختر حسابًا' });
  await expect(chooser).toBeVisible();
  return { chooser, status: page.getByTestId('harness-status') };
}

// Half a second for the page to handle what a step fired, before a single look for what must not be there.
const settle = (page: Page) => page.evaluate(() => new Promise((settled) => setTimeout(settled, 500)));

test('closing the account chooser ends the sign-in with "تم إلغاء تسجيل الدخول"', async ({ page }) => {
  const { chooser, status } = await startSignIn(page);
  await chooser.getByRole('button', { name: 'إلغاء' }).click();
  await expect(status).toHaveText('خطأ: Error: تم إلغاء تسجيل الدخول');
  await expect(page.getByTestId('harness-uid')).toHaveText('غير مسجل');
});

test('an account chooser left open for 60 s ends the sign-in with the picker time-out text', async ({ page }) => {
  // Time runs as usual until the jumps below.
  await page.clock.install();
  const { chooser, status } = await startSignIn(page);

  await page.clock.fastForward(58_000);
  await settle(page);
  expect(await status.textContent()).toBe('');
  await page.clock.fastForward(2_000);
  const timedOut = 'خطأ: TimeoutException: انتهت مهلة تسجيل الدخول. حاول مرة أخرى.';
  await expect(status).toHaveText(timedOut);

  // The bound does not take the chooser away; closing it afterwards changes nothing more.
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: 'إلغاء' }).click();
  await expect(chooser).toHaveCount(0);
  await settle(page);
  expect(await status.textContent()).toBe(timedOut);
});
