import { expect, test, type Page } from '@playwright/test';

import { closeDonationPrompt, serveRemoteValues } from './support.ts';

// The home is reached only from its own drawer, so a test opens it as that drawer does: by name on the root
// navigator, found through React's development hook in the page.
async function openNamedRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((route) => {
    type Fiber = {
      memoizedProps?: { value?: { pushNamed?: (n: string) => Promise<unknown> } };
      child: Fiber | null;
      sibling: Fiber | null;
    };
    const hook = (window as unknown as { __homeTestRoot?: { current: Fiber } }).__homeTestRoot;
    const stack: Fiber[] = hook ? [hook.current] : [];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const handle = fiber.memoizedProps?.value;
      if (handle && typeof handle.pushNamed === 'function') {
        void handle.pushNamed(route);
        return;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no navigator in the page');
  }, name);
}

/** A later start (the intro has been seen), the splash passed, then the home with its daily dialog closed. */
async function startAtHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('started')) {
      sessionStorage.setItem('started', 'yes');
      localStorage.setItem('CapacitorStorage.isFirstLaunch', 'false');
    }
    (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: unknown) => {
        (window as unknown as Record<string, unknown>).__homeTestRoot = root;
      },
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'الأقسام المهنية' })).toBeVisible({ timeout: 20_000 });
  await openNamedRoute(page, '/home');
  await closeDonationPrompt(page);
  await page.getByRole('button', { name: 'أبدأ التعلم الآن' }).click();
  await expect(page.getByRole('heading', { name: 'Norvella' })).toBeVisible();
}

test('the home lists stages, recent and available books, and its search narrows them to matches', async ({ page }) => {
  await startAtHome(page);
  await expect(page.getByTestId('home-stages').getByTestId('grade-card')).toHaveCount(3);
  await expect(page.getByText('لم تفتح أي كتاب مؤخرًا.')).toBeVisible();
  await expect(page.getByTestId('home-available').getByTestId('book-card')).toHaveCount(10);
  await expect(page.getByRole('button', { name: 'الانضمام إلى قناة التليجرام' })).toBeVisible();
  await page.screenshot({ path: 'test-results/home/home.png' });

  // The strip starts with the books of grade 1, the first of them v1b1.
  const firstTitle = 'أساسيات الكهرباء والإلكترونيك';
  await expect(page.getByTestId('home-available').getByTestId('book-card').first()).toHaveAttribute(
    'data-book-id',
    'v1b1',
  );
  const search = page.getByRole('textbox', { name: 'ابحث عن كتاب أو مرحلة...' });
  await search.fill(firstTitle);
  const results = page.getByTestId('home-results').getByTestId('book-card');
  await expect(results.first()).toBeVisible();
  await expect(page.getByTestId('home-stages')).toHaveCount(0);
  for (const title of await results.evaluateAll((cards) =>
    cards.map((card) => card.querySelector('[aria-label^="غلاف "]')?.getAttribute('aria-label') ?? ''),
  )) {
    expect(title).toContain(firstTitle);
  }

  await search.fill('لا يوجد كتاب بهذا الاسم');
  await expect(page.getByText('لا توجد كتب مطابقة لبحثك.')).toBeVisible();
  await page.getByRole('button', { name: 'مسح البحث' }).click();
  await expect(page.getByTestId('home-stages').getByTestId('grade-card')).toHaveCount(3);
});

test('the refresh reports its outcome and the theme button switches the theme', async ({ page }) => {
  await startAtHome(page);
  await page.getByRole('button', { name: 'تحديث الملازم والكتب' }).click();
  await expect(page.getByText('تم التحديث بنجاح! ✅')).toBeVisible();

  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await page.getByRole('button', { name: 'تغيير الوضع' }).click();
  await expect.poll(background).toBe('rgb(248, 250, 252)');
  await page.getByRole('button', { name: 'تغيير الوضع' }).click();
  await expect.poll(background).toBe('rgb(10, 10, 10)');
});

