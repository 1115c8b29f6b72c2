import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
  type DocumentData,
} from '../src/platform/cloud/api.ts';
import {
  communityCloud,
  communityPhone,
  enterCommunity,
  memberProfile,
  presetPreferences,
  type Member,
} from './support.ts';

// Two members' phones, a student and a moderator, on a local cloud of this file's own; the posts are written straight
// into its admin database, past the rules, as another phone would have published them.
test.describe.configure({ mode: 'serial' });

const sara: Member = { email: 'sara@example.com', displayName: 'سارة', uid: '' };
const murad: Member = { email: 'murad@example.com', displayName: 'مراد', uid: '', role: 'moderator' };
// Authors who never open the app here.
const others: Member[] = [
  { email: '', displayName: 'عمر', uid: 'omar-uid', role: 'student' },
  { email: '', displayName: 'كمال', uid: 'kamal-uid' },
  { email: '', displayName: 'المالك', uid: 'boss-uid', role: 'owner' },
];

const cloud = communityCloud('post-card-e2e-', [sara, murad]);
test.beforeAll(async () => {
  await setDoc(doc(cloud.admin, 'provisioned', 'owner'), { uid: 'boss-uid' });
  for (const other of others) await setDoc(doc(cloud.admin, 'users', other.uid), memberProfile(other));
});

const secondsAgo = (s: number) => Timestamp.fromMillis(Date.now() - s * 1000);

async function seedPost(id: string, authorId: string, text: string, fields: DocumentData = {}): Promise<void> {
  const at = secondsAgo(0);
  await setDoc(doc(cloud.admin, 'posts', id), {
    authorId,
    text,
    createdAt: at,
    createdAtLocal: at,
    likes: [],
    commentsCount: 0,
    ...fields,
  });
}
async function seedComment(id: string, postId: string, authorId: string): Promise<void> {
  await setDoc(doc(cloud.admin, 'comments', id), { postId, authorId, text: 'تعليق', createdAt: secondsAgo(0) });
}
async function seedPoll(id: string, question: string): Promise<void> {
  await setDoc(doc(cloud.admin, 'polls', id), {
    question,
    options: [
      { id: 'option_0', text: 'نعم', votedBy: [] },
      { id: 'option_1', text: 'لا', votedBy: [] },
    ],
    chatId: 'community',
    createdBy: murad.uid,
    createdByName: 'مراد',
    createdAt: secondsAgo(0),
    expiresAt: null,
    allowMultipleVotes: false,
    isAnonymous: false,
    isClosed: false,
  });
}
const stored = async (path: string) => (await getDoc(doc(cloud.admin, path))).data();
const commentsOf = async (postId: string) =>
  (await getDocs(query(collection(cloud.admin, 'comments'), where('postId', '==', postId)))).size;

const card = (page: Page, postId: string) => page.locator(`article[data-post-id="${postId}"]`);
const sheet = (page: Page) => page.getByRole('dialog', { name: 'إدارة المنشور' });
/** A finger held on the card's text for longer than a long press. */
const longPress = (target: Locator) => target.getByTestId('post-text').click({ delay: 700 });
async function openOptions(page: Page, postId: string): Promise<Locator> {
  await longPress(card(page, postId));
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}
/** Each entry of the sheet as its title and subtitle. */
const entries = (options: Locator) =>
  options
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((tile) => [...tile.querySelectorAll('p')].map((p) => p.textContent).join('\n')));

