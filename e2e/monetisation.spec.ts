import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility.ts';
import {
  closeDonationPrompt,
  communityCloud,
  enterCommunity,
  openDepartments,
  openFromMenu,
  presetPreferences,
  serveRemoteValues,
  type Member,
} from './support.ts';

// The donation prompt, the picture carousel and the owner's banner manager, on a local cloud of this file's own so
// the test can give one member the role "owner" and another a moderator's.
test.describe.configure({ mode: 'serial' });

const owner: Member = { email: 'owner@example.com', displayName: 'المالك', uid: '', role: 'owner' };
const moderator: Member = { email: 'mod@example.com', displayName: 'مشرف', uid: '', role: 'moderator' };
const computer = '💻 الحاسوب المهني';

const cloud = communityCloud('monetisation-e2e-', [owner, moderator]);
const phone = cloud.phone;

/** Three of the app's own pictures in the remote list. */
async function serveThreeBanners(page: Page): Promise<void> {
  await serveRemoteValues(page, (values) => {
    const origin = new URL(values.v1b1_url).origin;
    values.ad_banners_urls = JSON.stringify([1, 2, 3].map((n) => `${origin}/developers_image.png?n=${n}`));
  });
}

/** The slide nearest the middle of the carousel, by its label. */
const centredSlide = (page: Page) =>
  page.getByTestId('ad-banners').evaluate((carousel) => {
    const box = carousel.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    let best = '';
    let distance = Infinity;
    for (const slide of carousel.querySelectorAll('[aria-roledescription="slide"]')) {
      const rect = slide.getBoundingClientRect();
      const d = Math.abs(rect.left + rect.width / 2 - middle);
      if (d < distance) [best, distance] = [slide.getAttribute('aria-label') ?? '', d];
    }
    return best;
  });

