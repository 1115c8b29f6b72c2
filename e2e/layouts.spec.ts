import { expect, test, type Locator, type Page } from '@playwright/test';

import { departmentsHeading, openDepartment, openDepartments, openWorkbookHome, serveRemoteValues } from './support.ts';

const computer = '💻 الحاسوب المهني';

// A small phone: the width where the titles are tightest.
test.use({ viewport: { width: 360, height: 800 } });

/** One picture banner from remote configuration, one of the app's own pictures. */
async function serveOneBanner(page: Page): Promise<void> {
  await serveRemoteValues(page, (values) => {
    values.ad_banners_urls = JSON.stringify([`${new URL(values.v1b1_url).origin}/developers_image.png`]);
  });
}

/** Scrolls a list by `by` px and gives the banner's bottom edge relative to the list's top, before and after. */
async function scrollPastBanner(list: Locator, by: number): Promise<[number, number]> {
  const banner = list.getByTestId('ad-banners');
  await expect(banner.locator('img')).toBeVisible();
  const bottom = () =>
    list.evaluate((el) => {
      const picture = el.querySelector('[data-testid="ad-banners"]');
      return (picture?.getBoundingClientRect().bottom ?? NaN) - el.getBoundingClientRect().top;
    });
  const before = await bottom();
  await list.evaluate((el, px) => el.scrollTo({ top: px }), by);
  return [before, await bottom()];
}

test('the picture banners come first in the scrolling lists of the department page and the stage list, and scroll away', async ({
  page,
}) => {
  await serveOneBanner(page);
  await openDepartments(page);
  await openDepartment(page, computer);
  const [pageBefore, pageAfter] = await scrollPastBanner(page.getByTestId('department-scroll'), 600);
  // Inside the list, 16 from its top, and gone from view once the list has scrolled.
  expect(pageBefore).toBeGreaterThan(16);
  expect(pageAfter).toBeLessThan(0);

  await page.getByTestId('grade-card').filter({ hasText: 'المرحلة الأولى' }).click();
  const [stageBefore, stageAfter] = await scrollPastBanner(page.getByTestId('stage-scroll'), 600);
  expect(stageBefore).toBeGreaterThan(8);
  expect(stageAfter).toBeLessThan(0);
});

test('the departments title fits on one line at 20 px, and the compact banner box sits between header and grid', async ({
  page,
}) => {
  await openDepartments(page);
  const title = departmentsHeading(page);
  const look = await title.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      size: parseFloat(style.fontSize),
      weight: style.fontWeight,
      family: style.fontFamily,
      cut: el.scrollWidth > el.clientWidth,
      width: el.getBoundingClientRect().width,
    };
  });
  expect(look).toMatchObject({ weight: '700', cut: false });
  expect(look.family).toContain('Tajawal');
  expect(look.size).toBeLessThanOrEqual(20);
  expect(look.size).toBeGreaterThanOrEqual(10);
  expect(look.width).toBeLessThanOrEqual(250);

  const box = page.getByTestId('compact-banner');
  await expect(box.getByTestId('adaptive-banner')).toBeVisible();
  const boxes = () =>
    Promise.all(
      [page.getByText('اختر تخصصك المهني وابدأ رحلتك نحو النجاح'), box, page.getByTestId('departments-grid')].map(
        async (part) => (await part.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 },
      ),
    );
  // The box takes its room once the banner has loaded; the grid below it settles a moment later.
  await expect
    .poll(async () => {
      const [, banner, grid] = await boxes();
      return grid.y - (banner.y + banner.height);
    })
    .toBeGreaterThan(0);
  const [header, banner] = await boxes();
  expect(banner.height).toBeLessThanOrEqual(60);
  expect(banner.height).toBeGreaterThan(0);
  expect(banner.y).toBeGreaterThan(header.y + header.height);
  expect(await box.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('10px');
  await page.screenshot({ path: 'test-results/layouts/departments-360.png' });
});

