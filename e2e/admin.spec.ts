import { expect, test } from '@playwright/test';

import { writeRoleCodes } from '../local-cloud/roles.ts';
import { collection, doc, getDoc, getDocs, setDoc, updateDoc } from '../src/platform/cloud/api.ts';
import { checkAccessibility } from './accessibility.ts';
import { openSetting, openSettings, snack } from './steps/home.ts';
import { communityCloud, openAdminPinDialog, openDepartments, type Member } from './support.ts';

// Phones on a local cloud of this file's own, whose codes file holds codes the test knows: a member becomes a
// moderator by typing one, then locks the community for the others; the owner (a role given by the test, since only
// a code can give it) uses the moderation panel on a student.
test.describe.configure({ mode: 'serial' });

const owner: Member = { email: 'owner@example.com', displayName: 'أحمد', uid: '', role: 'owner' };
const murad: Member = { email: 'murad@example.com', displayName: 'مراد', uid: '' };
const sara: Member = { email: 'sara@example.com', displayName: 'سارة', uid: '' };
const layla: Member = { email: 'layla@example.com', displayName: 'ليلى', uid: '' };

const cloud = communityCloud('admin-e2e-', [owner, murad, sara, layla], {
  prepare: (dataDir) =>
    writeRoleCodes(dataDir, { owner: ['OWNER-7391'], headModerator: ['HEAD-5520'], moderator: ['MOD-2048'] }),
});

test.beforeAll(async () => {
  // Layla's own group, and a post of hers to count.
  await setDoc(doc(cloud.admin, 'chats/laylaGroup'), {
    isGroup: true,
    ownerId: layla.uid,
    members: [layla.uid, sara.uid],
  });
  await setDoc(doc(cloud.admin, 'chats/laylaGroup/messages/m1'), { senderId: sara.uid, text: 'مرحباً' });
  await setDoc(doc(cloud.admin, 'posts/p1'), { authorId: layla.uid, text: 'منشور' });
});

const stored = async (path: string) => (await getDoc(doc(cloud.admin, path))).data();

const phoneIn = cloud.phoneIn;

test('a member activates a role with a code through the back end, and sees the staff entries', async ({ browser }) => {
  const page = await phoneIn(browser, murad);
  await openSettings(page);
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByText('دخول المالك والمشرفين', { exact: true })).toBeVisible();
  for (const staffOnly of ['لوحة الإشراف', '🔔 إشعار الطلاب', '⚙️ قفل المجتمع', '🎨 إدارة الصور الإعلانية'])
    await expect(panel.getByText(staffOnly, { exact: true })).toHaveCount(0);

  // The post-notification switch stores the member's choice.
  const posts = panel.getByRole('switch', { name: 'إشعارات المنشورات العامة' });
  await expect(posts).toBeChecked();
  await posts.click();
  await expect(posts).not.toBeChecked();
  await expect.poll(async () => (await stored(`users/${murad.uid}`))?.mutedPosts).toBe(true);

  await openSetting(page, 'دخول المالك والمشرفين');
  await expect(page.getByRole('heading', { name: 'دخول المالك والمشرفين' })).toBeVisible();
  const activate = page.getByRole('button', { name: 'تفعيل' });
  const code = page.getByLabel('الرمز السري');
  await activate.click();
  await expect(snack(page, 'أدخل الرمز السري')).toBeVisible();
  await code.fill('MOD-9999');
  await activate.click();
  await expect(snack(page, '❌ رمز غير صحيح')).toBeVisible();
  expect((await stored(`users/${murad.uid}`))?.role).toBeUndefined();
  await code.fill('  MOD-2048 ');
  await activate.click();
  await expect(snack(page, '✅ تم تفعيل الصلاحيات: المشرف')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'دخول المالك والمشرفين' })).toHaveCount(0);
  expect((await stored(`users/${murad.uid}`))?.role).toBe('moderator');

  await openSettings(page);
  await expect(panel.getByText('لوحة الإشراف', { exact: true })).toBeVisible();
  await expect(panel.getByText('مشرف', { exact: true })).toBeVisible();
  await expect(panel.getByText('🔔 إشعار الطلاب', { exact: true })).toBeVisible();
  await expect(panel.getByText('⚙️ قفل المجتمع', { exact: true })).toBeVisible();
  await expect(panel.getByText('🎨 إدارة الصور الإعلانية', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/admin/settings-moderator.png' });
  await page.context().close();
});