test('a student edits and deletes their own post, likes, replies by a swipe, and sees a moderator’s pin live', async ({
  browser,
}) => {
  // Published just now: the one-minute edit window is open for the first steps.
  await seedPost('own', sara.uid, 'سؤال عن الرياضيات');
  await seedComment('own-c1', 'own', 'omar-uid');
  await seedComment('own-c2', 'own', 'omar-uid');
  await seedPoll('q-reply', 'هل نراجع معاً؟');
  await seedPost('reply', 'omar-uid', 'أنا أيضاً أسأل', {
    createdAt: secondsAgo(120),
    createdAtLocal: secondsAgo(120),
    replyToPostId: 'older',
    replyToText: 'نص المنشور الأصلي...',
    replyToAuthorName: 'علي',
    pollId: 'q-reply',
  });

  const a = await communityPhone(browser, cloud.url);
  // Sara asked for reduced motion: her cards arrive without fade, slide or scale.
  await presetPreferences(a.page, { reducedMotion: true });
  await enterCommunity(a.page, sara);
  const own = card(a.page, 'own');
  await expect(own.getByTestId('post-text')).toHaveText('سؤال عن الرياضيات');

  // The author's sheet: the edit with its one-minute note, and the delete.
  let options = await openOptions(a.page, 'own');
  expect(await entries(options)).toEqual([
    'تعديل المنشور\nيمكن التعديل خلال دقيقة واحدة',
    'حذف المنشور\nحذف المنشور والتعليقات',
  ]);
  await options.getByRole('button', { name: /تعديل المنشور/ }).click();
  const editor = a.page.getByRole('dialog').filter({ hasText: 'تعديل المنشور' });
  await expect(editor.getByText(/⏰ متبقي \d+ ثانية للتعديل/)).toBeVisible();
  const field = editor.getByLabel('نص المنشور');
  await field.fill('   ');
  await editor.getByRole('button', { name: 'حفظ' }).click();
  await expect(a.page.getByText('⚠️ لا يمكن أن يكون المنشور فارغاً')).toBeVisible();
  await field.fill('  سؤال معدّل عن الرياضيات ');
  await editor.getByRole('button', { name: 'حفظ' }).click();
  await expect(a.page.getByText('✅ تم تعديل المنشور بنجاح')).toBeVisible();
  await expect(own.getByTestId('post-text')).toHaveText('سؤال معدّل عن الرياضيات');
  expect(await stored('posts/own')).toMatchObject({ text: 'سؤال معدّل عن الرياضيات', isEdited: true });

  const b = await communityPhone(browser, cloud.url);
  await enterCommunity(b.page, murad);
  await expect(card(b.page, 'own').getByTestId('post-text')).toHaveText('سؤال معدّل عن الرياضيات');
  await expect(a.page.locator('[data-motion="reduced"]')).toHaveCount(2);
  await expect(b.page.locator('[data-motion="reduced"]')).toHaveCount(0);

  // Someone else's post: its quote, its poll, and no sheet for a student.
  const reply = card(a.page, 'reply');
  await expect(reply.getByTestId('reply-quote')).toContainText('علي');
  await expect(reply.getByTestId('reply-quote')).toContainText('نص المنشور الأصلي...');
  await expect(reply.getByRole('group', { name: 'استبيان: هل نراجع معاً؟' })).toBeVisible();
  await longPress(reply);
  await a.page.waitForTimeout(300);
  await expect(sheet(a.page)).toHaveCount(0);

  // A like shows on both phones once the feed has it.
  await reply.getByRole('button', { name: 'إعجاب' }).click();
  await expect(reply.getByRole('button', { name: 'إلغاء الإعجاب' })).toHaveAttribute('aria-pressed', 'true');
  await expect(reply.getByTestId('likes-count')).toHaveText('1');
  await expect(card(b.page, 'reply').getByTestId('likes-count')).toHaveText('1');

  // The comment count follows the comments live; none shows no count.
  await expect(own.getByTestId('comments-count')).toHaveText('2');
  await expect(reply.getByTestId('comments-count')).toHaveCount(0);
  await seedComment('own-c3', 'own', murad.uid);
  await expect(own.getByTestId('comments-count')).toHaveText('3');

  // Only staff have the pin; the student sees the moderator's pin at once.
  await expect(reply.getByRole('button', { name: 'تثبيت' })).toHaveCount(0);
  await card(b.page, 'reply').getByRole('button', { name: 'تثبيت' }).click();
  await expect(b.page.getByText('تم تثبيت المنشور بنجاح')).toBeVisible();
  await expect(reply.getByText('منشور مثبت')).toBeVisible();
  expect(await stored('posts/reply')).toMatchObject({ isPinned: true, pinnedBy: murad.uid, pinnedByName: 'مراد' });
  await a.page.screenshot({ path: 'test-results/post-card/pinned.png' });

  // A swipe toward the right sets the reply and the card slides back.
  const box = await reply.getByTestId('post-text').boundingBox();
  if (!box) throw new Error('the post has no text on screen');
  await a.page.mouse.move(box.x + 20, box.y + box.height / 2);
  await a.page.mouse.down();
  await a.page.mouse.move(box.x + 120, box.y + box.height / 2 + 4, { steps: 5 });
  await a.page.mouse.move(box.x + 240, box.y + box.height / 2 + 6, { steps: 5 });
  await a.page.mouse.up();
  await expect(a.page.getByText('الرد على عمر')).toBeVisible();
  await expect(reply).toBeVisible();
  await expect(a.page.getByRole('tab', { name: '📚 منشورات', includeHidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The author's delete takes the comments with the post, on both phones.
  options = await openOptions(a.page, 'own');
  await options.getByRole('button', { name: /حذف المنشور/ }).click();
  const confirm = a.page.getByRole('dialog').filter({ hasText: 'هل أنت متأكد من حذف هذا المنشور؟' });
  await expect(confirm).toContainText('لا يمكن التراجع عن هذا الإجراء.');
  await confirm.getByRole('button', { name: 'حذف' }).click();
  await expect(a.page.getByText('✅ تم حذف المنشور بنجاح').first()).toBeVisible();
  await expect(own).toHaveCount(0);
  await expect(card(b.page, 'own')).toHaveCount(0);
  expect(await stored('posts/own')).toBeUndefined();
  expect(await commentsOf('own')).toBe(0);

  await a.context.close();
  await b.context.close();
});

test('a moderator restricts a post’s author, bulk-deletes what the manage rule allows, and removes a member', async ({
  browser,
}) => {
  await seedPoll('q-bulk', 'أي يوم يناسب؟');
  await seedPost('student', 'omar-uid', 'منشور عمر', { pollId: 'q-bulk' });
  await seedComment('student-c1', 'student', sara.uid);
  await seedPost('owners', 'boss-uid', 'منشور المالك');
  await seedPost('kamals', 'kamal-uid', 'منشور كمال');

  const b = await communityPhone(browser, cloud.url);
  await enterCommunity(b.page, murad);
  const student = card(b.page, 'student');
  await expect(student).toBeVisible();

  // Staff on a member's post: edit at any time, multi-select and the four account actions; no delete of one post.
  let options = await openOptions(b.page, 'student');
  expect(await entries(options)).toEqual([
    'تعديل المنشور\nتعديل بدون قيود',
    'تحديد متعدد\nاختيار عدة منشورات للحذف',
    'حظر دائم\nحظر المستخدم نهائياً',
    'حظر مؤقت 24 ساعة\nسيتم رفع الحظر تلقائياً',
    'تقييد الكتابة 24 ساعة\nمنع النشر والتعليق',
    'فك الحظر / إزالة القيود\nإزالة جميع القيود',
  ]);
  await b.page.screenshot({ path: 'test-results/post-card/staff-sheet.png' });
  await options.getByRole('button', { name: /تقييد الكتابة 24 ساعة/ }).click();
  await expect(b.page.getByText('🔇 تم تقييد الكتابة لمدة 24 ساعة')).toBeVisible();
  expect((await stored('users/omar-uid'))?.mutedUntil).toBeInstanceOf(Timestamp);

  options = await openOptions(b.page, 'student');
  await options.getByRole('button', { name: /حظر مؤقت 24 ساعة/ }).click();
  await expect(b.page.getByText('⏱️ تم حظر المستخدم مؤقتاً لمدة 24 ساعة')).toBeVisible();
  const banned = await stored('users/omar-uid');
  expect(banned?.bannedUntil).toBeInstanceOf(Timestamp);
  expect(banned).not.toHaveProperty('banned');

  options = await openOptions(b.page, 'student');
  await options.getByRole('button', { name: /فك الحظر/ }).click();
  await expect(b.page.getByText('✅ تم إزالة جميع القيود من المستخدم')).toBeVisible();
  expect(await stored('users/omar-uid')).toEqual({
    uid: 'omar-uid',
    displayName: 'عمر',
    role: 'student',
    banned: false,
  });

  // On the owner's post a moderator has no account actions.
  options = await openOptions(b.page, 'owners');
  expect(await entries(options)).toEqual(['تعديل المنشور\nتعديل بدون قيود', 'تحديد متعدد\nاختيار عدة منشورات للحذف']);

  // Multi-select from the sheet; taps mark cards; the database keeps the owner's post.
  await options.getByRole('button', { name: /تحديد متعدد/ }).click();
  const bar = b.page.getByRole('toolbar', { name: 'تحديد المنشورات' });
  await expect(bar).toContainText('اختر منشورات');
  await student.getByTestId('post-text').click();
  await expect(bar).toContainText('1 محدد');
  await card(b.page, 'owners').getByRole('checkbox', { name: 'تحديد المنشور' }).click();
  await expect(bar).toContainText('2 محدد');
  await b.page.screenshot({ path: 'test-results/post-card/selection.png' });
  await longPress(student);
  await expect(sheet(b.page)).toHaveCount(0);
  await bar.getByRole('button', { name: 'حذف' }).click();
  const confirm = b.page.getByRole('dialog').filter({ hasText: 'حذف جماعي' });
  await expect(confirm).toContainText('هل أنت متأكد من حذف 2 منشور؟');
  await expect(confirm).toContainText('سيتم حذف جميع المنشورات والتعليقات المرتبطة بها.');
  await expect(confirm).toContainText('لا يمكن التراجع عن هذا الإجراء!');
  await confirm.getByRole('button', { name: 'حذف الكل' }).click();
  await expect(b.page.getByText('✅ تم حذف 1 منشور بنجاح (فشل 1)')).toBeVisible();
  await expect(student).toHaveCount(0);
  await expect(card(b.page, 'owners')).toBeVisible();
  await expect(bar).toHaveCount(0);
  expect(await stored('polls/q-bulk')).toBeUndefined();
  expect(await commentsOf('student')).toBe(0);

  // The permanent removal, confirmed, takes the member's posts with it.
  options = await openOptions(b.page, 'kamals');
  await options.getByRole('button', { name: /حظر دائم/ }).click();
  const removal = b.page.getByRole('dialog').filter({ hasText: 'إزالة نهائية من المجتمع' });
  await expect(removal).toContainText('• سيتم إزالته من جميع المجموعات');
  await removal.getByRole('button', { name: 'إزالة نهائياً' }).click();
  await expect(b.page.getByText('✅ تم إزالة المستخدم نهائياً من المجتمع')).toBeVisible();
  expect(await stored('users/kamal-uid')).toMatchObject({ banned: true, permanentlyRemoved: true });
  await expect(card(b.page, 'kamals')).toHaveCount(0);

  await b.context.close();
});
