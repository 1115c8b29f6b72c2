import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

// Preferences live in the web view's local storage under Capacitor's prefix, each value as JSON.
export async function presetPreferences(page: Page, values: Record<string, boolean | number | string>): Promise<void> {
  // Only before the first load: a reload must find what the app stored itself.
  await page.addInitScript((entries) => {
    const marker = `preset:${Object.keys(entries).join(',')}`;
    if (sessionStorage.getItem(marker) === 'done') return;
    sessionStorage.setItem(marker, 'done');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, values);
}

export const storedPreference = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

export const departmentsHeading = (page: Page) => page.getByRole('heading', { name: 'الأقسام المهنية' });

/** A returning student's start: the splash leads to the departments screen, whose first-visit tour is skipped. */
export async function openDepartments(page: Page): Promise<void> {
  await presetPreferences(page, { isFirstLaunch: false });
  await page.goto('/');
  await expect(departmentsHeading(page)).toBeVisible({ timeout: 20_000 });
  // The tour shows on the first visit only; it records that as it opens.
  if ((await storedPreference(page, 'has_seen_departments_tutorial')) !== 'true') {
    await page.getByTestId('tour').getByRole('button', { name: 'تخطي' }).click();
  }
}

/** The donation prompt the home and every department page open with: "لاحقاً" closes it. */
export async function closeDonationPrompt(page: Page): Promise<void> {
  const later = page.getByRole('button', { name: 'لاحقاً' });
  await later.click({ timeout: 15_000 });
  await expect(later).toHaveCount(0);
}

/** Long-presses the departments screen's title, the hidden entry to the administrator PIN; answers the PIN dialog. */
export async function openAdminPinDialog(page: Page) {
  const box = await departmentsHeading(page).boundingBox();
  if (!box) throw new Error('no title');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  return page.getByRole('dialog').filter({ hasText: 'أدخل رمز المسؤول' });
}

/** Opens a department page and answers its arrival dialogs: the donation prompt, the motivational message. */
export async function openDepartment(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click();
  await expect(page.getByRole('heading', { name: `مكتبة ${name}` })).toBeVisible();
  await closeDonationPrompt(page);
  await expect(page.getByRole('dialog', { name: `تحفيز ${name}` })).toBeVisible();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByRole('button', { name: 'متابعة' })).toHaveCount(0);
}

/** From the start to a department's workbook home. */
export async function openWorkbookHome(page: Page, department: string): Promise<void> {
  await openDepartments(page);
  await openDepartment(page, department);
  await page.getByTestId('workbooks-card').click();
  await expect(page.getByRole('heading', { name: `ملازم ${department}` })).toBeVisible();
}

/** Rewrites the remote values the app fetches from now on. */
export async function serveRemoteValues(page: Page, change: (values: Record<string, string>) => void): Promise<void> {
  await page.route('**/remote-config', async (route) => {
    const response = await route.fetch({ headers: { ...route.request().headers(), 'if-none-match': '' } });
    const body = (await response.json()) as { values: Record<string, string> };
    change(body.values);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
}

/** Opens one of the screens of the catalogue's overflow menu. */
export async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'المزيد من الخيارات' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** A member's own phone, a browser context at 360×800 on the local cloud at `baseURL`. */
export async function communityPhone(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  return { context, page: await context.newPage() };
}

/**
 * From the departments screen through the landing page and the account chooser into the community home, the
 * introduction already seen; the account must have a profile.
 */
export async function enterCommunity(page: Page, member: { email: string; displayName: string }): Promise<void> {
  await presetPreferences(page, { community_onboarding_v2_shown: true });
  await openDepartments(page);
  // The community button pulses for ever, so it never holds still for an ordinary click.
  await page.getByRole('button', { name: 'المجتمع الطلابي' }).click({ force: true });
  await page.getByRole('button', { name: 'تسجيل الدخول عبر Google' }).click();
  const form = page.getByRole('dialog', { name: 'اختر حسابًا' }).getByRole('form', { name: 'إضافة حساب' });
  await form.getByLabel('الاسم').fill(member.displayName);
  await form.getByLabel('البريد الإلكتروني').fill(member.email);
  await form.getByRole('button', { name: 'إضافة' }).click();
  await expect(page.getByRole('heading', { name: '🎓 المجتمع الطلابي الذكي' })).toBeVisible();
}
