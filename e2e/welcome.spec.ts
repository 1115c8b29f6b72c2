import { expect, test, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility.ts';
import { closeDonationPrompt, departmentsHeading, presetPreferences, storedPreference } from './support.ts';

// Notes when the intro first shows and when the departments first show, and every start of the welcome sound.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    const plays: number[] = [];
    Object.assign(window, { introMarks: marks, welcomePlays: plays });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src.endsWith('audio/welcome.mp3')) plays.push(performance.now());
      return play.call(this);
    };
    new MutationObserver(() => {
      if (!marks.intro && document.querySelector('[data-testid="global-welcome"]')) marks.intro = performance.now();
      const heading = [...document.querySelectorAll('h1, h2')].some((h) => h.textContent === 'الأقسام المهنية');
      if (marks.intro && !marks.departments && heading) marks.departments = performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
});

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { introMarks: Record<string, number> }).introMarks);
const welcomePlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { welcomePlays: number[] }).welcomePlays.length);

/** Waits until the intro first showed at least `ms` ago. */
async function untilIntroAge(page: Page, ms: number): Promise<void> {
  const age = () =>
    page.evaluate(() => performance.now() - (window as unknown as { introMarks: { intro: number } }).introMarks.intro);
  await expect.poll(age, { timeout: ms + 5_000 }).toBeGreaterThan(ms);
}

async function reachIntro(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('global-welcome')).toBeVisible({ timeout: 20_000 });
}

test.describe('the first-run intro', () => {
  test('presents its texts readably and leads on to the departments by itself about 4.7 s in', async ({ page }) => {
    await reachIntro(page);
    const intro = page.getByTestId('global-welcome');
    for (const text of ['بدء رحلتك التعليمية', 'مكتبة رقمية احترافية للمهندسين']) {
      await expect(intro.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(intro.getByText('تطبيقات تعليمية متطورة بأحدث التقنيات العالمية', { exact: false })).toBeVisible();
    await expect(intro.getByRole('heading', { level: 1 })).toBeVisible();
    for (const label of ['ابدأ رحلتك التقنية العالمية', 'استكشاف التطبيق المتقدم']) {
      await expect(intro.getByRole('button', { name: label })).toBeVisible();
    }
    // Readable: by 3 s the texts are fully faded in and painted in bright gradients, not dark ink.
    await untilIntroAge(page, 3_000);
    const looks = await intro.getByText('بدء رحلتك التعليمية', { exact: true }).evaluate((el) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      const style = getComputedStyle(el);
      return { opacity, color: style.color, background: style.backgroundImage };
    });
    expect(looks.opacity).toBeGreaterThan(0.95);
    expect(looks.color).toBe('rgba(0, 0, 0, 0)');
    expect(looks.background).toContain('rgb(0, 212, 255)');
    await page.screenshot({ path: 'test-results/welcome/intro.png' });

    await expect(departmentsHeading(page)).toBeVisible({ timeout: 10_000 });
    const { intro: shown, departments } = await marks(page);
    expect(departments - shown).toBeGreaterThan(4_500);
    expect(departments - shown).toBeLessThan(6_500);
    expect(await storedPreference(page, 'has_seen_global_welcome')).toBe('true');
    // The two looping background copies and the one transition sound.
    expect(await welcomePlays(page)).toBe(3);
  });

  test('taps on both buttons give one click sound each and one way out, 1.2 s after the transition', async ({
    page,
  }) => {
    await reachIntro(page);
    const intro = page.getByTestId('global-welcome');
    // While the content still slides in: a forced click does not wait for it to come to rest.
    await intro.getByRole('button', { name: 'ابدأ رحلتك التقنية العالمية' }).click({ force: true });
    await intro.getByRole('button', { name: 'استكشاف التطبيق المتقدم' }).click({ force: true });
    await expect(departmentsHeading(page)).toBeVisible();
    const { intro: shown, departments } = await marks(page);
    expect(departments - shown).toBeLessThan(3_500);
    expect(await storedPreference(page, 'has_seen_global_welcome')).toBe('true');
    // Two background copies, two clicks, one transition; the timed leave at 3.5 s adds nothing.
    await untilIntroAge(page, 4_000);
    expect(await welcomePlays(page)).toBe(5);
    await expect(page.getByTestId('global-welcome')).toHaveCount(0);
  });
});

test.describe('on a narrow screen', () => {
  test.use({ viewport: { width: 300, height: 640 } });

  test('the intro sizes its title, panel and main button from the width, within their bounds', async ({ page }) => {
    await reachIntro(page);
    const intro = page.getByTestId('global-welcome');
    const fontSize = (text: string) =>
      intro.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize);
    // 0.07 · 300 = 21; 0.05 · 300 = 15, held at 16; 0.15 · 300 = 45, held at 50.
    expect(
      await intro
        .getByRole('heading', { level: 1 })
        .locator('div')
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('21px');
    expect(await fontSize('بدء رحلتك التعليمية')).toBe('16px');
    const button = await intro
      .getByRole('button', { name: 'ابدأ رحلتك التقنية العالمية' })
      .evaluate((el) => getComputedStyle(el).height);
    expect(button).toBe('50px');
  });
});

test('a first visit to the default department greets with the first-time welcome, closed only by its button', async ({
  page,
}) => {
  await presetPreferences(page, { isDepartmentSelected: true, selectedDepartmentId: 5 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: /^مكتبة / })).toBeVisible({ timeout: 20_000 });
  await closeDonationPrompt(page);
  // The donation sequence may show the enhanced welcome first on a first launch.
  const title = page.getByRole('heading', { name: 'مرحباً بك في Norvella! 🎉' });
  const enhanced = page.getByTestId('enhanced-welcome');
  await expect(title.or(enhanced).first()).toBeVisible();
  if (await enhanced.isVisible()) {
    for (const text of ['مرحباً بك في تطبيقك الدراسي! 🎉', 'مفضلة شخصية', 'احفظ الكتب على جهازك']) {
      await expect(enhanced.getByText(text)).toBeVisible();
    }
    await checkAccessibility(page, 'enhanced welcome');
    await enhanced.getByRole('button', { name: 'ابدأ رحلة التعلم' }).click();
  }
  const dialog = page.getByTestId('first-time-welcome');
  await expect(title).toHaveCount(1);
  await expect(dialog.getByText('ابدأ الدراسة بواجهات احترافية، تحميل سريع، وعرض كتب سلس.')).toBeVisible();
  const tiles = dialog.getByTestId('welcome-tile');
  await expect(tiles).toHaveCount(4);
  await checkAccessibility(page, 'welcome dialog');
  await expect(tiles).toContainText([
    'كتب دراسية شاملةكل المواد والمراحل',
    'تنزيل سريعشريط تقدم وإشعارات',
    'عرض PDF متطورقراءة سلسة بلا لاج',
    'أدوات تحريرتعليقات وملاحظات احترافية',
  ]);
  await page.mouse.click(5, 5);
  await expect(title).toBeVisible();
  await dialog.getByRole('button', { name: 'هيا بنا نبدأ!' }).click();
  // Once only: the department's guide follows it.
  await expect(page.getByRole('heading', { name: 'القسم الافتراضي' })).toBeVisible();
  await expect(title).toHaveCount(0);
});
