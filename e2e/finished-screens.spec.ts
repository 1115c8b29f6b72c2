import { expect, test, type Locator } from '@playwright/test';

import { Timestamp, doc, setDoc } from '../src/platform/cloud/api.ts';
import { checkAccessibility } from './accessibility.ts';
import {
  closeDonationPrompt,
  communityCloud,
  enterCommunity,
  openAdminPinDialog,
  openDepartments,
  openFromMenu,
  presetPreferences,
  serveRemoteValues,
  type Member,
} from './support.ts';

// The screens as drawn on the two phone widths the app is checked at: what each shows, its colours on coloured
// surfaces and the accessibility check. Phones on a local cloud of this file's own.

const sara: Member = { email: 'sara.finished@example.com', displayName: 'سارة', uid: '' };
const omar: Member = { email: 'omar.finished@example.com', displayName: 'عمر', uid: '' };
const murad: Member = { email: 'murad.finished@example.com', displayName: 'مراد', uid: '', role: 'moderator' };
const owner: Member = { email: 'owner.finished@example.com', displayName: 'المالك', uid: '', role: 'owner' };
const cloud = communityCloud('finished-e2e-', [sara, omar, murad, owner]);

const widths = [360, 390] as const;
const white = 'rgb(255, 255, 255)';
const longMessage = 'رسالة طويلة جداً '.repeat(30).trim();

const colourOf = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);
const glyphColours = (scope: Locator) =>
  scope.locator('.material-symbols-rounded').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
const within = async (target: Locator, width: number) => {
  const box = await target.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= width + 0.5;
};

