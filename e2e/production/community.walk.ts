// The production build (Firebase Auth, Firestore with its persistent cache, the callable functions) walked against
// Google's emulators by the members the local-cloud specs have, through the same screens and the same steps.
import { expect, test, type Browser, type Page } from '@playwright/test';

import { doc, setDoc } from '../../src/platform/cloud/api.ts';
import { communityPhone, enterCommunity, type Member } from '../support.ts';
import { adminDb, createAccounts, emulators, pushesSent, stored } from './emulators.ts';

const sara: Member = { email: 'sara@norvella.example', displayName: 'سارة علي', uid: 'walk-sara' };
const murad: Member = { email: 'murad@norvella.example', displayName: 'مراد', uid: 'walk-murad' };
/** A member away from the app, whose phone has a push token. */
const nour: Member = { email: 'nour@norvella.example', displayName: 'نور', uid: 'walk-nour' };
const NOUR_TOKEN = 'walk-device-token-nour';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  await createAccounts([sara, murad, nour]);
  await setDoc(doc(adminDb(), 'users', nour.uid), { uid: nour.uid, displayName: nour.displayName });
  await setDoc(doc(adminDb(), 'users', nour.uid, 'private', 'push'), { token: NOUR_TOKEN });
});

const phoneOf = async (browser: Browser, member: Member): Promise<Page> => {
  const { page } = await communityPhone(browser, emulators.appUrl);
  await enterCommunity(page, member);
  return page;
};

const composer = (page: Page) => page.getByLabel('اكتب منشوراً');
const card = (page: Page, text: string) => page.getByRole('article', { name: 'منشور' }).filter({ hasText: text });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, includeHidden: true });
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

let saraPage: Page;
let muradPage: Page;

test('members sign in through the chooser, and the first visit makes each one a member document', async ({
  browser,
}) => {
  saraPage = await phoneOf(browser, sara);
  muradPage = await phoneOf(browser, murad);
  await expect.poll(async () => (await stored(`users/${sara.uid}`))?.displayName).toBe('سارة علي');
  await expect.poll(async () => (await stored(`users/${murad.uid}`))?.displayName).toBe('مراد');
});

test('a post reaches the other member live, a like shows on both phones, and the relay pushes it to the member away', async () => {
  await composer(saraPage).fill('أول منشور على المحاكيات');
  await saraPage.getByRole('button', { name: 'نشر', exact: true }).click();
  await expect(composer(saraPage)).toHaveValue('');
  await expect(card(muradPage, 'أول منشور على المحاكيات')).toBeVisible();

  await card(muradPage, 'أول منشور على المحاكيات')
    .getByRole('button', { name: /^إعجاب/ })
    .click();
  await expect(card(saraPage, 'أول منشور على المحاكيات').getByTestId('likes-count')).toHaveText('1');

  // Sara and Murad are in the community, so only Nour's phone is told.
  await expect
    .poll(async () => (await pushesSent()).map((push) => [push.token, push.notification.body]), { timeout: 30_000 })
    .toContainEqual([NOUR_TOKEN, expect.stringContaining('أول منشور على المحاكيات')]);
  expect((await pushesSent()).map((push) => push.token)).toEqual([NOUR_TOKEN]);
});

test('a role code typed in the settings is checked by activateRole, which grants the role', async () => {
  await tab(muradPage, '⚙️ إعدادات').click();
  const panel = muradPage.getByRole('tabpanel');
  await panel.getByText('دخول المالك والمشرفين', { exact: true }).click();
  await muradPage.getByLabel('الرمز السري').fill('not-a-code');
  await muradPage.getByRole('button', { name: 'تفعيل' }).click();
  await expect(snack(muradPage, '❌ رمز غير صحيح')).toBeVisible();
  await muradPage.getByLabel('الرمز السري').fill(emulators.roleCodes.moderator[0]);
  await muradPage.getByRole('button', { name: 'تفعيل' }).click();
  await expect(snack(muradPage, '✅ تم تفعيل الصلاحيات: المشرف')).toBeVisible();
  expect((await stored(`users/${murad.uid}`))?.role).toBe('moderator');
});

test("a comment written on one phone is counted on the author's card", async () => {
  await tab(muradPage, '📚 منشورات').click();
  await card(muradPage, 'أول منشور على المحاكيات').getByRole('button', { name: 'تعليقات' }).click();
  await muradPage.getByRole('textbox', { name: 'أضف تعليقًا...' }).fill('تعليق على المحاكيات');
  await muradPage.getByRole('button', { name: 'إرسال تعليق' }).click();
  await expect(muradPage.getByRole('list', { name: 'التعليقات' }).getByRole('listitem')).toContainText(
    'تعليق على المحاكيات',
  );
  await expect(card(saraPage, 'أول منشور على المحاكيات').getByTestId('comments-count')).toHaveText('1');
});
