import { expect, test, type Page } from '@playwright/test';
import { openDepartments } from './support.ts';

// The departments screen's community button pulses for ever, so it never holds still for an ordinary click.
const communityButton = (page: Page) => page.getByRole('button', { name: 'المجتمع الطلابي' });

test('a student signs in through the local account chooser and reaches the community, still signed in after a restart', async ({
  page,
}) => {
  await openDepartments(page);
  await communityButton(page).click({ force: true });
  await page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' }).click();

  const chooser = page.getByRole('dialog', { name: 'اختر حسابًا' });
  await expect(chooser).toBeVisible();
  const form = chooser.getByRole('form', { name: 'إضافة حساب' });
  await form.getByLabel('الاسم').fill('سارة علي');
  await form.getByLabel('البريد الإلكتروني').fill(`sara.${Date.now()}@example.com`);
  await form.getByRole('button', { name: 'إضافة' }).click();

  await expect(page.getByText('أهلاً سارة علي، المجتمع الطلابي قيد الإعداد.')).toBeVisible();

  // The session is kept: the community opens straight to the student's home.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'الأقسام المهنية' })).toBeVisible({ timeout: 20_000 });
  await communityButton(page).click({ force: true });
  await expect(page.getByText('أهلاً سارة علي، المجتمع الطلابي قيد الإعداد.')).toBeVisible();
});

test('cancelling the account chooser leaves the student on the landing page', async ({ page }) => {
  await openDepartments(page);
  await communityButton(page).click({ force: true });
  await page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' }).click();
  await page.getByRole('dialog', { name: 'اختر حسابًا' }).getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByText('فشل تسجيل الدخول: تم إلغاء تسجيل الدخول')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' })).toBeEnabled();
});
