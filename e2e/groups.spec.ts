import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  where,
} from '../src/platform/cloud/api.ts';
import { chatList as list, chatTile as tile, openGroupSheet, unreadBadge } from './steps/chats.ts';
import { communityCloud, memberProfile, type Member } from './support.ts';

// Two and three members on a local cloud of this file's own; what no member may write (other members' chats, a
// ban, a staff role) is seeded through its admin database.
test.describe.configure({ mode: 'serial' });

const sara: Member = { email: 'sara.groups@example.com', displayName: 'سارة', uid: '' };
const omar: Member = { email: 'omar.groups@example.com', displayName: 'عمر', uid: '' };
const layla: Member = { email: 'layla.groups@example.com', displayName: 'ليلى', uid: '' };
const murad: Member = { email: 'murad.groups@example.com', displayName: 'مراد', uid: '', role: 'moderator' };
const badr: Member = { email: 'badr.groups@example.com', displayName: 'بدر', uid: '' };

const MINUTE = 60_000;
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

const cloud = communityCloud('groups-e2e-', [sara, omar, layla, murad, badr], {
  profile: (member) => ({ ...memberProfile(member), ...(member === badr ? { banned: true } : {}) }),
});

async function seedChat(
  id: string,
  members: Member[],
  fields: { name?: string; lastMessageAt: Timestamp; unread?: Record<string, number>; themeIndex?: number },
): Promise<void> {
  const uids = members.map((m) => m.uid);
  // Each member's unread count is the chat's count of messages less their read mark.
  const messageCount = Math.max(0, ...Object.values(fields.unread ?? {}));
  await setDoc(doc(cloud.admin, 'chats', id), {
    isGroup: fields.name !== undefined,
    ...(fields.name !== undefined
      ? { name: fields.name, ownerId: uids[0], themeIndex: fields.themeIndex ?? 0 }
      : { deletedFor: [] }),
    members: uids,
    createdAt: fields.lastMessageAt,
    lastMessage: 'آخر رسالة',
    lastMessageAt: fields.lastMessageAt,
    messageCount,
    readCounts: Object.fromEntries(uids.map((uid) => [uid, messageCount - (fields.unread?.[uid] ?? 0)])),
    lastRead: Object.fromEntries(uids.map((uid) => [uid, null])),
  });
}

const phone = (browser: Browser, member: Member) => cloud.phoneIn(browser, member, '💬 دردشة');

const stored = async (path: string) => (await getDoc(doc(cloud.admin, path))).data();

async function longPress(page: Page, title: string): Promise<void> {
  await tile(page, title).click({ button: 'right' });
  await expect(page.getByText('خيارات المحادثة')).toBeVisible();
}