test('the pinned workbook header collapses to 56 and hides what scrolls under it', async ({ page }) => {
  // Twelve tiles, so the list scrolls well past the header's collapse.
  await serveRemoteValues(page, (values) => {
    const origin = new URL(values.v1b1_url).origin;
    values.shared_workbooks_math = JSON.stringify([
      {
        id: 'math-long',
        title: 'ملزمة طويلة',
        urls: Array.from({ length: 12 }, (_, i) => `${origin}/workbooks/math-long-${i + 1}.pdf`),
      },
    ]);
  });
  await openWorkbookHome(page, computer);
  await page.getByRole('button', { name: /ملازم المواد المشتركة/ }).click();
  await page.getByRole('button', { name: 'الرياضيات', exact: true }).click();
  const heading = page.getByText('12 ملزم متاح');
  await expect(heading).toBeVisible();
  const header = page.getByTestId('workbook-header').filter({ hasText: 'ملازم الرياضيات' });
  const list = page.getByTestId('pull-to-refresh').filter({ has: heading });
  const shownHeight = () =>
    header.evaluate((el) => {
      const scroller = el.parentElement?.getBoundingClientRect().top ?? 0;
      return el.getBoundingClientRect().bottom - scroller;
    });
  expect(await shownHeight()).toBeCloseTo(200, 0);

  // The heading scrolled to where the collapsed header stands: the header covers it.
  await list.evaluate((el) => {
    const count = [...el.querySelectorAll('p')].find((p) => p.textContent === '12 ملزم متاح');
    el.scrollTo({ top: (count?.getBoundingClientRect().top ?? 0) - el.getBoundingClientRect().top - 20 });
  });
  expect(await shownHeight()).toBeCloseTo(56, 0);
  const covered = await heading.evaluate((el) => {
    const { left, top, width, height } = el.getBoundingClientRect();
    const found = document.elementFromPoint(left + width / 2, top + height / 2);
    return [...document.querySelectorAll('[data-testid="workbook-header"]')].some((h) => h.contains(found));
  });
  expect(covered).toBe(true);
  expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(63, 81, 181)');

  await list.evaluate((el) => el.scrollTo({ top: 600 }));
  expect(await shownHeight()).toBeCloseTo(56, 0);
  await expect(header.getByRole('button', { name: 'رجوع' })).toBeInViewport();
  await expect(page.getByRole('heading', { name: 'ملازم الرياضيات' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/layouts/workbook-header-collapsed.png' });
});

test('above a system text scale of 1.2 the department cards and the subject cards change their text sizes', async ({
  page,
}) => {
  const sizes = async () => ({
    name: await page
      .getByTestId('department-card')
      .first()
      .getByText(computer)
      .evaluate((el) => getComputedStyle(el).fontSize),
    description: await page
      .getByText('تخصص متطور في البرمجة وتقنيات الحاسوب المتقدمة')
      .evaluate((el) => getComputedStyle(el).fontSize),
  });
  await openDepartments(page);
  expect(await sizes()).toEqual({ name: '14px', description: '10px' });

  // The browser's stand-in for the phone's font-size setting.
  await page.evaluate(() => localStorage.setItem('text_scale', '1.3'));
  await page.reload();
  await expect(departmentsHeading(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(sizes).toEqual({ name: '16px', description: '12px' });

  await openDepartment(page, computer);
  await page.getByTestId('workbooks-card').click();
  await page.getByRole('button', { name: /ملازم المواد المشتركة/ }).click();
  await expect(
    page.getByRole('button', { name: 'الرياضيات', exact: true }).getByText('الرياضيات', { exact: true }),
  ).toHaveCSS('font-size', '13px');
});

test('at the standard text scale the subject card titles are 15 and the shared-subjects title is 16 at 360 px', async ({
  page,
}) => {
  await openWorkbookHome(page, computer);
  await page.getByRole('button', { name: /ملازم المواد المشتركة/ }).click();
  await expect(
    page.getByRole('button', { name: 'الرياضيات', exact: true }).getByText('الرياضيات', { exact: true }),
  ).toHaveCSS('font-size', '15px');
  const title = page.getByRole('heading', { name: 'ملازم المواد المشتركة' });
  await expect(title).toBeInViewport({ ratio: 1 });
  await expect(title).toHaveCSS('font-size', '16px');
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.screenshot({ path: 'test-results/layouts/shared-subjects-360.png' });
});
