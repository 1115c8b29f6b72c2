// The production build (Firebase Auth, Firestore with its persistent cache, the callable functions) walked against
// Google's emulators by the members the local-cloud specs have, through the same screens and the same steps.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';

import { collection, doc, getDocs, query, setDoc, where } from '../../src/platform/cloud/api.ts';
import {
  bubble,
  chatTile,
  createGroup,
  deleteMessageForAll,
  editMessage,
  sendMessage,
  swipeToReply,
  unreadBadge,
} from '../steps/chats.ts';
import { openSetting, openSettings, snack, tab } from '../steps/home.ts';
import { askFeedPoll, poll, pollOption } from '../steps/polls.ts';
import {
  commentField,
  commentList,
  likeButton,
  openComments,
  postCard,
  postComposer,
  publish,
  sendCommentButton,
} from '../steps/posts.ts';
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

/**
 * The app's own failure lines since the last test, shown when a test fails: they say why a step did not finish when
 * the SDK refused or timed out. (In a browser some always come: no remote configuration, no web push key.)
 */
const appFailures: string[] = [];
test.afterEach(() => {
  const info = test.info();
  if (info.status !== info.expectedStatus) console.log(appFailures.join('\n'));
  appFailures.length = 0;
});

const phoneOf = async (browser: Browser, member: Member): Promise<Page> => {
  const { page } = await communityPhone(browser, emulators.appUrl);
  page.on('console', (message) => {
    if (message.text().includes('❌')) appFailures.push(`📱 [${member.displayName}] ${message.text()}`);
  });
  await enterCommunity(page, member);
  return page;
};

const homeTitle = (page: Page) => page.getByRole('heading', { name: '🎓 المجتمع الطلابي الذكي' });

/** Closes the screen on top (its back button is the last one) and waits for `under` to show again. */
async function back(page: Page, under: Locator = homeTitle(page)): Promise<void> {
  await page.getByRole('button', { name: 'رجوع' }).last().click();
  await expect(under).toBeVisible();
}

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
  await publish(saraPage, 'أول منشور على المحاكيات');
  await expect(postCard(muradPage, 'أول منشور على المحاكيات')).toBeVisible();

  await likeButton(muradPage, 'أول منشور على المحاكيات').click();
  await expect(postCard(saraPage, 'أول منشور على المحاكيات').getByTestId('likes-count')).toHaveText('1');

  // Sara and Murad are in the community, so only Nour's phone is told.
  await expect
    .poll(async () => (await pushesSent()).map((push) => [push.token, push.notification.body]), { timeout: 30_000 })
    .toContainEqual([NOUR_TOKEN, expect.stringContaining('أول منشور على المحاكيات')]);
  expect((await pushesSent()).map((push) => push.token)).toEqual([NOUR_TOKEN]);
});

test('a role code typed in the settings is checked by activateRole, which grants the role', async () => {
  await openSettings(muradPage);
  await openSetting(muradPage, 'دخول المالك والمشرفين');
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
  await openComments(muradPage, 'أول منشور على المحاكيات');
  await commentField(muradPage).fill('تعليق على المحاكيات');
  await sendCommentButton(muradPage).click();
  await expect(commentList(muradPage).getByRole('listitem')).toContainText('تعليق على المحاكيات');
  await expect(postCard(saraPage, 'أول منشور على المحاكيات').getByTestId('comments-count')).toHaveText('1');
  await back(muradPage);
});

test("the moderator's feed poll takes the other member's vote, counted on both phones", async () => {
  const question = 'أي يوم نراجع فيه؟';
  await askFeedPoll(muradPage, question, ['السبت', 'الأحد']);
  await expect(poll(saraPage, question)).toBeVisible();
  await pollOption(saraPage, question, 'الأحد').click();
  await expect(snack(saraPage, '✅ تم تسجيل تصويتك بنجاح!')).toBeVisible();
  await expect(pollOption(saraPage, question, 'الأحد')).toHaveAttribute('aria-pressed', 'true');
  await expect(pollOption(muradPage, question, 'الأحد')).toContainText('100.0%');
  await expect(poll(muradPage, question).getByTestId('poll-total')).toHaveText('1');

  await pollOption(saraPage, question, 'السبت').click();
  await expect(snack(saraPage, '🔄 تم تغيير تصويتك بنجاح!')).toBeVisible();
  await expect(pollOption(muradPage, question, 'السبت')).toContainText('100.0%');
  await expect(pollOption(muradPage, question, 'الأحد')).toContainText('0.0%');
  const polls = await getDocs(query(collection(adminDb(), 'polls'), where('question', '==', question)));
  expect(polls.docs.map((stored) => stored.get('votes'))).toEqual([{ [sara.uid]: ['option_0'] }]);
});