test('seven quick taps on the title ask for the PIN, and back asks before leaving', async ({ page }) => {
  await startAtHome(page);
  const title = page.getByRole('heading', { name: 'Norvella' });
  // Quick taps: dispatched directly, so a busy machine cannot spread them past the gesture's 2 s window.
  for (let i = 0; i < 6; i++) await title.dispatchEvent('click');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await title.dispatchEvent('click');
  await expect(page.getByRole('dialog', { name: 'أدخل رمز المسؤول' })).toBeVisible();
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Back never leaves the home directly: the exit confirmation opens over it.
  await page.goBack();
  await expect(page.getByRole('dialog')).toContainText('هل أنت متأكد أنك تريد الخروج من التطبيق؟');
});

test('clearing the cache from the settings deletes a downloaded book, and only once confirmed', async ({ page }) => {
  await startAtHome(page);
  const strip = page.getByTestId('home-available');
  const book = strip.locator('[data-testid="book-card"]').first();
  const bookId = (await book.getAttribute('data-book-id')) ?? '';
  await book.getByRole('button', { name: 'تنزيل الكتاب' }).click();
  await expect(book.getByRole('button', { name: 'فتح الكتاب' })).toBeVisible({ timeout: 20_000 });

  const clear = async (answer: 'إلغاء' | 'تأكيد') => {
    await page.getByRole('button', { name: 'فتح قائمة التنقل' }).click();
    await page.getByRole('button', { name: 'الإعدادات' }).click();
    await page.getByRole('button', { name: 'مسح ذاكرة التخزين المؤقت' }).click();
    await page.getByRole('dialog').getByRole('button', { name: answer }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  // A card works out its book's state when it is made: the search makes new ones.
  const freshCard = async () => {
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('textbox', { name: 'ابحث عن كتاب أو مرحلة...' }).fill(' ');
    const card = page.getByTestId('home-results').locator(`[data-testid="book-card"][data-book-id="${bookId}"]`);
    await expect(card).toBeVisible();
    return card;
  };

  await clear('إلغاء');
  await expect(await freshCard()).toHaveAttribute('data-status', 'downloaded');
  await page.getByRole('button', { name: 'مسح البحث' }).click();

  await clear('تأكيد');
  await expect(page.getByText('تم مسح ذاكرة التخزين المؤقت بنجاح.')).toBeVisible();
  await expect((await freshCard()).getByRole('button', { name: 'تنزيل الكتاب' })).toBeVisible();
});

test('the picture banner scrolls away with the home list, and a swipe from the edge opens the drawer', async ({
  page,
}) => {
  await serveRemoteValues(page, (values) => {
    values.ad_banners_urls = JSON.stringify([`${new URL(values.v1b1_url).origin}/developers_image.png`]);
  });
  await startAtHome(page);
  const list = page.getByTestId('home-scroll');
  await expect(list.getByTestId('ad-banners').locator('img')).toBeVisible();
  const bannerBottom = () =>
    list.evaluate(
      (el) =>
        (el.querySelector('[data-testid="ad-banners"]')?.getBoundingClientRect().bottom ?? NaN) -
        el.getBoundingClientRect().top,
    );
  expect(await bannerBottom()).toBeGreaterThan(0);
  await list.evaluate((el) => el.scrollTo({ top: 600 }));
  expect(await bannerBottom()).toBeLessThan(0);

  // A finger from the right-hand edge, the start of a right-to-left screen, dragged 250 px inwards.
  const drawerRow = page.getByRole('button', { name: 'دخول المسؤول' });
  await expect(drawerRow).toHaveCount(0);
  const touch = await page.context().newCDPSession(page);
  const width = page.viewportSize()?.width ?? 0;
  const y = 400;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: width - 4, y }] });
  for (let step = 1; step <= 10; step++)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: width - 4 - 25 * step, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(drawerRow).toBeVisible();
  await expect(page.getByRole('button', { name: 'المفضلة' })).toBeInViewport();
});
