import { expect, test, type Page } from '@playwright/test';

import { openDepartments, openFromMenu } from './support.ts';

// Outward pages are not reachable from the test machine; a stand-in answers for every outside host.
test.beforeEach(async ({ context }) => {
  await context.route('https://**/*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
  );
});

/** The address an outward link hands to the system: the web view opens it as a new window. */
async function linkOpenedBy(page: Page, act: () => Promise<void>): Promise<string> {
  const popup = page.waitForEvent('popup');
  await act();
  return (await popup).url();
}

// The provisioned developers of .env.example: names, then Instagram and Telegram handles.
const developers = [
  ['فريق تطوير Norvella', 'norvella.dev'],
  ['فريق تصميم Norvella', 'norvella.design'],
] as const;

test('the developers screen shows one card per developer whose button opens their profile', async ({ page }) => {
  await openDepartments(page);
  await openFromMenu(page, 'المطورين');
  await expect(page.getByRole('heading', { name: 'حول المطورين' })).toBeVisible();
  await expect(page.getByText('تمت البرمجة والتطوير بواسطة:')).toBeVisible();
  const cards = page.getByTestId('developer-card');
  await expect(cards).toHaveCount(2);
  await page.screenshot({ path: 'test-results/info/developers.png' });
  for (const [i, [name, handle]] of developers.entries()) {
    await expect(cards.nth(i)).toContainText(name);
    await expect(cards.nth(i)).not.toContainText(handle);
    const url = await linkOpenedBy(page, () => cards.nth(i).getByRole('button', { name: 'تابع على انستقرام' }).click());
    expect(url).toBe(`https://www.instagram.com/${handle}`);
  }
});

test('a contact card opens the Telegram chat from anywhere on it', async ({ page }) => {
  await openDepartments(page);
  await openFromMenu(page, 'تواصل مع الدعم');
  await expect(page.getByRole('heading', { name: 'تواصل مع الدعم' })).toBeVisible();
  const cards = page.getByTestId('contact-card');
  await expect(cards).toHaveCount(2);
  await page.screenshot({ path: 'test-results/info/contact.png' });
  const url = await linkOpenedBy(page, () => cards.first().getByText(developers[0][0]).click());
  expect(url).toBe('https://t.me/norvella_support');
});

test('the privacy screen opens the hosted policy', async ({ page }) => {
  await openDepartments(page);
  await openFromMenu(page, 'سياسة الخصوصية');
  await expect(page.getByText('نحن نهتم بخصوصيتك')).toBeVisible();
  const url = await linkOpenedBy(page, () => page.getByRole('button', { name: 'عرض سياسة الخصوصية' }).click());
  expect(url).toBe('https://privacy.norvella.example/live/norvella-privacy-policy');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('heading', { name: 'الأقسام المهنية' })).toBeVisible();
});