/** Drags a tile rightwards past the threshold, as a finger would. */
async function swipe(page: Page, title: string): Promise<void> {
  // The home's pages slide for 200 ms after a tab change and tiles grow in: the tile must stand still first.
  await expect
    .poll(async () => {
      const box = await tile(page, title).boundingBox();
      return box !== null && box.x >= 0 && box.width >= 300;
    })
    .toBe(true);
  const box = await tile(page, title).boundingBox();
  if (!box) throw new Error(`no tile ${title}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
  await page.mouse.up();
}

test('the chats tab lists the newest activity first with unread badges, time labels and live online dots', async ({
  browser,
}) => {
  await seedChat('g-old', [omar, sara], { name: 'قديمة', lastMessageAt: ago(3 * 24 * 60 * MINUTE) });
  await seedChat('p-sara-omar', [sara, omar], { lastMessageAt: ago(2 * MINUTE), unread: { [sara.uid]: 150 } });
  await seedChat('g-new', [sara, omar], { name: 'حديثة', lastMessageAt: ago(MINUTE), unread: { [sara.uid]: 7 } });
  await seedChat('g-yesterday', [omar, sara], {
    name: 'مراجعة',
    lastMessageAt: ago(25 * 60 * MINUTE),
    unread: { [sara.uid]: 99 },
  });
  const page = await phone(browser, sara);

  const titles = list(page).getByRole('button');
  await expect(titles).toHaveCount(4);
  expect(await titles.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')))).toEqual([
    'حديثة',
    'عمر',
    'مراجعة',
    'قديمة',
  ]);
  await expect(unreadBadge(page, 'عمر')).toHaveText('99+');
  await expect(unreadBadge(page, 'مراجعة')).toHaveText('99');
  await expect(unreadBadge(page, 'حديثة')).toHaveText('7');
  await expect(unreadBadge(page, 'قديمة')).toHaveCount(0);
  await expect(tile(page, 'مراجعة').getByLabel('وقت آخر رسالة')).toHaveText('أمس');
  await expect(tile(page, 'حديثة').getByLabel('وقت آخر رسالة')).toHaveText(/^\d{1,2}:\d\d [صم]$/);
  // The group's owner sees the owner chip; a member does not.
  await expect(tile(page, 'حديثة')).toContainText('مالك');
  await expect(tile(page, 'قديمة')).not.toContainText('مالك');
  await expect(tile(page, 'حديثة')).toContainText('2 عضو');

  // Online is a heartbeat under two minutes old: a flag left on by a phone that went away is not.
  await setDoc(doc(cloud.admin, 'users', omar.uid), { isOnline: true, lastActiveAt: ago(0) }, { merge: true });
  await expect(tile(page, 'عمر').getByTestId('online-dot')).toBeVisible();
  await setDoc(doc(cloud.admin, 'users', omar.uid), { lastActiveAt: ago(5 * MINUTE) }, { merge: true });
  await expect(tile(page, 'عمر').getByTestId('online-dot')).toHaveCount(0);

  // New activity moves a chat to the top.
  await setDoc(doc(cloud.admin, 'chats', 'g-old'), { lastMessageAt: ago(0) }, { merge: true });
  await expect(titles.first()).toHaveAttribute('aria-label', 'قديمة');
  await page.screenshot({ path: 'test-results/groups/chats-tab.png' });
  await page.context().close();
});

test('a member creates a themed group with an icon and members; the others find it in their lists', async ({
  browser,
}) => {
  const page = await phone(browser, sara);
  const other = await phone(browser, omar);
  const { sheet, members } = await openGroupSheet(page);
  await expect(members.getByRole('listitem')).toHaveCount(3);
  // Neither the creator nor a banned member is offered; staff are.
  await expect(members).not.toContainText('سارة');
  await expect(members).not.toContainText('بدر');
  await expect(members).toContainText('مراد');

  await sheet.getByLabel('اسم المجموعة').fill('   ');
  await sheet.getByRole('button', { name: 'إنشاء المجموعة' }).click();
  await expect(page.getByText('أدخل اسم المجموعة')).toBeVisible();

  await sheet.getByLabel('اسم المجموعة').fill('  فريق البرمجة  ');
  await sheet.getByRole('radio', { name: 'أخضر طبيعي' }).click();
  await expect(sheet.getByRole('radio', { name: 'أخضر طبيعي' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('radio', { name: 'برمجة' }).click();
  // Only the picked tile and the picked cell carry a check mark; the cell's sits in its top right corner.
  await expect(sheet.getByRole('radiogroup', { name: 'ثيم المجموعة' }).getByText('check_circle')).toHaveCount(1);
  await expect(sheet.getByRole('radio', { name: 'أخضر طبيعي' }).getByText('check_circle')).toBeVisible();
  await expect(sheet.getByTestId('picked-mark')).toHaveCount(1);
  const cell = await sheet.getByRole('radio', { name: 'برمجة' }).boundingBox();
  const mark = await sheet.getByRole('radio', { name: 'برمجة' }).getByTestId('picked-mark').boundingBox();
  if (!cell || !mark) throw new Error('the picked icon cell or its mark is not drawn');
  expect(cell.x + cell.width - (mark.x + mark.width)).toBeLessThan(6);
  expect(mark.y - cell.y).toBeLessThan(6);
  await members.getByRole('checkbox', { name: 'ليلى' }).check();
  await members.getByRole('checkbox', { name: 'عمر' }).check();
  await page.screenshot({ path: 'test-results/groups/new-group-sheet.png' });
  await sheet.getByRole('button', { name: 'إنشاء المجموعة' }).click();
  await expect(page.getByText('✅ تم إنشاء المجموعة بنجاح!')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const created = await getDocs(query(collection(cloud.admin, 'chats'), where('name', '==', 'فريق البرمجة')));
  expect(created.size).toBe(1);
  expect(created.docs[0].data()).toMatchObject({
    isGroup: true,
    ownerId: sara.uid,
    members: [sara.uid, layla.uid, omar.uid],
    themeIndex: 2,
    themeName: 'أخضر طبيعي',
    primaryColor: 4280468830,
    iconIndex: 2,
    iconName: 'برمجة',
    lastMessage: 'تم إنشاء المجموعة',
  });
  await expect(tile(other, 'فريق البرمجة')).toContainText('3 عضو');
  await expect(tile(other, 'فريق البرمجة')).toContainText('تم إنشاء المجموعة');
  await page.context().close();
  await other.context().close();
});

test('a member leaves by swiping without marking the group unread; the owner changes its theme; mute is per member', async ({
  browser,
}) => {
  const group = (await getDocs(query(collection(cloud.admin, 'chats'), where('name', '==', 'فريق البرمجة')))).docs[0];
  const before = group.get('lastMessageAt') as Timestamp;
  const leaver = await phone(browser, layla);
  await swipe(leaver, 'فريق البرمجة');
  const ask = leaver.getByRole('dialog').filter({ hasText: 'تأكيد الحذف' });
  await expect(ask).toContainText('هل تريد الخروج من هذه المجموعة؟ يمكنك الانضمام لاحقاً إذا تمت دعوتك مرة أخرى.');
  await ask.getByRole('button', { name: 'الخروج' }).click();
  await expect(leaver.getByTestId('top-notification')).toContainText('✅ تم الخروج من المجموعة بنجاح');
  await expect(tile(leaver, 'فريق البرمجة')).toHaveCount(0);
  const after = await stored(`chats/${group.id}`);
  expect(after?.members).toEqual([sara.uid, omar.uid]);
  expect((after?.lastMessageAt as Timestamp).isEqual(before)).toBe(true);
  await leaver.context().close();

  const member = await phone(browser, omar);
  await longPress(member, 'فريق البرمجة');
  const options = member.getByRole('dialog', { name: 'خيارات المحادثة' });
  await expect(options.getByRole('button')).toHaveText([/كتم الإشعارات/, /الخروج من المجموعة/]);
  await options.getByRole('button', { name: /كتم الإشعارات/ }).click();
  await expect(member.getByText('🔕 تم كتم الإشعارات')).toBeVisible();
  expect((await stored(`chats/${group.id}`))?.mutedUsers).toEqual([omar.uid]);
  await longPress(member, 'فريق البرمجة');
  await expect(options.getByRole('button', { name: /إلغاء كتم الإشعارات/ })).toBeVisible();
  await member.keyboard.press('Escape');

  const owner = await phone(browser, sara);
  await longPress(owner, 'فريق البرمجة');
  await expect(owner.getByRole('dialog', { name: 'خيارات المحادثة' }).getByRole('button')).toHaveText([
    /تغيير اللون والثيم/,
    /تغيير خلفية المحادثة/,
    /كتم الإشعارات/,
    /حذف المحادثة/,
  ]);
  await owner.getByRole('button', { name: /تغيير اللون والثيم/ }).click();
  const themes = owner.getByRole('dialog', { name: 'اختر ثيم المجموعة' });
  await expect(themes.getByTestId('selected-theme')).toHaveText('أخضر طبيعي');
  await themes.getByRole('button', { name: 'أحمر قوي' }).click();
  await themes.getByRole('button', { name: 'تطبيق' }).click();
  await expect(owner.getByText('✅ تم تغيير ثيم المجموعة بنجاح')).toBeVisible();
  expect(await stored(`chats/${group.id}`)).toMatchObject({
    themeIndex: 5,
    primaryColor: 4293870660,
    secondaryColor: 4294472049,
    themeName: 'أخضر طبيعي',
  });
  await owner.context().close();
  await member.context().close();
});

test('blocking the other member deletes the private chat with its messages for both', async ({ browser }) => {
  await seedChat('p-block', [layla, omar], { lastMessageAt: ago(MINUTE) });
  await setDoc(doc(cloud.admin, 'chats/p-block/messages/m1'), {
    senderId: omar.uid,
    text: 'مرحبا',
    createdAt: ago(MINUTE),
  });
  const blocker = await phone(browser, layla);
  const blocked = await phone(browser, omar);
  await expect(tile(blocked, 'ليلى')).toBeVisible();
  await longPress(blocker, 'عمر');
  await blocker.getByRole('button', { name: /حظر المستخدم/ }).click();
  const ask = blocker.getByRole('dialog').filter({ hasText: 'هل أنت متأكد من حظر هذا المستخدم؟' });
  await ask.getByRole('button', { name: 'حظر', exact: true }).click();
  await expect(blocker.getByTestId('top-notification')).toContainText('🚫 تم حظر المستخدم وحذف المحادثة');
  await expect(tile(blocker, 'عمر')).toHaveCount(0);
  await expect(tile(blocked, 'ليلى')).toHaveCount(0);
  expect(await stored('chats/p-block')).toBeUndefined();
  expect(await stored('chats/p-block/messages/m1')).toBeUndefined();
  expect((await stored(`users/${layla.uid}`))?.blockedUsers).toEqual([omar.uid]);
  await blocker.context().close();
  await blocked.context().close();
});

test('swiping a private chat away hides it for the one who swipes; the other member keeps it', async ({ browser }) => {
  const swiper = await phone(browser, omar);
  const keeper = await phone(browser, sara);
  await swipe(swiper, 'سارة');
  const ask = swiper.getByRole('dialog').filter({ hasText: 'تأكيد الحذف' });
  await expect(ask).toContainText('هل تريد حذف هذه المحادثة؟');
  await ask.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(swiper.getByTestId('top-notification')).toContainText('✅ تم حذف المحادثة بنجاح');
  await expect(tile(swiper, 'سارة')).toHaveCount(0);
  await expect(tile(keeper, 'عمر')).toBeVisible();
  expect(await stored('chats/p-sara-omar')).toMatchObject({ members: [sara.uid], deletedFor: [omar.uid] });
  await swiper.context().close();
  await keeper.context().close();
});

test('a private chat gone before its swipe is confirmed says so and writes nothing', async ({ browser }) => {
  await seedChat('p-gone', [layla, murad], { lastMessageAt: ago(MINUTE) });
  await setDoc(doc(cloud.admin, 'chats/p-gone/messages/m1'), {
    senderId: murad.uid,
    text: 'مرحبا',
    createdAt: ago(MINUTE),
  });
  const swiper = await phone(browser, layla);
  await swipe(swiper, 'مراد');
  const ask = swiper.getByRole('dialog').filter({ hasText: 'هل تريد حذف هذه المحادثة؟' });
  await expect(ask).toBeVisible();
  await deleteDoc(doc(cloud.admin, 'chats/p-gone'));
  await ask.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(swiper.getByTestId('top-notification')).toContainText('❌ المحادثة غير موجودة');
  expect(await stored('chats/p-gone')).toBeUndefined();
  expect(await stored('chats/p-gone/messages/m1')).not.toHaveProperty('deletedFor');
  await swiper.context().close();
});

test('a moderator asks a poll in a group; the members get it as the last message with a badge', async ({ browser }) => {
  await seedChat('g-poll', [murad, sara, omar], { name: 'استبيانات', lastMessageAt: ago(MINUTE) });
  const staff = await phone(browser, murad);
  const member = await phone(browser, sara);
  await tile(staff, 'استبيانات').click();
  await staff.getByRole('button', { name: 'إنشاء استبيان' }).click();
  const dialog = staff.getByRole('form', { name: 'إنشاء استبيان جديد' });
  await dialog.getByLabel('السؤال').fill('موعد المراجعة؟');
  await dialog.getByLabel('خيار 1').fill('السبت');
  await dialog.getByLabel('خيار 2').fill('الأحد');
  await dialog.getByRole('button', { name: 'إنشاء الاستبيان' }).click();
  await expect(staff.getByText('✅ تم إنشاء الاستبيان بنجاح')).toBeVisible();
  await expect(staff.getByRole('group', { name: 'استبيان: موعد المراجعة؟' })).toBeVisible();

  await expect(tile(member, 'استبيانات')).toContainText('📊 استبيان: موعد المراجعة؟');
  await expect(unreadBadge(member, 'استبيانات')).toHaveText('1');
  // A member sees no poll button.
  await tile(member, 'استبيانات').click();
  await expect(member.getByRole('group', { name: 'استبيان: موعد المراجعة؟' })).toBeVisible();
  await expect(member.getByRole('button', { name: 'إنشاء استبيان' })).toHaveCount(0);
  await staff.context().close();
  await member.context().close();
});
