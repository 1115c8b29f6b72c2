import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility.ts';
import { openDepartments, openFromMenu } from './support.ts';

const electricity = '⚡ الكهرباء الصناعية';
const computer = '💻 الحاسوب المهني';

const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('the theme tile and the default department change what the app shows and where it starts', async ({ page }) => {
  await openDepartments(page);
  await openFromMenu(page, 'الإعدادات');
  const tile = page.getByTestId('default-department');
  await expect(tile).toContainText('لم يتم تحديد قسم افتراضي');
  await expect(page.getByLabel('إلغاء القسم الافتراضي')).toHaveCount(0);
  await expect(page.getByRole('switch', { name: 'أصوات الواجهة' })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'اهتزاز الواجهة' })).toBeChecked();

  // Follow-the-system goes to light first, then dark.
  const theme = page.getByText('الوضع الليلي', { exact: true });
  await theme.click();
  await expect.poll(() => background(page)).toBe('rgb(248, 250, 252)');
  await theme.click();
  await expect.poll(() => background(page)).toBe('rgb(10, 10, 10)');

  await tile.click();
  const sheet = page.getByRole('presentation').filter({ hasText: 'اختر القسم الافتراضي' });
  await expect(sheet.locator('[data-selected="true"]')).toHaveCount(0);
  await sheet.getByRole('button', { name: new RegExp(electricity) }).click();
  await expect(page.getByText(`تم تعيين ${electricity} كقسم افتراضي`)).toBeVisible();
  await expect(tile).toContainText(electricity);
  await tile.click();
  await expect(page.locator('[data-selected="true"]')).toHaveCount(1);
  await expect(page.locator('[data-selected="true"]')).toContainText(electricity);
  await page.getByRole('button', { name: 'إغلاق' }).click();
  await page.screenshot({ path: 'test-results/settings/settings.png' });
  await checkAccessibility(page, 'settings');

  // The next start opens the default department's page directly.
  await page.reload();
  await expect(page.getByRole('heading', { name: `مكتبة ${electricity}` })).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => background(page)).toBe('rgb(10, 10, 10)');
});

test('clearing the default department sends the next start to the departments screen', async ({ page }) => {
  await openDepartments(page);
  await openFromMenu(page, 'الإعدادات');
  await page.getByTestId('default-department').click();
  await page.getByRole('button', { name: new RegExp(computer) }).click();
  await expect(page.getByTestId('default-department')).toContainText(computer);
  await page.getByLabel('إلغاء القسم الافتراضي').click();
  await expect(page.getByText('تم إلغاء القسم الافتراضي')).toBeVisible();
  await expect(page.getByTestId('default-department')).toContainText('لم يتم تحديد قسم افتراضي');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'الأقسام المهنية' })).toBeVisible({ timeout: 15_000 });
});
