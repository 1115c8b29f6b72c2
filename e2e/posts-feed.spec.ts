import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDocs,
  query,
  setDoc,
  where,
  writeBatch,
} from '../src/platform/cloud/api.ts';
import {
  likeButton,
  postCard as card,
  postCards as cards,
  postComposer as composer,
  publish,
  publishButton as send,
} from './steps/posts.ts';
import { communityCloud, communityPhone, enterCommunity, type Member } from './support.ts';

// A student and a moderator on a local cloud of this file's own; its admin database gives the staff role, the
// lock and the writing restriction that no member can give themselves.
test.describe.configure({ mode: 'serial' });

const sara: Member = { email: 'sara@example.com', displayName: 'سارة', uid: '' };
const murad: Member = { email: 'murad@example.com', displayName: 'مراد', uid: '', role: 'moderator' };

const cloud = communityCloud('posts-feed-e2e-', [sara, murad]);

const postsBy = async (member: Member) =>
  (await getDocs(query(collection(cloud.admin, 'posts'), where('authorId', '==', member.uid)))).docs;

async function clearPosts(): Promise<void> {
  for (const post of (await getDocs(collection(cloud.admin, 'posts'))).docs) await deleteDoc(post.ref);
}

/** Sends again while the cooldown refuses, until the publish goes through. */
async function publishAfterCooldown(page: Page, text: string): Promise<void> {
  await composer(page).fill(text);
  await expect(async () => {
    await send(page).click();
    await expect(composer(page)).toHaveValue('', { timeout: 1000 });
  }).toPass();
}

/** The student's phone and the moderator's, each in the community. */
async function bothPhones(browser: Browser) {
  const a = await communityPhone(browser, cloud.url);
  const b = await communityPhone(browser, cloud.url);
  await enterCommunity(a.page, sara);
  await enterCommunity(b.page, murad);
  return { a, b };
}

test('a post reaches the other member at once, cleaned, and likes and pins show live on both phones', async ({
  browser,
}) => {
  await clearPosts();
  const { a, b } = await bothPhones(browser);
  await expect(a.page.getByText('لا توجد منشورات بعد')).toBeVisible();
  await expect(a.page.getByText('كن أول من ينشر!')).toBeVisible();

  await publish(a.page, '<b>سؤال</b>   عن   الدرس\nالأول');
  await expect(card(b.page, 'سؤال عن الدرس الأول')).toBeVisible();
  expect((await postsBy(sara)).map((post) => post.get('text'))).toEqual(['سؤال عن الدرس الأول']);

  // The moderator's own post, newer, comes first on both phones.
  await publish(b.page, 'تذكير بموعد الاختبار');
  await expect(cards(a.page).first()).toContainText('تذكير بموعد الاختبار');

  // A like shows on the liker's phone and on the author's without waiting for anything else to change.
  await likeButton(b.page, 'سؤال عن الدرس').click();
  await expect(card(a.page, 'سؤال عن الدرس').getByTestId('likes-count')).toHaveText('1');
  await expect(card(b.page, 'سؤال عن الدرس').getByRole('button', { name: 'إلغاء الإعجاب' })).toBeVisible();

  // A pin moves the older post above the newer one, for everyone.
  await card(b.page, 'سؤال عن الدرس').getByRole('button', { name: 'تثبيت', exact: true }).click();
  await expect(cards(a.page).first()).toContainText('سؤال عن الدرس الأول');
  await expect(cards(b.page).first()).toContainText('سؤال عن الدرس الأول');
  await a.page.screenshot({ path: 'test-results/posts-feed/pinned.png' });
  await card(b.page, 'سؤال عن الدرس').getByRole('button', { name: 'إلغاء التثبيت' }).click();
  await expect(cards(a.page).first()).toContainText('تذكير بموعد الاختبار');
  await expect(cards(b.page).last()).toContainText('سؤال عن الدرس الأول');

  // A swipe on the moderator's post makes the next post a reply to it, quoted on the other phone.
  const box = await card(a.page, 'تذكير بموعد').getByTestId('post-text').boundingBox();
  if (!box) throw new Error('the post has no text on screen');
  await a.page.mouse.move(box.x + 20, box.y + box.height / 2);
  await a.page.mouse.down();
  await a.page.mouse.move(box.x + 120, box.y + box.height / 2 + 4, { steps: 5 });
  await a.page.mouse.move(box.x + 240, box.y + box.height / 2 + 6, { steps: 5 });
  await a.page.mouse.up();
  await expect(a.page.getByText('الرد على مراد')).toBeVisible();
  // Sara published moments ago: the send goes through once her 3 s have passed.
  await publishAfterCooldown(a.page, 'متى بالضبط؟');
  await expect(a.page.getByText('الرد على مراد')).toHaveCount(0);
  await expect(card(b.page, 'متى بالضبط؟').getByTestId('reply-quote')).toContainText('تذكير بموعد الاختبار');
  const replyPost = (await postsBy(sara)).find((post) => post.get('text') === 'متى بالضبط؟');
  expect(replyPost?.data()).toMatchObject({ replyToText: 'تذكير بموعد الاختبار', replyToAuthorName: 'مراد' });

  // The student has no poll button; the moderator has.
  await expect(a.page.getByRole('button', { name: 'إنشاء استبيان' })).toHaveCount(0);
  await expect(b.page.getByRole('button', { name: 'إنشاء استبيان' })).toBeVisible();
  await a.context.close();
  await b.context.close();
});

