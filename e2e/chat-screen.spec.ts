import { expect, test, type Browser } from '@playwright/test';

import { deleteDoc, doc, getDoc, serverTimestamp, setDoc } from '../src/platform/cloud/api.ts';
import {
  bubble,
  bubbles,
  chatTile as tile,
  deleteMessageForAll,
  messageComposer as composer,
  openMessageOptions as openOptions,
  saveMessageEdit,
  sendMessage as sendText,
  swipeToReply,
} from './steps/chats.ts';
import { communityCloud, type Member } from './support.ts';

// Two and three members on a local cloud of this file's own; the chats are seeded through its admin database.
test.describe.configure({ mode: 'serial' });

const sara: Member = { email: 'sara.chat@example.com', displayName: 'سارة', uid: '' };
const omar: Member = { email: 'omar.chat@example.com', displayName: 'عمر', uid: '' };
const lina: Member = { email: 'lina.chat@example.com', displayName: 'لينا', uid: '' };

const cloud = communityCloud('chat-screen-e2e-', [sara, omar, lina]);

async function seedChat(id: string, members: Member[], group: string | null): Promise<void> {
  const uids = members.map((m) => m.uid);
  await setDoc(doc(cloud.admin, 'chats', id), {
    isGroup: group !== null,
    ...(group !== null ? { name: group, ownerId: uids[0], themeIndex: 2 } : { deletedFor: [] }),
    members: uids,
    createdAt: serverTimestamp(),
    lastMessage: '',
    lastMessageAt: serverTimestamp(),
    messageCount: 0,
    readCounts: {},
    lastRead: Object.fromEntries(uids.map((uid) => [uid, null])),
  });
}

const phone = (browser: Browser, member: Member) => cloud.phoneIn(browser, member, '💬 دردشة');

test('two members: sending, read ticks and badges, a reply, an edit and both deletes', async ({ browser }) => {
  const chatId = [sara.uid, omar.uid].sort().join('_');
  await seedChat(chatId, [sara, omar], null);
  const a = await phone(browser, sara);
  const b = await phone(browser, omar);

  await tile(a, 'عمر').click();
  await expect(a.getByText('لا توجد رسائل بعد')).toBeVisible();
  // A text of blanks sends nothing.
  await composer(a).fill('   ');
  await a.getByRole('button', { name: 'إرسال' }).click();
  await expect(a.getByText('لا توجد رسائل بعد')).toBeVisible();

  await sendText(a, 'مرحبا يا عمر');
  await sendText(a, 'هل راجعت الدرس؟');
  // Newest at the bottom, next to the composer.
  await expect(bubbles(a).last()).toContainText('هل راجعت الدرس؟');
  await expect(bubble(a, 'مرحبا يا عمر').getByRole('img', { name: 'تم التسليم' })).toBeVisible();
  await expect(a.getByTestId('date-label')).toHaveText(['اليوم']);

  // The other member's tile counts both messages until the chat is opened.
  await expect(tile(b, 'سارة').getByText('2', { exact: true })).toBeVisible();
  await tile(b, 'سارة').click();
  await expect(bubbles(b).last()).toContainText('هل راجعت الدرس؟');
  await expect(bubble(a, 'مرحبا يا عمر').getByRole('img', { name: 'مقروءة' })).toBeVisible();
  await expect(bubble(a, 'هل راجعت الدرس؟').getByRole('img', { name: 'مقروءة' })).toBeVisible();
  const stored = await getDoc(doc(cloud.admin, 'chats', chatId));
  // Two messages, both read by each member: the sender as she sent them.
  expect([stored.get('messageCount'), stored.get('readCounts')]).toEqual([2, { [sara.uid]: 2, [omar.uid]: 2 }]);
  expect(stored.get('members')).toEqual([sara.uid, omar.uid]);

  // A reply by swipe: the preview, then the quote in both views.
  await swipeToReply(b, 'هل راجعت الدرس؟');
  await expect(b.getByTestId('reply-preview')).toContainText('الرد على سارة');
  await sendText(b, 'نعم راجعته');
  await expect(b.getByTestId('reply-preview')).toHaveCount(0);
  const quoted = bubble(a, 'نعم راجعته').getByTestId('reply-quote');
  await expect(quoted).toContainText('سارة');
  await expect(quoted).toContainText('هل راجعت الدرس؟');

  // An edit within the minute shows for the other member.
  await openOptions(a, 'مرحبا يا عمر');
  await expect(a.getByText(/⏰ متبقي \d+ ثانية للتعديل/)).toBeVisible();
  await saveMessageEdit(a, '  مرحبا يا عمر، كيف حالك؟  ');
  await expect(bubble(b, 'مرحبا يا عمر، كيف حالك؟')).toHaveCount(1);

  // Another member's message offers only hiding; hidden, it stays for its sender.
  await openOptions(b, 'مرحبا يا عمر، كيف حالك؟');
  await expect(b.getByRole('button', { name: 'تعديل الرسالة' })).toHaveCount(0);
  await expect(b.getByRole('button', { name: 'حذف للجميع' })).toHaveCount(0);
  await b.getByRole('button', { name: 'حذف لي فقط' }).click();
  await expect(b.getByText('تم إخفاء الرسالة من محادثتك', { exact: true })).toBeVisible();
  await expect(bubble(b, 'مرحبا يا عمر، كيف حالك؟')).toHaveCount(0);
  await expect(bubble(a, 'مرحبا يا عمر، كيف حالك؟')).toHaveCount(1);

  // Deleted for everyone, it leaves both views.
  await deleteMessageForAll(a, 'هل راجعت الدرس؟');
  await expect(bubble(a, 'هل راجعت الدرس؟')).toHaveCount(0);
  await expect(bubble(b, 'هل راجعت الدرس؟')).toHaveCount(0);
  await a.screenshot({ path: 'test-results/chat-screen/private.png' });

  // A chat deleted while open turns into the not-found view.
  await deleteDoc(doc(cloud.admin, 'chats', chatId));
  await expect(b.getByText('قد تم حذف هذه المحادثة أو لا توجد لديك صلاحية للوصول إليها')).toBeVisible();
});

