import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startLocalCloud, type LocalCloud } from '../local-cloud/app.ts';
import { AccountStore } from '../local-cloud/auth/accounts.ts';
import { freshDataDir } from '../local-cloud/test-support/cloud.ts';
import { doc, setDoc, type DocumentData } from '../src/platform/cloud/api.ts';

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

/** A member with an account on a spec's own cloud; `uid` is filled in when the cloud starts. */
export interface Member {
  email: string;
  displayName: string;
  uid: string;
  role?: string;
}

/** The member document a member starts with by default: a profile name, and the role where there is one. */
export const memberProfile = ({ uid, displayName, role }: Member): DocumentData => ({
  uid,
  displayName,
  ...(role ? { role } : {}),
});

/** A spec's own local cloud, for its tests once it has started. */
export interface CommunityCloud extends Pick<LocalCloud, 'admin' | 'url' | 'context'> {
  /** A phone on this cloud. */
  phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }>;
  /** A member's phone already in the community home, on the home tab `tab` when one is named. */
  phoneIn(browser: Browser, member: Member, tab?: string): Promise<Page>;
}

/**
 * A local cloud of the spec's own, started before its tests and closed after them, serving the build in
 * `E2E_STATIC` (else `dist`): each member gets an account and the member document `profile` gives (null: none, as
 * for one who never entered the community; by default `memberProfile`). `prepare` lays out the data folder first.
 */
export function communityCloud<M extends Member>(
  prefix: string,
  members: readonly M[],
  options: { profile?: (member: M) => DocumentData | null; prepare?: (dataDir: string) => Promise<void> } = {},
): CommunityCloud {
  let cloud: LocalCloud | undefined;
  const started = (): LocalCloud => {
    if (!cloud) throw new Error('the cloud starts before the tests');
    return cloud;
  };
  test.beforeAll(async () => {
    const dataDir = freshDataDir(prefix);
    await options.prepare?.(dataDir);
    const accounts = new AccountStore(dataDir);
    for (const member of members) member.uid = accounts.findOrCreate(member).uid;
    accounts.close();
    const running = await startLocalCloud({ port: 0, dataDir, staticDir: process.env.E2E_STATIC ?? 'dist' });
    cloud = running;
    for (const member of members) {
      const profile = (options.profile ?? memberProfile)(member);
      if (profile) await setDoc(doc(running.admin, 'users', member.uid), profile);
    }
  });
  test.afterAll(async () => {
    await cloud?.close();
  });
  const phone = (browser: Browser) => communityPhone(browser, started().url);
  return {
    get admin() {
      return started().admin;
    },
    get url() {
      return started().url;
    },
    get context() {
      return started().context;
    },
    phone,
    async phoneIn(browser, member, tab) {
      const { page } = await phone(browser);
      await enterCommunity(page, member);
      if (tab) await page.getByRole('tab', { name: tab, includeHidden: true }).click();
      return page;
    },
  };
}

/**
 * From the departments screen through the landing page and the account chooser into the community home, the
 * introduction already seen unless `seenOnboarding` is false: then the first visit's introduction covers the home.
 */
export async function enterCommunity(
  page: Page,
  member: { email: string; displayName: string },
  seenOnboarding = true,
): Promise<void> {
  if (seenOnboarding) await presetPreferences(page, { community_onboarding_v2_shown: true });
  await openDepartments(page);
  // The community button pulses for ever, so it never holds still for an ordinary click.
  await page.getByRole('button', { name: 'المجتمع الطلابي' }).click({ force: true });
  await page.getByRole('button', { name: 'تسجيل الدخول عبر Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'اختر حسابًا' });
  await expect(chooser).toBeVisible();
  const form = chooser.getByRole('form', { name: 'إضافة حساب' });
  await form.getByLabel('الاسم').fill(member.displayName);
  await form.getByLabel('البريد الإلكتروني').fill(member.email);
  await form.getByRole('button', { name: 'إضافة' }).click();
  // The introduction hides the home from the reader while it is open.
  await expect(
    seenOnboarding
      ? page.getByRole('heading', { name: '🎓 المجتمع الطلابي الذكي' })
      : page.getByRole('dialog', { name: '🎉 مرحباً بك في المجتمع الطلابي!' }),
  ).toBeVisible();
}
