// The community home's destinations, its snack bars and the settings tab, as the specs and the production walk
// reach them.
import { expect, type Page } from '@playwright/test';

/** A home destination by its name; under a dialog the destinations are hidden from the reader, yet still there. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, includeHidden: true });

export const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** The settings tab made anew, so it reads the member's role again. */
export async function openSettings(page: Page): Promise<void> {
  await tab(page, '👥 طلاب').click();
  await expect(page.getByText('إشعارات المنشورات العامة', { exact: true })).toHaveCount(0);
  await tab(page, '⚙️ إعدادات').click();
  await expect(page.getByRole('tabpanel').getByText('إشعارات المنشورات العامة', { exact: true })).toBeVisible();
}

/** Opens one of the settings tab's entries by its title. */
export async function openSetting(page: Page, title: string): Promise<void> {
  await page.getByRole('tabpanel').getByText(title, { exact: true }).click();
}