test('a private chat from the directory: its badge, the read mark, a reply, an edit and a delete for both', async () => {
  await tab(saraPage, '👥 طلاب').click();
  await saraPage.getByTestId('directory-row').filter({ hasText: 'مراد' }).click();
  await saraPage.getByRole('button', { name: 'إرسال رسالة خاصة' }).click();
  await expect(saraPage.getByText('لا توجد رسائل بعد')).toBeVisible();
  await sendMessage(saraPage, 'مرحبا يا مراد');
  await sendMessage(saraPage, 'هل راجعت الدرس؟');
  await expect(bubble(saraPage, 'مرحبا يا مراد').getByRole('img', { name: 'تم التسليم' })).toBeVisible();

  await tab(muradPage, '💬 دردشة').click();
  await expect(unreadBadge(muradPage, 'سارة علي')).toHaveText('2');
  await chatTile(muradPage, 'سارة علي').click();
  await expect(bubble(saraPage, 'هل راجعت الدرس؟').getByRole('img', { name: 'مقروءة' })).toBeVisible();
  const chatId = [sara.uid, murad.uid].sort().join('_');
  await expect
    .poll(async () => {
      const chat = await stored(`chats/${chatId}`);
      return [chat?.messageCount, chat?.readCounts];
    })
    .toEqual([2, { [sara.uid]: 2, [murad.uid]: 2 }]);

  await swipeToReply(muradPage, 'هل راجعت الدرس؟');
  await expect(muradPage.getByTestId('reply-preview')).toContainText('الرد على سارة علي');
  await sendMessage(muradPage, 'نعم راجعته');
  await expect(bubble(saraPage, 'نعم راجعته').getByTestId('reply-quote')).toContainText('هل راجعت الدرس؟');

  await editMessage(saraPage, 'مرحبا يا مراد', 'مرحبا يا مراد، كيف حالك؟');
  await expect(bubble(muradPage, 'مرحبا يا مراد، كيف حالك؟')).toHaveCount(1);
  await deleteMessageForAll(saraPage, 'هل راجعت الدرس؟');
  await expect(bubble(saraPage, 'هل راجعت الدرس؟')).toHaveCount(0);
  await expect(bubble(muradPage, 'هل راجعت الدرس؟')).toHaveCount(0);
  // Sara came by Murad's page.
  await back(saraPage, saraPage.getByRole('heading', { name: 'مراد', level: 2 }));
  await back(saraPage);
  await back(muradPage);
});

test('a group made on one phone is in the other member’s list, and its message counted there', async () => {
  await createGroup(muradPage, 'فريق المحاكيات', ['سارة علي']);
  await tab(saraPage, '💬 دردشة').click();
  await expect(chatTile(saraPage, 'فريق المحاكيات')).toContainText('2 عضو');
  // The new group opens on its maker's phone.
  await sendMessage(muradPage, 'أهلاً بالفريق');
  await expect(unreadBadge(saraPage, 'فريق المحاكيات')).toHaveText('1');
  await chatTile(saraPage, 'فريق المحاكيات').click();
  await expect(bubble(saraPage, 'أهلاً بالفريق').getByTestId('sender-line')).toHaveText('مراد');
  await back(saraPage);
  await back(muradPage);
});

test("the moderator's locks reach the other member's composers live, and lift again", async () => {
  await tab(saraPage, '📚 منشورات').click();
  await openSettings(muradPage);
  await openSetting(muradPage, '⚙️ قفل المجتمع');
  /** Turns one lock and answers its message. */
  const turn = async (lock: string, message: string) => {
    await muradPage.getByRole('switch', { name: lock }).click();
    await expect(snack(muradPage, message)).toBeVisible();
    await snack(muradPage, message).getByRole('button', { name: 'حسناً' }).click();
  };
  await turn('📝 قفل المنشورات العامة', '🔒 تم القفل بنجاح!');
  await expect(saraPage.getByText('المنشورات مقفلة مؤقتاً', { exact: true })).toBeVisible();
  await expect(postComposer(saraPage)).toHaveCount(0);
  await turn('💬 قفل الدردشات الخاصة', '🔒 تم القفل بنجاح!');
  expect(await stored('app_settings/community_lock')).toMatchObject({
    postsLocked: true,
    chatsLocked: true,
    updatedBy: murad.uid,
  });
  await tab(saraPage, '💬 دردشة').click();
  await chatTile(saraPage, 'فريق المحاكيات').click();
  await expect(saraPage.getByTestId('composer_locked')).toContainText('الدردشات مقفلة مؤقتاً');

  await turn('💬 قفل الدردشات الخاصة', '🔓 تم فتح القفل بنجاح!');
  await expect(saraPage.getByTestId('composer_unlocked')).toBeVisible();
  await back(saraPage);
  await turn('📝 قفل المنشورات العامة', '🔓 تم فتح القفل بنجاح!');
  await tab(saraPage, '📚 منشورات').click();
  await expect(postComposer(saraPage)).toBeVisible();
  await back(muradPage);
});

test('a member banned from the moderation panel sees the ban view, and the home again when it is lifted', async ({
  browser,
}) => {
  const nourPage = await phoneOf(browser, nour);
  await openSettings(muradPage);
  await openSetting(muradPage, 'لوحة الإشراف');
  const row = muradPage.getByRole('listitem', { name: 'نور' });
  await row.getByRole('button', { name: 'حظر' }).click();
  await muradPage.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(snack(muradPage, '🚫 تم حظر نور بنجاح')).toBeVisible();
  await expect(nourPage.getByText('تم حظرك من دخول المجتمع')).toBeVisible();
  await expect(nourPage.getByRole('tabpanel')).toHaveCount(0);
  expect((await stored(`users/${nour.uid}`))?.banned).toBe(true);

  await row.getByRole('button', { name: 'فك الحظر' }).click();
  await muradPage.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(snack(muradPage, '✅ تم فك حظر نور بنجاح')).toBeVisible();
  await expect(nourPage.getByText('تم حظرك من دخول المجتمع')).toHaveCount(0);
  await expect(nourPage.getByRole('tabpanel')).toBeVisible();
});
