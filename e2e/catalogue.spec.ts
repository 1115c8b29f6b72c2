import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility.ts';
import { openAdminPinDialog, openDepartment, openDepartments } from './support.ts';

const computer = '💻 الحاسوب المهني';

async function openStage(page: Page, department: string, stage: string): Promise<void> {
  await openDepartments(page);
  await openDepartment(page, department);
  await page.getByTestId('grade-card').filter({ hasText: stage }).click();
  await expect(page.getByRole('heading', { name: `${department} - ${stage}` })).toBeVisible();
}

function card(page: Page, bookId: string) {
  return page.locator(`[data-testid="book-card"][data-book-id="${bookId}"]`);
}

/** Records the system notifications the app posts (the web stand-in of the device's tray). */
async function recordNotifications(
  page: Page,
): Promise<() => Promise<{ tag: string; title: string; body?: string }[]>> {
  await page.addInitScript(() => {
    const shown: { tag: string; title: string; body?: string }[] = [];
    Object.assign(window, { shownNotifications: shown });
    class TrayNotification extends EventTarget {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      constructor(title: string, options?: { body?: string; tag?: string }) {
        super();
        shown.push({ tag: options?.tag ?? '', title, body: options?.body });
      }
      close(): void {}
    }
    Object.assign(window, { Notification: TrayNotification });
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { shownNotifications: { tag: string; title: string; body?: string }[] })
          .shownNotifications,
    );
}

test('a student picks a department and a stage, searches, downloads, keeps and opens a book', async ({ page }) => {
  const notifications = await recordNotifications(page);
  await openDepartments(page);
  await expect(page.getByTestId('department-card').first()).toHaveAccessibleName(computer);
  await page.screenshot({ path: 'test-results/catalogue/departments.png' });
  await checkAccessibility(page, 'departments');

  await openDepartment(page, computer);
  const grid = page.getByTestId('department-grid');
  const stages = grid.getByTestId('grade-card');
  await expect(stages).toHaveCount(3);
  for (const [i, stage] of ['المرحلة الأولى', 'المرحلة الثانية', 'المرحلة الثالثة'].entries())
    await expect(stages.nth(i)).toHaveAccessibleName(stage);
  await expect(grid.getByTestId('community-card')).toBeVisible();
  await expect(grid.getByTestId('default-department-card')).toContainText('تعيين كافتراضي');
  await expect(page.getByText('لا توجد كتب أخيرة')).toBeVisible();
  await page.screenshot({ path: 'test-results/catalogue/department.png', fullPage: true });

  await grid.getByTestId('grade-card').filter({ hasText: 'المرحلة الأولى' }).click();
  await expect(page.getByTestId('book-cell')).toHaveCount(10);
  await checkAccessibility(page, 'stage books');

  const search = page.getByRole('textbox', { name: 'البحث في المرحلة الأولى' });
  await search.fill('لا يوجد كتاب بهذا الاسم');
  await expect(page.getByTestId('book-cell')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'الانضمام إلى قناة التليجرام' })).toBeVisible();
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(page.getByTestId('book-cell')).toHaveCount(10);
  await expect(page.getByRole('button', { name: 'مسح البحث' })).toHaveCount(0);

  const book = card(page, 'v1b1');
  await book.getByRole('button', { name: 'تنزيل الكتاب' }).click();
  await expect(book.getByRole('button', { name: 'فتح الكتاب' })).toBeVisible({ timeout: 20_000 });
  await expect(book).toHaveAttribute('data-status', 'downloaded');
  const title = 'أساسيات الكهرباء والإلكترونيك';
  await expect(book.getByRole('heading', { name: title })).toBeVisible();
  // Progress (101) while it downloads, then the completion notice (102) with the book's title.
  await expect.poll(notifications).toContainEqual(expect.objectContaining({ tag: '101', title }));
  await expect.poll(notifications).toContainEqual({ tag: '102', title: 'تم تنزيل الملزمة بنجاح ✓', body: title });

  await book.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  await expect(book.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'test-results/catalogue/stage.png' });

  await book.getByRole('button', { name: 'فتح الكتاب' }).click();
  await expect(page.getByTestId('book-loading')).toBeVisible();
  await expect(page.getByTestId('loading-message')).toHaveText('جاري فتح الكتاب...');
  await page.screenshot({ path: 'test-results/catalogue/loading.png' });
  await expect(page.getByTestId('book-loading')).toHaveCount(0, { timeout: 10_000 });
  // The reader took the list's place: the list is gone, the department page lies below.
  await expect(page.getByTestId('book-grid')).toHaveCount(0, { timeout: 5_000 });

  await page.goBack();
  await expect(page.getByRole('heading', { name: `مكتبة ${computer}` })).toBeVisible();
  await expect(page.getByTestId('recent-book')).toHaveCount(1);
  await expect(page.getByTestId('recent-book')).toHaveAttribute('data-book-id', 'v1b1');

  // The recent book opens the reader over the page at once; back returns to the page.
  await page.getByTestId('recent-book').click();
  await expect(page.getByRole('heading', { name: `مكتبة ${computer}` })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole('heading', { name: `مكتبة ${computer}` })).toBeVisible();
});

