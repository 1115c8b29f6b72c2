import { expect, test } from '@playwright/test';

import { deleteDoc, doc, getDoc, serverTimestamp, setDoc, Timestamp } from '../src/platform/cloud/api.ts';
import { openFeedPollForm, poll, pollOption as option } from './steps/polls.ts';
import { commentField, commentList, openComments, postCard as card, sendCommentButton } from './steps/posts.ts';
import { communityCloud, type Member } from './support.ts';

// A student and a moderator on a local cloud of this file's own; posts and polls are seeded through its admin
// database where the test is not about making them.
test.describe.configure({ mode: 'serial' });

const sara: Member = { email: 'sara.polls@example.com', displayName: 'سارة', uid: '' };
const murad: Member = { email: 'murad.polls@example.com', displayName: 'مراد', uid: '', role: 'moderator' };

const cloud = communityCloud('comments-polls-e2e-', [sara, murad]);
const phone = cloud.phoneIn;

async function seedPost(id: string, author: Member, text: string, pollId?: string): Promise<void> {
  await setDoc(doc(cloud.admin, 'posts', id), {
    authorId: author.uid,
    text,
    ...(pollId ? { pollId } : {}),
    createdAt: serverTimestamp(),
    likes: [],
    commentsCount: 0,
  });
}

test('a comment is added once, shows at once and is counted live on the other phone', async ({ browser }) => {
  await seedPost('talk', murad, 'ما أصعب مادة هذا الفصل؟');
  const student = await phone(browser, sara);
  const staff = await phone(browser, murad);

  await openComments(student, 'ما أصعب مادة هذا الفصل؟');
  await expect(student.getByText('لا توجد تعليقات بعد')).toBeVisible();
  await expect(student.getByText('كن أول من يعلق!')).toBeVisible();

  const field = commentField(student);
  const send = sendCommentButton(student);
  // Only white space sends nothing and stays in the field.
  await field.fill('   \n  ');
  await send.click();
  await expect(field).toHaveValue('   \n  ');

  await field.fill('  الفيزياء بلا شك  ');
  await send.click();
  const list = commentList(student);
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByRole('listitem')).toContainText('الفيزياء بلا شك');
  await expect(list.getByRole('listitem')).toContainText('سارة');
  await expect(field).toHaveValue('');

  // The moderator's card counts it without a reload.
  await expect(card(staff, 'ما أصعب مادة هذا الفصل؟').getByTestId('comments-count')).toHaveText('1');
  expect((await getDoc(doc(cloud.admin, 'posts/talk'))).get('commentsCount')).toBe(1);
  await openComments(staff, 'ما أصعب مادة هذا الفصل؟');
  await expect(commentList(staff)).toContainText('الفيزياء بلا شك');
  await student.screenshot({ path: 'test-results/comments-polls/comments.png' });

  // While posts are locked the student is refused and keeps the text; the moderator comments as usual.
  await setDoc(doc(cloud.admin, 'app_settings/community_lock'), { postsLocked: true });
  await field.fill('تعليق ثانٍ');
  await send.click();
  await expect(student.getByRole('alert').getByText('المنشورات مقفلة مؤقتاً')).toBeVisible();
  await expect(field).toHaveValue('تعليق ثانٍ');
  await commentField(staff).fill('سنراجعها معاً');
  await sendCommentButton(staff).click();
  await expect(list.getByRole('listitem').first()).toContainText('سنراجعها معاً');
  await setDoc(doc(cloud.admin, 'app_settings/community_lock'), { postsLocked: false });

  // The post deleted while its comments are open: the screen says so and takes no more comments.
  await deleteDoc(doc(cloud.admin, 'posts/talk'));
  await expect(student.getByRole('status').filter({ hasText: 'تم حذف هذا المنشور' })).toBeVisible();
  await expect(send).toBeDisabled();

  await student.context().close();
  await staff.context().close();
});