test('the owner typing a lower code stays the owner', async ({ browser }) => {
  const page = await phoneIn(browser, owner);
  await openSettings(page);
  await expect(page.getByRole('tabpanel').getByText('🎨 إدارة الصور الإعلانية', { exact: true })).toBeVisible();
  await openSetting(page, 'دخول المالك والمشرفين');
  await page.getByLabel('الرمز السري').fill('HEAD-5520');
  await page.getByRole('button', { name: 'تفعيل' }).click();
  await expect(snack(page, '✅ تم تفعيل الصلاحيات: المالك - مدير التطبيق')).toBeVisible();
  expect((await stored(`users/${owner.uid}`))?.role).toBe('owner');
  await page.context().close();
});

test("a moderator's lock reaches a member's composer live", async ({ browser }) => {
  // Murad's code made him a moderator in the first test; so he is when a test runs alone.
  await updateDoc(doc(cloud.admin, 'users', murad.uid), { role: 'moderator' });
  const student = await phoneIn(browser, sara);
  const moderator = await phoneIn(browser, murad);
  await openSettings(moderator);
  await openSetting(moderator, '⚙️ قفل المجتمع');
  const postsLock = moderator.getByRole('switch', { name: '📝 قفل المنشورات العامة' });
  await expect(postsLock).not.toBeChecked();
  await expect(student.getByText('المنشورات مقفلة مؤقتاً', { exact: true })).toHaveCount(0);

  await postsLock.click();
  await expect(snack(moderator, '🔒 تم القفل بنجاح!')).toBeVisible();
  await expect(postsLock).toBeChecked();
  await expect(student.getByText('المنشورات مقفلة مؤقتاً', { exact: true })).toBeVisible();
  await moderator.screenshot({ path: 'test-results/admin/lock.png' });
  expect(await stored('app_settings/community_lock')).toMatchObject({
    postsLocked: true,
    chatsLocked: false,
    updatedBy: murad.uid,
  });
  await snack(moderator, '🔒 تم القفل بنجاح!').getByRole('button', { name: 'حسناً' }).click();

  await postsLock.click();
  await expect(snack(moderator, '🔓 تم فتح القفل بنجاح!')).toBeVisible();
  await expect(student.getByText('المنشورات مقفلة مؤقتاً', { exact: true })).toHaveCount(0);
  await student.context().close();
  await moderator.context().close();
});

test('the owner bans a student from the panel and deletes her for good', async ({ browser }) => {
  await updateDoc(doc(cloud.admin, 'users', murad.uid), { role: 'moderator' });
  const page = await phoneIn(browser, owner);
  await openSettings(page);
  await openSetting(page, 'لوحة الإشراف');
  await expect(page.getByRole('heading', { name: 'لوحة الإشراف' })).toBeVisible();
  const row = (name: string) => page.getByRole('listitem', { name });
  await expect(row('مراد')).toContainText('المشرف');
  await expect(row('ليلى')).toContainText('طالب');
  await checkAccessibility(page, 'moderation panel');
  // No actions on one's own row.
  await expect(row('أحمد').getByRole('button', { name: 'حظر' })).toHaveCount(0);

  await page.getByLabel('ابحث بالاسم...').fill('  لي ');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await row('ليلى').getByRole('button', { name: 'حظر' }).click();
  await expect(page.getByRole('dialog')).toContainText('هل أنت متأكد من حظر ليلى نهائياً؟');
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(snack(page, '🚫 تم حظر ليلى بنجاح')).toBeVisible();
  await expect(row('ليلى')).toContainText('محظور');
  await expect(row('ليلى').getByRole('button', { name: 'فك الحظر' })).toBeVisible();
  await page.screenshot({ path: 'test-results/admin/panel.png' });

  await row('ليلى').getByRole('button', { name: 'إجراءات ليلى' }).click();
  await page.getByRole('menuitem', { name: 'حذف نهائي من المجتمع' }).click();
  await expect(page.getByRole('dialog', { name: 'حذف نهائي للطالب' })).toContainText(
    '❌ طرده نهائياً ولن يتمكن من العودة',
  );
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(snack(page, '✅ تم حذف ليلى نهائياً من المجتمع بنجاح')).toBeVisible();
  expect(await stored(`removed_users/${layla.uid}`)).toMatchObject({ userId: layla.uid, removedBy: owner.uid });
  expect(await stored(`users/${layla.uid}`)).toMatchObject({ banned: true, permanentlyRemoved: true });
  expect(await stored('chats/laylaGroup')).toBeUndefined();
  expect(await stored('posts/p1')).toBeUndefined();
  await page.context().close();
});

