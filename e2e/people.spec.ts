import { expect, test, type Page } from '@playwright/test';

import { searchKey } from '../src/members/searchName.ts';
import { Timestamp, doc, getDoc, setDoc } from '../src/platform/cloud/api.ts';
import { checkAccessibility } from './accessibility.ts';
import { communityCloud, communityPhone, enterCommunity, type Member } from './support.ts';

// Two students and a moderator on a local cloud of this file's own; the admin database gives the staff roles and
// lays out a directory longer than one page.
test.describe.configure({ mode: 'serial' });

interface Student extends Member {
  grade?: string;
}

const layla: Student = { email: 'layla@example.com', displayName: 'ليلى', uid: '', grade: 'الثالث', role: 'student' };
const omar: Student = { email: 'omar@example.com', displayName: 'عمر', uid: '' };
const owner: Student = { email: 'owner@example.com', displayName: 'المالك', uid: '', role: 'owner' };

const cloud = communityCloud('people-e2e-', [layla, omar, owner], {
  profile: ({ uid, displayName, role, grade }) => ({
    uid,
    displayName,
    searchName: searchKey(displayName),
    email: `${displayName}@example.com`,
    ...(role ? { role } : {}),
    ...(grade ? { grade, section: 'كهرباء' } : {}),
  }),
});

test.beforeAll(async () => {
  // Sixty members sorted before everyone: "Zaid" is beyond the first page.
  for (let i = 0; i < 60; i++) {
    const name = `A${String(i).padStart(2, '0')}`;
    await setDoc(doc(cloud.admin, 'users', `filler${i}`), {
      uid: `filler${i}`,
      displayName: name,
      searchName: name.toLowerCase(),
    });
  }
  await setDoc(doc(cloud.admin, 'users', 'zaid'), { uid: 'zaid', displayName: 'Zaid Noor', searchName: 'zaid noor' });
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name, includeHidden: true });
const row = (page: Page, name: string) => page.getByTestId('directory-row').filter({ hasText: name });
const stored = async (uid: string) => (await getDoc(doc(cloud.admin, 'users', uid))).data() ?? {};

test('the directory pages and searches beyond the loaded page; a member page starts one private chat', async ({
  browser,
}) => {
  const a = await communityPhone(browser, cloud.url);
  await enterCommunity(a.page, omar);
  await tab(a.page, '👥 طلاب').click();
  await expect(row(a.page, 'A00')).toBeVisible();
  await expect(row(a.page, 'Zaid Noor')).toHaveCount(0);

  const search = a.page.getByLabel('🔍 ابحث عن اسم طالب...');
  await search.fill('  ZAI');
  await expect(row(a.page, 'Zaid Noor')).toBeVisible();
  await search.fill('لا أحد 😀');
  await expect(a.page.getByText('لا توجد نتائج')).toBeVisible();
  await search.fill('');
  await a.page.getByRole('button', { name: 'عرض المزيد' }).click();
  await expect(row(a.page, 'ليلى')).toBeVisible();
  // Grade and section filter the loaded pages.
  await search.fill('كهرباء');
  await expect(a.page.getByTestId('directory-row')).toHaveCount(1);
  await expect(row(a.page, 'ليلى')).toContainText('الثالث • كهرباء');
  await search.fill('');
  await expect(row(a.page, 'عمر')).toContainText('أنت');

  await row(a.page, 'ليلى').click();
  await expect(a.page.getByRole('heading', { name: 'ليلى', level: 2 })).toBeVisible();
  await expect(a.page.getByText('ليلى@example.com')).toBeVisible();
  // A student sees no management box.
  await expect(a.page.getByTestId('management-box')).toHaveCount(0);
  await a.page.getByRole('button', { name: 'إرسال رسالة خاصة' }).click();
  const chatId = [omar.uid, layla.uid].sort().join('_');
  await expect
    .poll(async () => (await getDoc(doc(cloud.admin, 'chats', chatId))).get('members'))
    .toEqual([omar.uid, layla.uid]);
  await a.context.close();
});

test('the owner removes a member for good from the member page, and the restore lets her back in', async ({
  browser,
}) => {
  const o = await communityPhone(browser, cloud.url);
  const l = await communityPhone(browser, cloud.url);
  await enterCommunity(o.page, owner);
  await enterCommunity(l.page, layla);

  await tab(o.page, '👥 طلاب').click();
  await o.page.getByLabel('🔍 ابحث عن اسم طالب...').fill('ليلى');
  await row(o.page, 'ليلى').click();
  await expect(o.page.getByTestId('management-box')).toContainText('إدارة المستخدم');

  await o.page.getByRole('button', { name: 'إزالة نهائياً من المجتمع' }).click();
  const reason = o.page.getByRole('dialog', { name: 'سبب الإزالة النهائية' });
  await reason.getByPlaceholder('اكتب سبباً مختصراً (اختياري)').fill('   ');
  await reason.getByRole('button', { name: 'تأكيد' }).click();
  await expect(o.page.getByText('🚫 تم إزالة ليلى نهائياً')).toBeVisible();
  await expect.poll(async () => (await stored(layla.uid)).removalReason).toBe('policy_violation');
  expect(await stored(layla.uid)).toMatchObject({ banned: true, permanentlyRemoved: true, removedBy: owner.uid });
  await expect(l.page.getByText('تم حظرك من دخول المجتمع')).toBeVisible();

  // The box turns into the restore, and the restore lets her back in.
  await o.page.getByRole('button', { name: 'إرجاع المستخدم' }).click();
  await expect(o.page.getByText('✅ تم إرجاع المستخدم')).toBeVisible();
  await expect(o.page.getByRole('button', { name: 'إزالة نهائياً من المجتمع' })).toBeVisible();
  await expect(l.page.getByText('تم حظرك من دخول المجتمع')).toHaveCount(0);
  expect((await stored(layla.uid)).permanentlyRemoved).toBeUndefined();
  await l.context.close();

  await o.context.close();
});

