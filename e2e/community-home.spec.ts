import { expect, test, type Page } from '@playwright/test';

import { Timestamp, doc, setDoc, updateDoc, writeBatch } from '../src/platform/cloud/api.ts';
import { checkAccessibility } from './accessibility.ts';
import { communityCloud, enterCommunity, openDepartments, storedPreference, type Member } from './support.ts';

// Members' phones on a local cloud of this file's own, so that the test can lay out what only staff or the chats
// screens would write: bans and chats with unread activity.
test.describe.configure({ mode: 'serial' });

const sara: Member = { email: 'sara@example.com', displayName: 'سارة', uid: '' };
const omar: Member = { email: 'omar@example.com', displayName: 'عمر', uid: '' };
const layla: Member = { email: 'layla@example.com', displayName: 'ليلى', uid: '' };
// Each has a profile already: the community opens on the home.
const cloud = communityCloud('community-home-e2e-', [sara, omar, layla]);
const phone = cloud.phone;

const homeTitle = (page: Page) => page.getByRole('heading', { name: '🎓 المجتمع الطلابي الذكي' });
// Under a dialog the destinations are hidden from the reader, yet they show which tab the tour is on.
const tab = (page: Page, name: string) => page.getByRole('tab', { name, includeHidden: true });
const onboarding = (page: Page) => page.getByRole('dialog', { name: '🎉 مرحباً بك في المجتمع الطلابي!' });