test('a member opens the statistics, counted by the server', async ({ browser }) => {
  const page = await phoneIn(browser, sara);
  await setDoc(doc(cloud.admin, 'posts/p2'), { authorId: sara.uid, text: 'ثاني' });
  const posts = (await getDocs(collection(cloud.admin, 'posts'))).size;
  await page.getByRole('button', { name: 'إحصائيات المجتمع' }).click();
  await expect(page.getByRole('heading', { name: 'إحصائيات المجتمع' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'إجمالي الطلاب' })).toContainText('4');
  await expect(page.getByRole('group', { name: 'المنشورات' })).toContainText(String(posts));
  await expect(page.getByRole('group', { name: 'التعليقات' })).toContainText('0');
  // Sara is in the community now; the others' presence is older or none.
  const online = page.getByRole('group', { name: 'الطلاب المتصلون الآن' });
  await expect(online).toContainText(/[1-4]/);
  await expect(page.getByText(/^\d+\.\d% من الطلاب متصلون الآن$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/admin/stats.png', fullPage: true });

  await setDoc(doc(cloud.admin, 'posts/p3'), { authorId: sara.uid, text: 'ثالث' });
  await expect(page.getByRole('group', { name: 'المنشورات' })).toContainText(String(posts));
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.getByRole('group', { name: 'المنشورات' })).toContainText(String(posts + 1));
  await page.context().close();
});

test('the content admin portal behind the administrator PIN writes a workbook entry the reader takes', async ({
  page,
}) => {
  await openDepartments(page);
  const pin = await openAdminPinDialog(page);
  await pin.getByRole('textbox', { name: 'رمز المسؤول' }).fill('2468');
  await pin.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByRole('heading', { name: 'لوحة إدارة المحتوى' })).toBeVisible();

  await page.getByRole('button', { name: 'توليد JSON' }).click();
  await expect(page.getByText('ألصق رابطاً واحداً على الأقل', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'نسخ JSON' })).toBeDisabled();
  await page.getByLabel('الروابط').fill('https://example.com/a.pdf\nnot a link');
  await page.getByRole('button', { name: 'توليد JSON' }).click();
  await expect(page.getByText('❌ رابط غير صالح: not a link', { exact: true })).toBeVisible();
  await page.getByLabel('الروابط').fill('  https://example.com/a.pdf \n\n');
  await page.getByRole('button', { name: 'توليد JSON' }).click();
  const json = page.getByLabel('JSON');
  await expect(json).toContainText('"coverImageUrl":"https://example.com/covers/physics.png"');
  await expect(json).toContainText('"downloadUrls":["https://example.com/a.pdf"]');
  await page.screenshot({ path: 'test-results/admin/portal.png' });
  const first = await json.textContent();
  await page.getByRole('button', { name: 'توليد JSON' }).click();
  await expect(json).not.toHaveText(first ?? '');
  await expect(page.getByText('shared_workbooks', { exact: false })).toBeVisible();
});