test('a book without a download link says so in red and offers a retry', async ({ page }) => {
  await openStage(page, computer, 'المرحلة الثالثة');
  await expect(page.getByTestId('book-cell')).toHaveCount(10);
  const soon = card(page, 'v3b10');
  await soon.getByRole('button', { name: 'تنزيل الكتاب' }).click();
  const snack = page.getByRole('alert').filter({ hasText: 'رابط التحميل غير متوفر حالياً. يرجى المحاولة لاحقاً.' });
  await expect(snack).toBeVisible();
  const [red, green, blue] =
    (await snack.evaluate((el) => getComputedStyle(el).backgroundColor)).match(/\d+/g)?.map(Number) ?? [];
  expect(red).toBeGreaterThan(150);
  expect(Math.max(green, blue)).toBeLessThan(110);
  await expect(soon.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
});

test('without a network the card offers a retry, with no message', async ({ page, context }) => {
  await openStage(page, computer, 'المرحلة الأولى');
  await context.setOffline(true);
  const book = card(page, 'v1b2');
  await book.getByRole('button', { name: 'تنزيل الكتاب' }).click();
  await expect(book.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the default-department card toggles and the home entry leaves only the departments screen', async ({ page }) => {
  await openDepartments(page);
  await openDepartment(page, computer);
  const tile = page.getByTestId('default-department-card');
  await tile.click();
  await expect(page.getByText(`تم تعيين ${computer} كقسم افتراضي`)).toBeVisible();
  await expect(tile).toContainText('القسم الافتراضي');
  await tile.click();
  await expect(page.getByText('تم إلغاء القسم الافتراضي')).toBeVisible();
  await expect(tile).toContainText('تعيين كافتراضي');

  await page.getByRole('button', { name: 'المزيد من الخيارات' }).click();
  await page.getByRole('menuitem', { name: 'الصفحة الرئيسية' }).click();
  await expect(page.getByRole('heading', { name: 'الأقسام المهنية' })).toHaveCount(1);
  await expect(page.getByRole('heading', { name: `مكتبة ${computer}` })).toHaveCount(0);
});

test('the departments screen asks before leaving and keeps its hidden administrator entry closed to a wrong PIN', async ({
  page,
}) => {
  await openDepartments(page);
  await page.getByRole('button', { name: 'المزيد من الخيارات' }).click();
  await page.getByRole('menuitem', { name: 'الخروج من التطبيق' }).click();
  const exit = page.getByRole('dialog').filter({ hasText: 'تأكيد الخروج' });
  await expect(exit).toContainText('هل أنت متأكد أنك تريد الخروج من التطبيق؟');
  await exit.getByRole('button', { name: 'لا' }).click();
  await expect(exit).toBeHidden();

  const title = page.getByRole('heading', { name: 'الأقسام المهنية' });
  const pin = await openAdminPinDialog(page);
  await pin.getByRole('textbox', { name: 'رمز المسؤول' }).fill('0000 ');
  await pin.getByRole('button', { name: 'دخول' }).click();
  await expect(pin).toBeHidden();
  await expect(title).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