test('the first entry offers the introduction and its tour through the tabs; the tabs and actions work', async ({
  browser,
}) => {
  const { context, page } = await phone(browser);
  await enterCommunity(page, sara, false);
  await page.screenshot({ path: 'test-results/community-home/onboarding.png' });
  await onboarding(page).getByRole('button', { name: 'ابدأ الجولة الإرشادية' }).click();
  const steps = [
    ['📝 المنشورات', '📚 منشورات'],
    ['💬 الدردشة الخاصة', '💬 دردشة'],
    ['👥 قائمة الطلاب', '👥 طلاب'],
    ['👤 الملف الشخصي', '👤 ملفي'],
    ['⚙️ الإعدادات', '⚙️ إعدادات'],
  ];
  for (const [i, [title, tabName]] of steps.entries()) {
    const step = page.getByRole('dialog', { name: title });
    await expect(step).toContainText(`${i + 1} من 5`);
    await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
    if (i === 1) {
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: 'test-results/community-home/tour-step.png' });
    }
    await step.getByRole('button', { name: i < 4 ? 'التالي' : 'إنهاء' }).click();
    await expect(step).toHaveCount(0);
  }
  await expect(page.getByText('✅ انتهت الجولة! استمتع باستخدام المجتمع الطلابي 🎉')).toBeVisible();
  await expect(tab(page, '📚 منشورات')).toHaveAttribute('aria-selected', 'true');
  expect(await storedPreference(page, 'community_onboarding_v2_shown')).toBe('true');

  // Five tabs for a member who is not the owner; the label shows on the selected one only.
  await expect(page.getByRole('tab')).toHaveCount(5);
  await tab(page, '👥 طلاب').click();
  await expect(tab(page, '👥 طلاب')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '👥 طلاب')).toHaveAccessibleDescription('قائمة الطلاب المتصلين');
  await expect(page.getByRole('tabpanel').getByText('عمر')).toBeInViewport();
  await page.screenshot({ path: 'test-results/community-home/people.png' });
  await checkAccessibility(page, 'community people');

  // A swipe towards the reading end brings the next page, the other way the one before; never past the first.
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 500);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, 505, { steps: 5 });
    await page.mouse.move(toX, 510, { steps: 5 });
    await page.mouse.up();
  };
  await swipe(60, 300);
  await expect(tab(page, '👤 ملفي')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByRole('button', { name: 'تسجيل الخروج' })).toBeInViewport();
  await checkAccessibility(page, 'own profile');
  await swipe(300, 60);
  await expect(tab(page, '👥 طلاب')).toHaveAttribute('aria-selected', 'true');
  await tab(page, '📚 منشورات').click();
  await swipe(300, 60);
  await expect(tab(page, '📚 منشورات')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').getByLabel('اكتب منشوراً')).toBeInViewport();
  // A press that ends outside the pages (a sheet opened under it) is no drag: the mouse moving on leaves them.
  await page.mouse.move(200, 500);
  await page.mouse.down();
  await page.mouse.move(200, 20);
  await page.mouse.up();
  await page.mouse.move(200, 500);
  await page.mouse.move(300, 505, { steps: 5 });
  await expect(page.getByRole('tabpanel').getByLabel('اكتب منشوراً')).toBeInViewport({ ratio: 1 });

  await page.getByRole('button', { name: 'إحصائيات المجتمع' }).click();
  await expect(page.getByRole('heading', { name: 'إحصائيات المجتمع' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(homeTitle(page)).toBeVisible();

  // The tour action shows the introduction again, whatever was stored.
  await page.getByRole('button', { name: 'جولة إرشادية' }).click();
  await onboarding(page).getByRole('button', { name: 'تخطي - ابدأ مباشرة' }).click();
  await expect(onboarding(page)).toHaveCount(0);

  // Next time straight to the home, without the introduction.
  await page.reload();
  await openDepartments(page);
  await page.getByRole('button', { name: 'المجتمع الطلابي' }).click({ force: true });
  await expect(homeTitle(page)).toBeVisible();
  await expect(tab(page, '📚 منشورات')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await expect(onboarding(page)).toHaveCount(0);
  await context.close();
});

test("a chat's activity raises the other member's badges live, and reading it lowers them", async ({ browser }) => {
  const a = await phone(browser);
  const b = await phone(browser);
  await enterCommunity(a.page, sara);
  await enterCommunity(b.page, omar);
  const chatsBadge = (page: Page) => tab(page, '💬 دردشة').getByTestId('badge');
  const peopleBadge = (page: Page) => tab(page, '👥 طلاب').getByTestId('badge');
  await expect(chatsBadge(a.page)).toHaveCount(0);

  // Omar writes to Sara in their private chat and in a group both are in; he has read both since.
  const now = Timestamp.now();
  const read = { [omar.uid]: Timestamp.fromMillis(now.toMillis() + 1000) };
  await setDoc(doc(cloud.admin, 'chats/private1'), {
    members: [sara.uid, omar.uid],
    isGroup: false,
    lastMessageAt: now,
    lastRead: read,
  });
  await setDoc(doc(cloud.admin, 'chats/group1'), {
    members: [sara.uid, omar.uid, layla.uid],
    isGroup: true,
    lastMessageAt: now,
    lastRead: read,
  });
  await expect(chatsBadge(a.page)).toHaveText('1');
  await expect(peopleBadge(a.page)).toHaveText('1');
  await expect(tab(a.page, '💬 دردشة')).toHaveAccessibleDescription('الدردشات (1 غير مقروء)');
  await expect(tab(a.page, '👥 طلاب')).toHaveAccessibleDescription('قائمة الطلاب (مجموعات غير مقروءة: 1)');
  await a.page.screenshot({ path: 'test-results/community-home/badges.png' });
  await expect(chatsBadge(b.page)).toHaveCount(0);
  await expect(peopleBadge(b.page)).toHaveCount(0);

  // Sara opens the private chat; a hundred unread groups read "99+".
  await updateDoc(doc(cloud.admin, 'chats/private1'), { [`lastRead.${sara.uid}`]: Timestamp.now() });
  await expect(chatsBadge(a.page)).toHaveCount(0);
  const batch = writeBatch(cloud.admin);
  for (let i = 0; i < 99; i++)
    batch.set(doc(cloud.admin, `chats/many${i}`), { members: [sara.uid], isGroup: true, lastMessageAt: now });
  await batch.commit();
  await expect(peopleBadge(a.page)).toHaveText('99+');
  // A chat Sara deleted for herself counts for nobody.
  await updateDoc(doc(cloud.admin, 'chats/group1'), { deletedFor: [sara.uid] });
  await expect(peopleBadge(a.page)).toHaveText('99');

  await a.context.close();
  await b.context.close();
});

test('a banned member sees the ban view instead of the tabs, with its end when it has one', async ({ browser }) => {
  await updateDoc(doc(cloud.admin, 'users', layla.uid), { banned: true });
  const { context, page } = await phone(browser);
  await enterCommunity(page, layla);
  await expect(page.getByText('تم حظرك من دخول المجتمع')).toBeVisible();
  await expect(page.getByText('تواصل مع المالك أو المشرف لفك الحظر')).toBeVisible();
  await expect(page.getByText(/^حتى: /)).toHaveCount(0);
  await expect(page.getByRole('tabpanel')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/community-home/ban.png' });

  // The destinations and actions stay: a tap only highlights.
  await tab(page, '💬 دردشة').click();
  await expect(tab(page, '💬 دردشة')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toHaveCount(0);

  // Staff lift the ban: the tabs come back on the highlighted one; a timed ban shows its end.
  await updateDoc(doc(cloud.admin, 'users', layla.uid), { banned: false });
  await expect(page.getByRole('tabpanel')).toContainText('إنشاء مجموعة خاصة');
  await updateDoc(doc(cloud.admin, 'users', layla.uid), { bannedUntil: Timestamp.fromMillis(Date.now() + 3_600_000) });
  await expect(page.getByText(/^حتى: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/)).toBeVisible();
  await context.close();
});
