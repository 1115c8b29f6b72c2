import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { doc, setDoc } from '../src/platform/cloud/api.ts';
import { communityCloud, memberProfile, type Member } from './support.ts';

// Two students' phones on a local cloud of this file's own, whose data the test lays out before it starts: the owner
// account (staff, a role nobody can give themselves) and a chat the second student is not a member of.
test.describe.configure({ mode: 'serial' });

const owner: Member = { email: 'owner@example.com', displayName: 'المالك', uid: '', role: 'owner' };
const student: Member = { email: 'sara@example.com', displayName: 'سارة', uid: '' };
// The student has no profile yet.
const cloud = communityCloud('push-e2e-', [owner, student], {
  profile: (member) => (member === owner ? memberProfile(member) : null),
});
test.beforeAll(async () => {
  await setDoc(doc(cloud.admin, 'chats/c1'), { members: [owner.uid, 'someone'] });
});

/** A phone whose browser notifications are recorded, so that the test can see and tap them. */
async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: cloud.url });
  await context.grantPermissions(['notifications'], { origin: cloud.url });
  await context.addInitScript(() => {
    const Original = window.Notification;
    const shown: Notification[] = [];
    class Recorded extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(this);
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: () => Original.requestPermission() });
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    Object.assign(window, { __shownNotifications: shown });
  });
  return { context, page: await context.newPage() };
}

const shownTitles = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __shownNotifications: Notification[] }).__shownNotifications ?? []).map((n) => n.title),
  );

async function signIn(page: Page, account: { email: string; displayName: string }): Promise<void> {
  await page.goto('/e2e/harness/push.html');
  await page.getByRole('button', { name: 'دخول المجتمع' }).click();
  // A fresh phone has no account on it yet: the chooser's form adds the one the cloud already holds.
  const form = page.getByRole('dialog').getByRole('form', { name: 'إضافة حساب' });
  await form.getByLabel('الاسم').fill(account.displayName);
  await form.getByLabel('البريد الإلكتروني').fill(account.email);
  await form.getByRole('button', { name: 'إضافة' }).click();
  await expect(page.getByTestId('harness-status')).toHaveText('تم الدخول');
}

test('a broadcast reaches a student outside the community as a notification, and tapping it opens the community', async ({
  browser,
}) => {
  const a = await phone(browser);
  const b = await phone(browser);

  await signIn(b.page, student);
  await b.page.getByRole('button', { name: 'مغادرة المجتمع' }).click();
  await expect(b.page.getByTestId('harness-status')).toHaveText('خارج المجتمع');
  // The app goes to the background: the system shows what arrives.
  await b.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  await signIn(a.page, owner);
  await a.page.getByRole('button', { name: 'إشعار الطلاب' }).click();
  const dialog = a.page.getByRole('dialog');
  await expect(dialog.getByLabel('عنوان الإشعار')).toHaveValue('👑 المالك متصل الآن!');
  await dialog.getByRole('button', { name: 'إرسال الآن' }).click();
  await expect(a.page.getByText('تم الإرسال بنجاح!')).toBeVisible();
  await expect(a.page.getByRole('dialog')).toContainText('1 إشعار');

  await expect.poll(() => shownTitles(b.page)).toContain('👑 المالك متصل الآن!');
  await b.page.evaluate(() => {
    const shown = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
    shown.find((n) => n.title === '👑 المالك متصل الآن!')?.dispatchEvent(new Event('click'));
  });
  // The tap opens the community home; a first entry greets with the onboarding dialog over it.
  const home = b.page.getByRole('heading', { name: '🎓 المجتمع الطلابي الذكي' });
  const onboarding = b.page.getByRole('dialog', { name: '🎉 مرحباً بك في المجتمع الطلابي!' });
  await expect(home.or(onboarding).first()).toBeVisible();

  await a.context.close();
  await b.context.close();
});

test('the relay refuses a forged ID token, a student sending a staff push, and a non-member sending a chat push', async ({
  request,
}) => {
  const idToken = await cloud.context.tokens.issue({
    uid: student.uid,
    email: student.email,
    displayName: student.displayName,
  });
  const relay = (bearer: string, data: unknown) =>
    request.post(`${cloud.url}/functions/pushRelay`, {
      headers: { authorization: `Bearer ${bearer}` },
      data: { data },
    });
  const presence = { op: 'broadcast', title: '👑 المالك متصل الآن!', body: 'نص', timestamp: '2024-05-01T14:03:07.512' };
  const chat = { op: 'message', chatId: 'c1', messageId: 'm1', uid: owner.uid };
  const forged = `${idToken.split('.').slice(0, 2).join('.')}.${'A'.repeat(86)}`;
  expect((await relay(forged, chat)).status()).toBe(401);
  expect((await relay(idToken, presence)).status()).toBe(403);
  expect((await relay(idToken, chat)).status()).toBe(403);
});