test('bad input, a second tap and a quick second post each get their message, and nothing half-written', async ({
  browser,
}) => {
  await clearPosts();
  const { page, context } = await communityPhone(browser, cloud.url);
  await enterCommunity(page, sara);
  await expect(page.getByText('لا توجد منشورات بعد')).toBeVisible();

  // Empty and white-space-only texts: nothing happens.
  await composer(page).fill('   \n  ');
  await send(page).click();
  for (const text of ['طريقة hacking الشبكة', 'ب'.repeat(5001), '<div></div>']) {
    await composer(page).fill(text);
    await send(page).click();
    await expect(page.getByText('⚠️ المحتوى غير مناسب للنشر')).toBeVisible();
    await expect(composer(page)).toHaveValue(text);
  }
  expect(await postsBy(sara)).toHaveLength(0);

  // Two taps in a row: one post; the button is busy meanwhile.
  await composer(page).fill('منشور واحد فقط');
  await send(page).dblclick();
  await expect(composer(page)).toHaveValue('');
  await expect(card(page, 'منشور واحد فقط')).toHaveCount(1);
  expect(await postsBy(sara)).toHaveLength(1);

  // Within 3 s of the last publish: the wait, and the text kept.
  await composer(page).fill('منشور ثان');
  await send(page).click();
  await expect(page.getByText(/^⏱️ يرجى الانتظار [123] ثانية قبل النشر مرة أخرى$/)).toBeVisible();
  await expect(composer(page)).toHaveValue('منشور ثان');

  // A right-to-left override cannot turn the text around.
  await publishAfterCooldown(page, 'رمز \u202Eالملف.exe');
  await expect(card(page, 'رمز الملف.exe')).toBeVisible();
  expect((await postsBy(sara)).map((post) => post.get('text'))).toContain('رمز الملف.exe');
  await context.close();
});

test('the lock keeps students from posting and not staff; a writing restriction shows on sending', async ({
  browser,
}) => {
  await clearPosts();
  const { a, b } = await bothPhones(browser);
  const lock = doc(cloud.admin, 'app_settings/community_lock');

  await setDoc(lock, { postsLocked: true, chatsLocked: false });
  await expect(a.page.getByText('المنشورات مقفلة مؤقتاً')).toBeVisible();
  await expect(a.page.getByText('تم قفل المنشورات من قبل المالك للتنظيم والترتيب')).toBeVisible();
  await expect(composer(a.page)).toHaveCount(0);
  await publish(b.page, 'المنشورات مقفلة للصيانة');
  await expect(card(a.page, 'المنشورات مقفلة للصيانة')).toBeVisible();
  await setDoc(lock, { postsLocked: false, chatsLocked: false });
  await expect(composer(a.page)).toBeVisible();

  // Restricted until 14:05 on 1 March 2999, local time: the message names that moment, the text stays.
  const until = new Date(2999, 2, 1, 14, 5);
  await setDoc(doc(cloud.admin, 'users', sara.uid), {
    uid: sara.uid,
    displayName: sara.displayName,
    mutedUntil: Timestamp.fromDate(until),
  });
  await composer(a.page).fill('هل من أحد هنا؟');
  await send(a.page).click();
  await expect(a.page.getByText('أنت مقيّد من الكتابة حتى 2999-03-01 14:05')).toBeVisible();
  await expect(composer(a.page)).toHaveValue('هل من أحد هنا؟');
  expect(await postsBy(sara)).toHaveLength(0);
  await setDoc(doc(cloud.admin, 'users', sara.uid), { uid: sara.uid, displayName: sara.displayName });
  await a.context.close();
  await b.context.close();
});

test('the feed is the newest posts whatever their ids, and scrolling down brings the older ones', async ({
  browser,
}) => {
  await clearPosts();
  // 45 posts whose ids run against their times: the live page must still be the 20 newest.
  const batch = writeBatch(cloud.admin);
  const start = Date.now() - 3_600_000;
  for (let i = 0; i < 45; i++) {
    batch.set(doc(cloud.admin, 'posts', `seed${String(44 - i).padStart(2, '0')}`), {
      authorId: murad.uid,
      text: `منشور رقم ${i}`,
      createdAt: Timestamp.fromMillis(start + i * 60_000),
      likes: [],
      commentsCount: 0,
    });
  }
  await batch.commit();
  const { page, context } = await communityPhone(browser, cloud.url);
  await enterCommunity(page, sara);
  await expect(cards(page).first()).toContainText('منشور رقم 44');
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).nth(19)).toContainText('منشور رقم 25');

  const feed = page.getByTestId('posts-feed');
  for (const expected of [40, 45]) {
    await feed.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(cards(page)).toHaveCount(expected);
  }
  await expect(cards(page).last()).toContainText('منشور رقم 0');

  // A new post while the older pages are shown: it comes on top, and nothing loaded goes away.
  await setDoc(doc(cloud.admin, 'posts', 'aaa-newest'), {
    authorId: murad.uid,
    text: 'أحدث منشور',
    createdAt: Timestamp.now(),
    likes: [],
    commentsCount: 0,
  });
  await expect(cards(page).first()).toContainText('أحدث منشور');
  await expect(cards(page)).toHaveCount(46);
  await context.close();
});