test('a poll made by the moderator takes the student’s vote, seen by both, never the maker’s', async ({ browser }) => {
  const staff = await phone(browser, murad);
  const student = await phone(browser, sara);
  const question = 'متى نراجع للاختبار؟';

  const dialog = await openFeedPollForm(staff);
  await expect(dialog).toContainText('سيظهر في المنشورات العامة');
  await expect(dialog).toContainText('الخيارات (2/10)');
  // An empty question is refused; so is a single option. The snack bar shows over the dialog, which hides the
  // rest of the page from the accessibility tree, so it is found by its text.
  await dialog.getByRole('button', { name: 'نشر الاستبيان' }).click();
  await expect(staff.getByText('⚠️ يرجى إدخال سؤال الاستبيان')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'سؤال الاستبيان' }).fill(question);
  await dialog.getByRole('textbox', { name: 'الخيار 1' }).fill('السبت');
  await dialog.getByRole('button', { name: 'نشر الاستبيان' }).click();
  await expect(staff.getByText('⚠️ يجب إضافة خيارين على الأقل')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'الخيار 2' }).fill('الأحد');
  // Ending today: the poll still takes votes until the day is over.
  await dialog.getByLabel('تحديد مدة الاستبيان').check();
  const picker = staff.getByRole('dialog').filter({ hasText: 'اختر يوم الانتهاء' });
  const today = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  await picker.getByLabel('يوم الانتهاء').fill(day);
  await picker.getByRole('button', { name: 'موافق' }).click();
  await expect(dialog).toContainText(`ينتهي في: ${day} 23:59`);
  await dialog.getByRole('button', { name: 'نشر الاستبيان' }).click();
  await expect(dialog).toHaveCount(0);

  await expect(poll(student, question)).toBeVisible();
  await expect(poll(student, question)).not.toContainText('منتهي');
  await expect(option(student, question, 'السبت')).toContainText('0.0%');

  // The maker cannot vote on their own poll.
  await option(staff, question, 'السبت').click();
  await expect(staff.getByRole('alert').getByText('⚠️ لا يمكنك التصويت على استبيانك')).toBeVisible();

  await option(student, question, 'الأحد').click();
  await expect(student.getByRole('alert').getByText('✅ تم تسجيل تصويتك بنجاح!')).toBeVisible();
  await expect(option(student, question, 'الأحد')).toHaveAttribute('aria-pressed', 'true');
  // Seen by the maker, live.
  await expect(option(staff, question, 'الأحد')).toContainText('100.0%');
  await expect(option(staff, question, 'السبت')).toContainText('0.0%');
  await expect(poll(staff, question).getByTestId('poll-total')).toHaveText('1');

  await option(student, question, 'السبت').click();
  await expect(student.getByRole('alert').getByText('🔄 تم تغيير تصويتك بنجاح!')).toBeVisible();
  await expect(option(staff, question, 'السبت')).toContainText('100.0%');
  await student.screenshot({ path: 'test-results/comments-polls/poll.png' });

  await student.context().close();
  await staff.context().close();
});

test('an ended poll shows its badge and takes no vote; a deleted one says so', async ({ browser }) => {
  const options = [
    { id: 'option_0', text: 'نعم', votedBy: [] },
    { id: 'option_1', text: 'لا', votedBy: [] },
  ];
  await setDoc(doc(cloud.admin, 'polls/old'), {
    question: 'هل انتهى الفصل؟',
    options,
    chatId: 'community',
    createdBy: murad.uid,
    createdByName: 'مراد',
    createdAt: Timestamp.fromMillis(Date.now() - 3 * 86_400_000),
    expiresAt: Timestamp.fromMillis(Date.now() - 86_400_000),
    allowMultipleVotes: false,
    isAnonymous: false,
    isClosed: false,
  });
  await seedPost('old-poll', murad, '📊 استبيان: هل انتهى الفصل؟', 'old');
  const student = await phone(browser, sara);

  await expect(poll(student, 'هل انتهى الفصل؟')).toContainText('منتهي');
  await expect(option(student, 'هل انتهى الفصل؟', 'نعم')).toHaveAttribute('aria-disabled', 'true');
  // A tap on an ended poll's row changes nothing.
  await option(student, 'هل انتهى الفصل؟', 'نعم').click({ force: true });
  await student.waitForTimeout(500);
  expect((await getDoc(doc(cloud.admin, 'polls/old'))).get('options')).toEqual(options);
  await expect(option(student, 'هل انتهى الفصل؟', 'نعم')).toHaveAttribute('aria-pressed', 'false');

  // Deleted on another phone: the card switches to the deleted view.
  await seedPost('orphan', murad, 'يحمل استبياناً محذوفاً', 'gone');
  await expect(card(student, 'يحمل استبياناً محذوفاً').getByTestId('poll-deleted')).toContainText('تم حذف هذا الاستبيان');

  await student.context().close();
});