test('three members in a group: sender lines, counts for the others, the chats lock and a removed member', async ({
  browser,
}) => {
  await seedChat('class-group', [sara, omar, lina], 'مجموعة الفصل');
  const a = await phone(browser, sara);
  const b = await phone(browser, omar);
  const c = await phone(browser, lina);

  await tile(a, 'مجموعة الفصل').click();
  await tile(b, 'مجموعة الفصل').click();
  await expect(a.getByTestId('chat-status')).toContainText('من 3 متصل الآن');
  await sendText(a, 'موعد الاختبار غداً');
  await sendText(b, 'شكراً للتذكير');

  // In a group others' bubbles carry the sender's name, own bubbles do not.
  await expect(bubble(b, 'موعد الاختبار غداً').getByTestId('sender-line')).toHaveText('سارة');
  await expect(bubble(b, 'شكراً للتذكير').getByTestId('sender-line')).toHaveCount(0);
  await expect(bubbles(a).last()).toContainText('شكراً للتذكير');

  // The third member, not in the chat yet, counts both.
  await expect(tile(c, 'مجموعة الفصل').getByText('2', { exact: true })).toBeVisible();
  await tile(c, 'مجموعة الفصل').click();
  await expect(bubbles(c)).toHaveCount(2);
  await expect
    .poll(async () => (await getDoc(doc(cloud.admin, 'chats', 'class-group'))).get('readCounts'))
    .toEqual({ [sara.uid]: 2, [omar.uid]: 2, [lina.uid]: 2 });

  // The chats lock holds members without a staff role.
  await setDoc(doc(cloud.admin, 'app_settings', 'community_lock'), { postsLocked: false, chatsLocked: true });
  await expect(c.getByTestId('composer_locked')).toContainText('الدردشات مقفلة مؤقتاً');
  await setDoc(doc(cloud.admin, 'app_settings', 'community_lock'), { postsLocked: false, chatsLocked: false });
  await expect(c.getByTestId('composer_unlocked')).toBeVisible();

  // A member removed while the chat is open sees the no-access view.
  await setDoc(doc(cloud.admin, 'chats', 'class-group'), { members: [sara.uid, omar.uid] }, { merge: true });
  await expect(c.getByText('لا توجد لديك صلاحية للوصول إلى هذه المحادثة')).toBeVisible();
  await a.screenshot({ path: 'test-results/chat-screen/group.png' });
});