test('a department page opens with the donation prompt: copy puts the number on the clipboard, share falls back to copy, "لاحقاً" leads to the motivational message', async ({
  browser,
}) => {
  const { context, page } = await phone(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDepartments(page);
  await page.getByRole('button', { name: computer }).click();
  const card = page.getByRole('group', { name: 'ماستركارد' });
  await expect(card).toContainText('1234567890');
  await expect(page.getByRole('group', { name: 'زين كاش' })).toContainText('07701234567');
  await expect(page.getByRole('button', { name: 'سأدعم الآن' })).toBeVisible();
  await checkAccessibility(page, 'donation modal');

  await card.getByRole('button', { name: 'نسخ الرقم' }).click();
  await expect(page.getByText('تم النسخ')).toBeVisible();
  await expect(page.getByTestId('donation-success')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('1234567890');

  // This browser has no share sheet: the details are copied instead, and the student is told.
  await page.getByRole('group', { name: 'زين كاش' }).getByRole('button', { name: 'مشاركة' }).click();
  await expect(page.getByText('تم نسخ بيانات التبرع — شاركها يدوياً')).toBeVisible({ timeout: 8_000 });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('07701234567');

  await closeDonationPrompt(page);
  await expect(page.getByRole('dialog', { name: `تحفيز ${computer}` })).toBeVisible();
  await context.close();
});

test('"سأدعم الآن" shows the success badge and closes the prompt', async ({ browser }) => {
  const { context, page } = await phone(browser);
  await openDepartments(page);
  await page.getByRole('button', { name: computer }).click();
  // The button pulses for ever, so it never holds still for an ordinary click.
  await page.getByRole('button', { name: 'سأدعم الآن' }).click({ force: true });
  await expect(page.getByTestId('donation-success')).toBeVisible();
  await expect(page.getByRole('button', { name: 'سأدعم الآن' })).toHaveCount(0, { timeout: 5_000 });
  await context.close();
});

test('the picture carousel has its heading, moves on every 5 s and holds still while a finger is down', async ({
  browser,
}) => {
  const { context, page } = await phone(browser);
  await serveThreeBanners(page);
  await openDepartments(page);
  await page.getByRole('button', { name: computer }).click();
  await closeDonationPrompt(page);
  await page.getByRole('button', { name: 'متابعة' }).click();
  const carousel = page.getByTestId('ad-banners');
  await expect(carousel.getByRole('heading', { name: 'الإعلانات والأخبار' })).toBeVisible();
  await expect(carousel.locator('[aria-roledescription="slide"]')).toHaveCount(3);
  // 34 % of an 800-high phone.
  const height = await carousel.evaluate((el) => el.lastElementChild?.getBoundingClientRect().height ?? 0);
  expect(height).toBeCloseTo(272, 0);

  // Slides are labelled "إعلان <n> من 3"; the one after the last is the first.
  const after = (label: string) => `إعلان ${(Number(/\d+/.exec(label)?.[0]) % 3) + 1} من 3`;
  const shown = await centredSlide(page);
  await expect.poll(() => centredSlide(page), { timeout: 8_000 }).toBe(after(shown));

  // A finger held on the carousel for longer than a turn keeps it where it is.
  const middle = await carousel.evaluate((el) => {
    const box = el.lastElementChild?.getBoundingClientRect();
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: NaN, y: NaN };
  });
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.waitForTimeout(1_000);
  const held = await centredSlide(page);
  await page.waitForTimeout(6_000);
  expect(await centredSlide(page)).toBe(held);
  await page.mouse.up();
  await expect.poll(() => centredSlide(page), { timeout: 8_000 }).toBe(after(held));
  await context.close();
});

/** Signs the member in, then opens the settings screen's staff entry with a pass already remembered for them. */
async function openBannerManager(page: Page, member: Member): Promise<void> {
  await presetPreferences(page, { ad_manager_last_auth: Date.now(), ad_manager_last_auth_uid: member.uid });
  await enterCommunity(page, member);
  await page.goto('/');
  await openDepartments(page);
  await openFromMenu(page, 'الإعدادات');
  await page.getByRole('button', { name: /إدارة الصور الإعلانية/ }).click();
  await expect(page.getByRole('heading', { name: 'إدارة الصور الإعلانية' })).toBeVisible();
}

test('the owner adds pictures in order, sees them live in the list, and deletes one after confirming', async ({
  browser,
}) => {
  const { context, page } = await phone(browser);
  await openBannerManager(page, owner);
  await expect(page.getByText('لا توجد صور إعلانية حالياً')).toBeVisible();
  const field = page.getByLabel('رابط الصورة (URL)');

  await page.getByRole('button', { name: 'إضافة الصورة' }).click();
  await expect(page.getByText('⚠️ يرجى إدخال رابط الصورة')).toBeVisible();
  await field.fill('www.pictures.example/news.png');
  await page.getByRole('button', { name: 'إضافة الصورة' }).click();
  await expect(page.getByText('⚠️ الرابط يجب أن يبدأ بـ https')).toBeVisible();

  await field.fill('  https://pictures.example/news.png  ');
  await page.getByRole('button', { name: 'إضافة الصورة' }).click();
  await expect(page.getByText('✅ تمت إضافة الصورة بنجاح!')).toBeVisible();
  await expect(field).toHaveValue('');
  const list = page.getByRole('list', { name: 'الصور الإعلانية' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list).toContainText('#1');
  await expect(list).toContainText('https://pictures.example/news.png');

  await field.fill('https://pictures.example/second.png');
  await page.getByRole('button', { name: 'إضافة الصورة' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect(list.getByRole('listitem').nth(1)).toContainText('#2');

  await list.getByRole('listitem').first().getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await list.getByRole('listitem').first().getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('✅ تم حذف الصورة بنجاح')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list).toContainText('#2');
  await context.close();
});

test('a moderator who reaches the manager is refused by the database', async ({ browser }) => {
  const { context, page } = await phone(browser);
  await openBannerManager(page, moderator);
  await page.getByLabel('رابط الصورة (URL)').fill('https://pictures.example/mine.png');
  await page.getByRole('button', { name: 'إضافة الصورة' }).click();
  await expect(page.getByText(/❌ حدث خطأ: .*permission/i)).toBeVisible();
  await expect(page.getByLabel('رابط الصورة (URL)')).toHaveValue('https://pictures.example/mine.png');
  await context.close();
});
