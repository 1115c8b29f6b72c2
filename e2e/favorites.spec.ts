import { expect, test, type Page } from '@playwright/test';

import { openDepartments, openFromMenu } from './support.ts';

// Favourites as the favourites store keeps them: one JSON text per book under "favoriteBooks", oldest first.
async function presetFavorites(page: Page, ids: string[]): Promise<void> {
  await page.addInitScript((bookIds) => {
    if (sessionStorage.getItem('favorites')) return;
    sessionStorage.setItem('favorites', 'yes');
    const books = bookIds.map((id) =>
      JSON.stringify({
        id,
        title: `كتاب ${id}`,
        coverPath: 'assets/images/covers/placeholder.png',
        downloadUrl: `${location.origin}/books/${id}.pdf`,
        grade: 1,
        isLocked: false,
      }),
    );
    localStorage.setItem('CapacitorStorage.favoriteBooks', JSON.stringify(books));
  }, ids);
}

test('with no favourites the screen says so; the bookmarks screen always says none are saved', async ({ page }) => {
  await openDepartments(page);
  await openFromMenu(page, 'المفضلة');
  await expect(page.getByRole('heading', { name: 'المفضلة' })).toBeVisible();
  await expect(page.getByText('لا توجد كتب في المفضلة.')).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();

  await openFromMenu(page, 'العلامات المرجعية');
  await expect(page.getByRole('heading', { name: 'الإشارات المرجعية' })).toBeVisible();
  await expect(page.getByText('لم تقم بحفظ أي إشارات مرجعية.')).toBeVisible();
});

test('favourites show in the order they were added, open, and leave the grid when un-favourited', async ({ page }) => {
  await presetFavorites(page, ['v1b2', 'v1b1']);
  await openDepartments(page);
  await openFromMenu(page, 'المفضلة');
  const cells = page.getByTestId('favorite-cell');
  await expect(cells).toHaveCount(2);
  await expect(cells.nth(0).getByTestId('book-card')).toHaveAttribute('data-book-id', 'v1b2');
  await expect(cells.nth(1).getByTestId('book-card')).toHaveAttribute('data-book-id', 'v1b1');
  // Right to left: the first favourite sits in the top right cell.
  const [first, second] = [await cells.nth(0).boundingBox(), await cells.nth(1).boundingBox()];
  expect(first && second && first.x > second.x).toBe(true);
  await page.screenshot({ path: 'test-results/favorites/favorites.png' });

  const book = page.locator('[data-testid="book-card"][data-book-id="v1b1"]');
  await book.getByRole('button', { name: 'تنزيل الكتاب' }).click();
  await expect(book.getByRole('button', { name: 'فتح الكتاب' })).toBeVisible({ timeout: 20_000 });
  await book.getByRole('button', { name: 'فتح الكتاب' }).click();
  await expect(page.getByTestId('book-loading')).toBeVisible();
  // The reader takes the list's place; back leads below it, and the favourites open again from the menu.
  await expect(page.getByTestId('favorites-grid')).toHaveCount(0, { timeout: 15_000 });
  await page.goBack();
  await openFromMenu(page, 'المفضلة');

  // Removing the first favourite leaves the other with its own card and its own state.
  await page
    .locator('[data-testid="book-card"][data-book-id="v1b2"]')
    .getByRole('button', { name: 'إزالة من المفضلة' })
    .click();
  await expect(cells).toHaveCount(1);
  await expect(cells.first().getByTestId('book-card')).toHaveAttribute('data-status', 'downloaded');
  await book.getByRole('button', { name: 'إزالة من المفضلة' }).click();
  await expect(page.getByText('لا توجد كتب في المفضلة.')).toBeVisible();
});
