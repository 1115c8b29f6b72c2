import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility.ts';
import { openWorkbookHome, serveRemoteValues } from './support.ts';

const computer = '💻 الحاسوب المهني';
const electricity = '⚡ الكهرباء الصناعية';

const cards = (page: Page) => page.getByTestId('workbook-card');

test('a student downloads a shared workbook, reads it and deletes it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openWorkbookHome(page, computer);
  await page.getByRole('button', { name: /ملازم المواد المشتركة/ }).click();
  await expect(page.getByRole('heading', { name: 'ملازم المواد المشتركة' })).toBeVisible();
  const subjects = ['اللغة العربية', 'اللغة الإنجليزية', 'التربية الإسلامية', 'الرياضيات', 'الطبيعيات'];
  for (const subject of subjects) await expect(page.getByRole('button', { name: subject, exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'الرياضيات', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ملازم الرياضيات' })).toBeVisible();
  // One workbook with three links and one with a single link.
  await expect(page.getByText('4 ملزم متاح')).toBeVisible();
  await checkAccessibility(page, 'workbooks');
  await expect(cards(page)).toHaveCount(4);
  const first = cards(page).filter({ hasText: 'ملزمة التفاضل والتكامل - 1' });
  await expect(first.getByTestId('workbook-cover')).toBeVisible();
  await expect(first.getByTestId('workbook-cover')).toHaveAttribute(
    'data-cover',
    /workbook_cover_math-calculus_1\.png$/,
  );

  await first.getByRole('button', { name: 'تحميل' }).click();
  await expect(page.getByText('جاري تنزيل الملزمة...')).toBeVisible();
  await expect(page.getByText('تم تحميل الملزمة بنجاح!')).toBeVisible({ timeout: 20_000 });
  await expect(first).toHaveAttribute('data-status', 'downloaded');
  // After the download the tile shows page 1 of the PDF.
  await expect(first.getByTestId('workbook-cover')).toHaveAttribute('data-cover', /cover_math-calculus_1_\d+\.png$/);

  await first.getByRole('button', { name: 'فتح', exact: true }).click();
  await expect(page.getByTestId('workbook-page-label')).toHaveText('الصفحة 1 من 12');
  await expect(page.locator('.page[data-page-number="1"] canvas')).toBeVisible();
  await expect(page.getByRole('button', { name: 'الصفحة الأولى' })).toBeDisabled();
  await page.getByRole('button', { name: 'الصفحة الأخيرة' }).click();
  await expect(page.getByTestId('workbook-page-label')).toHaveText('الصفحة 12 من 12');
  await expect(page.getByRole('button', { name: 'الصفحة التالية' })).toBeDisabled();
  await page.getByRole('button', { name: 'المفضلة' }).click();
  await expect(page.getByText('تم إضافة الملزم إلى المفضلة')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();

  await first.getByRole('button', { name: 'حذف الملزمة' }).click();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم حذف الملزمة بنجاح')).toBeVisible();
  await expect(first).toHaveAttribute('data-status', 'notDownloaded');
  await expect(first.getByRole('button', { name: 'تحميل' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('department 27 has its own specialised subjects; another department has the general three', async ({ page }) => {
  // Two departments' roads in one test.
  test.slow();
  await openWorkbookHome(page, computer);
  await page.getByRole('button', { name: /ملازم مواد الاختصاص/ }).click();
  for (const subject of ['المعالجات الدقيقة', 'مختبر شبكات الانترنت', 'صيانة الحاسوب'])
    await expect(page.getByRole('button', { name: new RegExp(`^${subject}`) })).toBeVisible();
  await page.getByRole('button', { name: /^مختبر شبكات الانترنت/ }).click();
  await expect(page.getByRole('heading', { name: `ملازم مختبر شبكات الانترنت - ${computer}` })).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(1)).toContainText('ملزمة مختبر الشبكات - 2');

  await openWorkbookHome(page, electricity);
  await page.getByRole('button', { name: /ملازم مواد الاختصاص/ }).click();
  for (const subject of ['العلوم الصناعية', 'التدريب العملي', 'الرسم الصناعي'])
    await expect(page.getByRole('button', { name: new RegExp(`^${subject}`) })).toBeVisible();
  await page.getByRole('button', { name: /^الرسم الصناعي/ }).click();
  // Nothing published for it: the ready card, the same chips for every department.
  await expect(page.getByText('جاهزون لاستقبال الملازم')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: /^التدريب العملي/ }).click();
  await expect(cards(page)).toHaveCount(1);
});

test('refreshing tells whether new values came, and an emptied subject shows its empty block', async ({ page }) => {
  await openWorkbookHome(page, computer);
  await page.getByRole('button', { name: /ملازم المواد المشتركة/ }).click();
  await page.getByRole('button', { name: 'الطبيعيات', exact: true }).click();
  await expect(cards(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'تحديث الملازم' }).click();
  await expect(page.getByText(/البيانات محدثة بالفعل/)).toBeVisible();

  await serveRemoteValues(page, (values) => {
    values.shared_workbooks_physics = JSON.stringify([
      {
        id: 'physics-optics',
        title: 'ملزمة البصريات',
        urls: [`${new URL(page.url()).origin}/workbooks/physics-optics.pdf`],
      },
    ]);
    values.shared_workbooks_islamic = '[]';
  });
  await page.getByRole('button', { name: 'تحديث الملازم' }).click();
  await expect(page.getByText(/تم تحديث جميع البيانات بنجاح!/)).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('ملزمة البصريات - 1');

  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'التربية الإسلامية', exact: true }).click();
  await expect(page.getByText('لا توجد ملازم متاحة حالياً')).toBeVisible();
  await expect(page.getByText('سيتم إضافة ملازم التربية الإسلامية قريباً')).toBeVisible();

  // With the configuration out of reach the refresh says so, instead of calling stale data up to date.
  await page.unroute('**/remote-config');
  await page.route('**/remote-config', (route) => route.abort());
  await page.getByRole('button', { name: 'تحديث الملازم' }).click();
  await expect(page.getByText(/تعذر تحديث البيانات/)).toBeVisible();
  await expect(page.getByText(/البيانات محدثة بالفعل/)).toHaveCount(0);
});