test('the public profile from a post: the staff card bans for a time without lifting a permanent ban', async ({
  browser,
}) => {
  await setDoc(doc(cloud.admin, 'posts', 'p1'), {
    authorId: layla.uid,
    text: 'مرحبا من ليلى',
    createdAt: Timestamp.now(),
    likes: [],
    commentsCount: 0,
  });
  const o = await communityPhone(browser, cloud.url);
  await enterCommunity(o.page, owner);
  await o.page.getByRole('button', { name: 'الملف الشخصي للكاتب' }).first().click();
  await expect(o.page.getByRole('heading', { name: 'الملف الشخصي' })).toBeVisible();
  // The back button is a white arrow in a translucent white circle.
  const back = o.page.getByRole('button', { name: 'رجوع' });
  await expect(back).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(back).toHaveCSS('background-color', /^(rgba\(255, 255, 255, 0\.2\)|color\(srgb 1 1 1 \/ 0\.2\))$/);
  await expect(back).toHaveCSS('border-radius', '50%');
  await expect(o.page.getByRole('heading', { name: 'ليلى', level: 2 })).toBeVisible();
  await expect(o.page.getByText('المرحلة الدراسية')).toBeVisible();
  await checkAccessibility(o.page, 'public profile');
  const card = o.page.getByTestId('staff-card');
  await expect(card).toContainText('لوحة الإدارة');

  await card.getByRole('button', { name: 'حظر نهائي' }).click();
  await expect(o.page.getByRole('dialog')).toContainText('هل أنت متأكد من حظر ليلى نهائياً؟');
  await o.page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(o.page.getByText('🚫 تم حظر ليلى بنجاح')).toBeVisible();
  await expect(card).toContainText('محظور نهائياً');

  await card.getByRole('button', { name: 'حظر مؤقت' }).click();
  await o.page.getByRole('menuitem', { name: 'حظر مؤقت 1 ساعة' }).click();
  await expect(o.page.getByRole('dialog')).toContainText('حظر ليلى لمدة ساعة واحدة؟');
  await o.page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(o.page.getByText('⏱️ تم حظر ليلى لمدة ساعة')).toBeVisible();
  await expect(card).toContainText('محظور مؤقتاً حتى ');
  await expect(card).toContainText('محظور نهائياً');
  expect((await stored(layla.uid)).banned).toBe(true);

  await card.getByRole('button', { name: 'فك الحظر' }).click();
  await o.page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(o.page.getByText('✅ تم فك حظر ليلى بنجاح')).toBeVisible();
  await expect(card).not.toContainText('محظور');
  await o.context.close();
});

test('the own profile: a save keeps the name and its search key; a student gets the reserved dialog and an icon', async ({
  browser,
}) => {
  const l = await communityPhone(browser, cloud.url);
  await enterCommunity(l.page, layla);
  await tab(l.page, '👤 ملفي').click();
  const name = l.page.getByLabel('الاسم الكامل');
  await expect(name).toHaveValue('ليلى');
  await name.fill('   ');
  await l.page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(l.page.getByText('الاسم مطلوب')).toBeVisible();
  await name.fill('  Layla Ahmed ');
  await l.page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(l.page.getByText('تم الحفظ بنجاح')).toBeVisible();
  expect(await stored(layla.uid)).toMatchObject({ displayName: 'Layla Ahmed', searchName: 'layla ahmed' });

  await l.page.getByRole('button', { name: 'تغيير صورة الملف الشخصي' }).click();
  await l.page.getByRole('button', { name: 'اختيار من المعرض' }).click();
  await expect(l.page.getByText('🔒 ميزة محجوزة')).toBeVisible();
  await l.page.getByRole('button', { name: 'حسناً' }).click();

  await l.page.getByRole('button', { name: 'تغيير صورة الملف الشخصي' }).click();
  await l.page.getByRole('button', { name: 'اختيار أيقونة جاهزة' }).click();
  await l.page.getByRole('button', { name: 'صاروخ' }).click();
  await expect(l.page.getByText('تم تعيين الأيقونة: صاروخ')).toBeVisible();
  expect(await stored(layla.uid)).toMatchObject({ photoURL: 'icon:41', profileIconIndex: 41 });
  await l.context.close();
});