for (const width of widths) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('the chats tab keeps each tile in the list, its last message on one cut line; the chat title is white', async ({
      browser,
    }) => {
      const id = `p-${width}`;
      await setDoc(doc(cloud.admin, 'chats', id), {
        isGroup: false,
        deletedFor: [],
        members: [sara.uid, omar.uid],
        createdAt: Timestamp.now(),
        lastMessage: longMessage,
        lastMessageAt: Timestamp.now(),
        unreadCounts: { [sara.uid]: 3, [omar.uid]: 0 },
        lastRead: { [sara.uid]: null, [omar.uid]: null },
      });
      const page = await cloud.phoneIn(browser, sara, '💬 دردشة');
      await page.setViewportSize({ width, height: 844 });
      const tile = page.getByRole('list', { name: 'المحادثات' }).getByRole('button', { name: 'عمر', exact: true });
      await expect(tile).toBeVisible();
      expect(await within(tile, width)).toBe(true);
      expect(await within(tile.getByLabel('وقت آخر رسالة'), width)).toBe(true);
      const last = tile.getByText(longMessage);
      const line = await last.evaluate((el) => ({
        lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
        cut: el.scrollWidth > el.clientWidth,
        ellipsis: getComputedStyle(el).textOverflow,
      }));
      expect(line).toEqual({ lines: 1, cut: true, ellipsis: 'ellipsis' });
      await checkAccessibility(page, 'community chats');

      await tile.click();
      const bar = page.locator('header').last();
      await expect(bar.getByText('عمر', { exact: true })).toBeVisible();
      expect(await colourOf(bar.getByText('عمر', { exact: true }))).toBe(white);
      expect(new Set(await glyphColours(bar))).toEqual(new Set([white]));
      await checkAccessibility(page, 'chat');
      await page.context().close();
    });

    test('the statistics write white on their gradients, the header line white at 90 %', async ({ browser }) => {
      const page = await cloud.phoneIn(browser, sara);
      await page.setViewportSize({ width, height: 844 });
      await page.getByRole('button', { name: 'إحصائيات المجتمع' }).click();
      const users = page.getByRole('group', { name: 'إجمالي الطلاب' });
      await expect(users).toContainText('4');
      for (const name of ['إجمالي الطلاب', 'المنشورات', 'التعليقات', 'الطلاب المتصلون الآن']) {
        const card = page.getByRole('group', { name });
        const texts = await card.locator('p').evaluateAll((els) => els.map((el) => getComputedStyle(el).color));
        expect(new Set(texts)).toEqual(new Set([white]));
        expect(new Set(await glyphColours(card))).toEqual(new Set([white]));
      }
      expect(await colourOf(page.getByText('نظرة عامة على المجتمع'))).toBe(white);
      expect(await colourOf(page.getByText('إحصائيات شاملة ومحدثة لحظياً'))).toMatch(
        /^(rgba\(255, 255, 255, 0\.9\)|color\(srgb 1 1 1 \/ 0\.9\))$/,
      );
      expect(await colourOf(page.getByRole('heading', { name: 'إحصائيات المجتمع' }))).toBe(white);
      await checkAccessibility(page, 'statistics');
      await page.context().close();
    });

    test('staff: the selection bar writes white on red; role activation shows its whole title', async ({ browser }) => {
      await setDoc(doc(cloud.admin, 'posts', `post-${width}`), {
        authorId: sara.uid,
        text: 'منشور للتحديد',
        createdAt: Timestamp.now(),
      });
      const page = await cloud.phoneIn(browser, murad);
      await page.setViewportSize({ width, height: 844 });
      await checkAccessibility(page, 'community posts');
      await page.getByText('منشور للتحديد').click({ delay: 700 });
      await page
        .getByRole('dialog', { name: 'إدارة المنشور' })
        .getByRole('button', { name: /تحديد متعدد/ })
        .click();
      const bar = page.getByRole('toolbar', { name: 'تحديد المنشورات' });
      expect(await colourOf(bar.getByText('اختر منشورات'))).toBe(white);
      expect(new Set(await glyphColours(bar))).toEqual(new Set([white]));
      await bar.getByRole('button', { name: 'إنهاء التحديد' }).click();

      await page.getByRole('tab', { name: '⚙️ إعدادات', includeHidden: true }).click();
      const panel = page.getByRole('tabpanel');
      await expect(panel.getByText('⚙️ قفل المجتمع', { exact: true })).toBeVisible();
      await checkAccessibility(page, 'community settings');
      await panel.getByText('⚙️ قفل المجتمع', { exact: true }).click();
      const lockBar = page.getByRole('heading', { name: '⚙️ قفل المجتمع' });
      await expect(lockBar).toBeVisible();
      await expect(page.getByRole('switch', { name: '📝 قفل المنشورات العامة' })).toBeVisible();
      // The bar opens 180 high and closes to 56 as the page scrolls under it.
      const header = page.locator('header').last();
      expect((await header.boundingBox())?.height).toBe(180);
      await checkAccessibility(page, 'community lock');
      await page.getByRole('button', { name: 'رجوع' }).last().click();
      await panel.getByText('دخول المالك والمشرفين', { exact: true }).click();
      const title = page.getByRole('heading', { name: 'دخول المالك والمشرفين' });
      await expect(title).toBeVisible();
      expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await checkAccessibility(page, 'role activation');
      await page.context().close();
    });

    test('banners: the heading, the gate and the manager show their icons and lines', async ({ browser }) => {
      const { context, page } = await cloud.phone(browser);
      await page.setViewportSize({ width, height: 844 });
      await serveRemoteValues(page, (values) => {
        const origin = new URL(values.v1b1_url).origin;
        values.ad_banners_urls = JSON.stringify([`${origin}/developers_image.png`]);
      });
      await enterCommunity(page, owner);
      await page.goto('/');
      await openDepartments(page);
      await page.getByRole('button', { name: '💻 الحاسوب المهني' }).click();
      await closeDonationPrompt(page);
      await page.getByRole('button', { name: 'متابعة' }).click();
      const heading = page.getByTestId('ad-banners').getByRole('heading', { name: 'الإعلانات والأخبار' });
      await expect(heading).toBeVisible();
      expect(await colourOf(heading)).toBe(white);
      const card = heading.locator('..');
      expect(await glyphColours(card)).toEqual([white, white]);
      await checkAccessibility(page, 'banners');
      await checkAccessibility(page, 'department page');

      await page.goto('/');
      await openDepartments(page);
      await openFromMenu(page, 'الإعدادات');
      await page.getByRole('button', { name: /إدارة الصور الإعلانية/ }).click();
      const gate = page.getByRole('dialog').filter({ hasText: '🔐 منطقة المالك المحمية' });
      await expect(gate).toBeVisible();
      expect(await glyphColours(gate.locator('.material-symbols-rounded').first().locator('..'))).toEqual([white]);
      await checkAccessibility(page, 'banner password gate');
      await gate.getByRole('button', { name: 'إلغاء' }).click();

      await presetPreferences(page, { ad_manager_last_auth: Date.now(), ad_manager_last_auth_uid: owner.uid });
      await page.reload();
      await openDepartments(page);
      await openFromMenu(page, 'الإعدادات');
      await page.getByRole('button', { name: /إدارة الصور الإعلانية/ }).click();
      await expect(page.getByRole('heading', { name: 'إدارة الصور الإعلانية' })).toBeVisible();
      const empty = page.getByText('لا توجد صور إعلانية حالياً');
      const hint = page.getByText('ابدأ بإضافة الصور باستخدام النموذج أعلاه');
      const [first, second] = [await empty.boundingBox(), await hint.boundingBox()];
      expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height);
      expect(await glyphColours(page.getByRole('button', { name: 'إضافة الصورة' }))).toEqual([white]);
      await checkAccessibility(page, 'banner manager');
      await context.close();
    });

    test('people: the directory rows grow in one after another; the own profile as drawn', async ({ browser }) => {
      await setDoc(doc(cloud.admin, 'users', sara.uid), { grade: 'غير محدد', section: 'غير محدد' }, { merge: true });
      const page = await cloud.phoneIn(browser, sara, '👥 طلاب');
      await page.setViewportSize({ width, height: 844 });
      const rows = page.getByTestId('directory-row');
      await expect(rows).toHaveCount(4);
      // Opacity and scale from nothing over 300 ms, 30 ms longer for each row below.
      const entrances = await rows.evaluateAll((els) =>
        els.map((el) => {
          const style = getComputedStyle(el.parentElement!);
          return { name: style.animationName !== 'none', duration: style.animationDuration };
        }),
      );
      expect(entrances).toEqual(['0.3s', '0.33s', '0.36s', '0.39s'].map((duration) => ({ name: true, duration })));

      await page.getByRole('tab', { name: '👤 ملفي', includeHidden: true }).click();
      const panel = page.getByRole('tabpanel');
      // A grade or section never given opens empty, not with the stored placeholder.
      await expect(panel.getByLabel('الصف الدراسي')).toHaveValue('');
      await expect(panel.getByLabel('القسم')).toHaveValue('');
      for (const label of ['الاسم الكامل', 'الصف الدراسي', 'القسم']) {
        const field = panel.getByLabel(label).locator('xpath=ancestor::div[contains(@class,"MuiTextField-root")]');
        const [labelBox, iconBox] = [
          await field.locator('label').boundingBox(),
          await field.locator('.material-symbols-rounded').boundingBox(),
        ];
        // The label floats above the line the icon leads, not on it.
        expect({ label, above: labelBox!.y + labelBox!.height / 2 < iconBox!.y }).toEqual({ label, above: true });
      }
      const camera = panel.getByRole('button', { name: 'تغيير صورة الملف الشخصي' });
      expect(await camera.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('0.8s');
      expect(await camera.evaluate((el) => getComputedStyle(el.parentElement!).animationDuration)).toBe('0.6s');
      const save = panel.getByRole('button', { name: 'حفظ التعديلات' });
      await save.click();
      await expect(page.getByText('تم الحفظ بنجاح')).toBeVisible();
      await save.hover();
      expect(await save.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 197, 94)');
      await page.context().close();
    });

    test('chat options: the background dialog offers its two cards with subtitles and arrows', async ({ browser }) => {
      const id = `bg-${width}`;
      await setDoc(doc(cloud.admin, 'chats', id), {
        isGroup: false,
        deletedFor: [],
        members: [sara.uid, murad.uid],
        createdAt: Timestamp.now(),
        lastMessage: 'مرحباً',
        lastMessageAt: Timestamp.now(),
        unreadCounts: {},
        lastRead: {},
      });
      const { page } = await cloud.phone(browser);
      await page.setViewportSize({ width, height: 844 });
      await presetPreferences(page, { [`chat_background_${id}`]: '/pictures/background.png' });
      await enterCommunity(page, sara);
      await page.getByRole('tab', { name: '💬 دردشة', includeHidden: true }).click();
      await page.getByRole('list', { name: 'المحادثات' }).getByRole('button', { name: 'مراد', exact: true }).click({
        button: 'right',
      });
      await page.getByRole('button', { name: /تغيير\/إزالة الخلفية/ }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'تخصيص خلفية المحادثة' });
      await expect(dialog).toBeVisible();
      for (const [title, subtitle] of [
        ['اختيار خلفية جديدة', 'اختر صورة من معرض الصور'],
        ['إزالة الخلفية', 'العودة للخلفية الافتراضية'],
      ]) {
        const card = dialog.getByRole('button', { name: new RegExp(title) });
        await expect(card).toContainText(subtitle);
        expect(await card.locator('svg').count()).toBe(1);
        expect(await glyphColours(card)).toHaveLength(1);
      }
      await page.context().close();
    });

    test("the first-time welcome keeps its tiles' lines whole", async ({ page }) => {
      await presetPreferences(page, { isDepartmentSelected: true, selectedDepartmentId: 5 });
      await page.goto('/');
      await expect(page.getByRole('heading', { name: /^مكتبة / })).toBeVisible({ timeout: 20_000 });
      await closeDonationPrompt(page);
      const enhanced = page.getByTestId('enhanced-welcome');
      const dialog = page.getByTestId('first-time-welcome');
      await expect(dialog.or(enhanced).first()).toBeVisible();
      if (await enhanced.isVisible()) await enhanced.getByRole('button', { name: 'ابدأ رحلة التعلم' }).click();
      const lines = dialog.getByTestId('welcome-tile').locator('p');
      await expect(lines).toHaveCount(8);
      const cut = await lines.evaluateAll((els) =>
        els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent),
      );
      // At 390 px every line is whole; on the narrowest phone the longest subtitle may end in an ellipsis.
      expect(cut).toEqual(width === 390 ? [] : cut.filter((text) => text === 'تعليقات وملاحظات احترافية'));
      // One line each: no taller than a line of its own size.
      const tall = await lines.evaluateAll(
        (els) => els.filter((el) => el.clientHeight >= 1.6 * parseFloat(getComputedStyle(el).fontSize)).length,
      );
      expect(tall).toBe(0);
    });

    test('the content admin portal lays its JSON out left to right', async ({ page }) => {
      await openDepartments(page);
      const pin = await openAdminPinDialog(page);
      await pin.getByRole('textbox', { name: 'رمز المسؤول' }).fill('2468');
      await pin.getByRole('button', { name: 'دخول' }).click();
      await page.getByLabel('الروابط').fill('https://example.com/a.pdf');
      await page.getByRole('button', { name: 'توليد JSON' }).click();
      const json = page.getByLabel('JSON');
      await expect(json).toContainText('"downloadUrls":["https://example.com/a.pdf"]');
      expect(await json.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      // The opening brace stands at the box's left.
      const starts = await json.evaluate((el) => {
        const range = document.createRange();
        const text = el.firstChild!;
        range.setStart(text, 0);
        range.setEnd(text, 1);
        return { brace: range.getBoundingClientRect().left, box: el.getBoundingClientRect().left };
      });
      expect(starts.brace - starts.box).toBeLessThan(20);
      await checkAccessibility(page, 'content admin portal');
    });
  });
}

test('the splash at 390 px keeps the split hero readable and paints no white page first', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Design 16: the split hero with the orbit rings.
  await page.addInitScript(() => {
    Math.random = () => 0.76;
  });
  await page.goto('/');
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(white);
  const splash = page.getByTestId('splash');
  await expect(splash).toHaveAttribute('data-design', '16');
  const heading = splash.getByRole('heading', { level: 1 });
  await expect(heading).toBeVisible();
  const layout = await splash.evaluate((el) => {
    const row = el.querySelector('[data-split]')!;
    const texts = row.querySelector('h1')!;
    // The row holds the text block, the gap and the logo's box.
    const logo = row.firstElementChild!.lastElementChild!;
    const h1 = texts.getBoundingClientRect();
    const words = (texts.textContent ?? '').trim().split(/\s+/).length;
    return {
      split: row.getAttribute('data-split'),
      lines: Math.round(h1.height / parseFloat(getComputedStyle(texts).lineHeight)),
      words,
      overlap: h1.left < logo.getBoundingClientRect().right && logo.getBoundingClientRect().left < h1.right,
    };
  });
  expect(layout.split).toBe('row');
  expect(layout.lines).toBeLessThan(layout.words);
  expect(layout.overlap).toBe(false);
});
