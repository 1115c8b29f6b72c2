import { expect, test, type Browser, type Page } from '@playwright/test';

import { doc, getDoc, setDoc, type DocumentData } from '../src/platform/cloud/api.ts';
import { communityCloud, departmentsHeading, presetPreferences } from './support.ts';

// The community's door on a local cloud of this file's own, whose member documents the test lays out past the rules:
// members without a profile name, and a moderator (a role nobody can give themselves).
const accounts = {
  sara: { email: 'sara@example.com', displayName: 'سارة علي', uid: '' },
  layla: { email: 'layla@example.com', displayName: 'ليلى حسن', uid: '' },
  moderator: { email: 'mod@example.com', displayName: 'المشرف', uid: '' },
  noor: { email: 'noor@example.com', displayName: 'نور', uid: '' },
  omar: { email: 'omar@example.com', displayName: 'عمر', uid: '' },
  huda: { email: 'huda@example.com', displayName: 'هدى', uid: '' },
};
type Account = (typeof accounts)[keyof typeof accounts];

const cloud = communityCloud('door-e2e-', Object.values(accounts), { profile: () => null });

test.beforeAll(async () => {
  // A member whose document lost its name (deleted, then re-made by a presence write): the entry opens profile setup.
  await setDoc(doc(cloud.admin, `users/${accounts.layla.uid}`), { isOnline: false });
  await setDoc(doc(cloud.admin, `users/${accounts.noor.uid}`), { isOnline: false });
  await setDoc(doc(cloud.admin, `users/${accounts.huda.uid}`), { isOnline: true });
  await setDoc(doc(cloud.admin, `users/${accounts.moderator.uid}`), {
    uid: accounts.moderator.uid,
    displayName: '',
    role: 'moderator',
  });
});

const member = async (account: Account): Promise<DocumentData | undefined> =>
  (await getDoc(doc(cloud.admin, `users/${account.uid}`))).data();

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: cloud.url });
  const page = await context.newPage();
  await presetPreferences(page, {
    isFirstLaunch: false,
    has_seen_departments_tutorial: true,
    community_onboarding_v2_shown: true,
  });
  return page;
}

/** The page's console lines from now on, as the debug console shows them. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const homeHeading = (page: Page) => page.getByRole('heading', { name: '🎓 المجتمع الطلابي الذكي' });
const googleButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول عبر Google' });

/** From the start to the community entry of the departments screen, whose button pulses for ever. */
async function openCommunity(page: Page): Promise<void> {
  if (!(await departmentsHeading(page).isVisible())) {
    await page.goto('/');
    await expect(departmentsHeading(page)).toBeVisible({ timeout: 20_000 });
  }
  await page.getByRole('button', { name: 'المجتمع الطلابي' }).click({ force: true });
}

/** Picks the account in the local account chooser, adding it to this phone the first time. */
async function chooseAccount(page: Page, account: Account): Promise<void> {
  const chooser = page.getByRole('dialog', { name: 'اختر حسابًا' });
  await expect(chooser).toBeVisible();
  const listed = chooser.getByRole('button', { name: new RegExp(account.displayName) });
  if (await listed.count()) {
    await listed.click();
    return;
  }
  const form = chooser.getByRole('form', { name: 'إضافة حساب' });
  await form.getByLabel('الاسم').fill(account.displayName);
  await form.getByLabel('البريد الإلكتروني').fill(account.email);
  await form.getByRole('button', { name: 'إضافة' }).click();
}

async function signIn(page: Page, account: Account): Promise<void> {
  await openCommunity(page);
  await googleButton(page).click();
  await chooseAccount(page, account);
}

/** Lets the test drop what the app sends to the cloud, as a network that goes away would. */
async function cloudLine(page: Page, drop: (request: { op: string; path?: string }) => boolean): Promise<void> {
  await page.routeWebSocket(/\/cloud$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      if (typeof message === 'string' && drop(JSON.parse(message) as { op: string; path?: string })) return;
      server.send(message);
    });
    server.onMessage((message) => socket.send(message));
  });
}

test('a named student signs in to the home; after a restart the community opens straight to it', async ({
  browser,
}) => {
  const page = await phone(browser);
  await openCommunity(page);
  await expect(page.getByRole('heading', { name: 'المجتمع الطلابي' })).toBeVisible();
  await expect(page.getByText('قواعد المجتمع')).toBeVisible();
  await googleButton(page).click();
  await chooseAccount(page, accounts.sara);
  await expect(homeHeading(page)).toBeVisible();
  expect(await member(accounts.sara)).toMatchObject({ displayName: 'سارة علي', grade: 'غير محدد' });

  await page.reload();
  await openCommunity(page);
  await expect(homeHeading(page)).toBeVisible();
  await expect(googleButton(page)).toHaveCount(0);
});

test('a member without a profile name sets it up: the name is required, an icon is chosen, then the home', async ({
  browser,
}) => {
  const page = await phone(browser);
  await signIn(page, accounts.layla);
  await expect(page.getByRole('heading', { name: 'إعداد الملف الشخصي' })).toBeVisible();
  const name = page.getByLabel('الاسم الكامل *');
  await expect(name).toHaveValue('ليلى حسن');

  for (const typed of ['', '   ']) {
    await name.fill(typed);
    await page.getByRole('button', { name: 'حفظ والمتابعة' }).click();
    await expect(page.getByText('الاسم الكامل * مطلوب')).toBeVisible();
  }
  expect(await member(accounts.layla)).toEqual({ isOnline: false });

  // The avatar and its button pulse for ever, so they never hold still for an ordinary click.
  await page.getByRole('button', { name: 'اختيار أيقونة' }).click({ force: true });
  const picker = page.getByRole('dialog', { name: 'اختر الأيقونة المفضلة' });
  await expect(picker.getByText('50 أيقونة متاحة')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'تأكيد الاختيار' })).toBeDisabled();
  await picker.getByRole('button', { name: 'أيقونة 8', exact: true }).click();
  await picker.getByRole('button', { name: 'تأكيد الاختيار' }).click();
  await expect(page.getByText('تم اختيار الأيقونة بنجاح!')).toBeVisible();
  await expect(page.getByTestId('user-avatar')).toContainText('library_books');

  await name.fill('  ليلى حسن  ');
  await page.getByLabel('الصف الدراسي').fill(' الثاني ');
  await page.getByLabel('القسم').fill('قسم الحاسوب');
  await page.getByRole('button', { name: 'حفظ والمتابعة' }).click();
  await expect(homeHeading(page)).toBeVisible();
  expect(await member(accounts.layla)).toMatchObject({
    displayName: 'ليلى حسن',
    grade: 'الثاني',
    section: 'قسم الحاسوب',
    email: 'layla@example.com',
    photoURL: 'icon:7',
    notificationsEnabled: true,
  });

  // Back from the home is the catalogue screen that opened the landing page; the next entry goes straight home.
  await page.goBack();
  await expect(departmentsHeading(page)).toBeVisible();
  await openCommunity(page);
  await expect(homeHeading(page)).toBeVisible();
});

test('signing out of profile setup asks first, then leaves the community signed out', async ({ browser }) => {
  const page = await phone(browser);
  await signIn(page, accounts.huda);
  await expect(page.getByRole('heading', { name: 'إعداد الملف الشخصي' })).toBeVisible();
  const question = page.getByRole('dialog').filter({ hasText: 'هل أنت متأكد من تسجيل الخروج؟' });
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await question.getByRole('button', { name: 'إلغاء' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'إعداد الملف الشخصي' })).toBeVisible();

  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await question.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(departmentsHeading(page)).toBeVisible();
  expect(await member(accounts.huda)).toEqual({ isOnline: false });
  await openCommunity(page);
  await expect(googleButton(page)).toBeVisible();
});

/** A JPEG of 1200 × 800 pixels, red on its left half and blue on its right, stored turned: its tag says 90° clockwise. */
async function turnedPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 600, 800);
    context.fillStyle = '#0000ff';
    context.fillRect(600, 0, 600, 800);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif": a big-endian TIFF header and one entry, Orientation (0x0112) = 6.
  const exif = Buffer.from(
    'FFE10022457869660000' + '4D4D002A00000008' + '0001' + '011200030000000100060000' + '00000000',
    'hex',
  );
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

test("a moderator's photo is decoded upright, brought to 300 pixels on its longer side and saved as a JPEG", async ({
  browser,
}) => {
  const page = await phone(browser);
  await signIn(page, accounts.moderator);
  await expect(page.getByText('اضغط على الكاميرا لتحميل صورة')).toBeVisible();
  const upload = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'تحميل صورة' }).click({ force: true });
    await (await chooser).setFiles(file);
  };

  await upload({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
  await expect(page.getByText('حدث خطأ: فشل في قراءة الصورة')).toBeVisible();
  await expect(page.getByTestId('user-avatar').locator('img')).toHaveCount(0);

  await upload({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await turnedPhoto(page) });
  await expect(page.getByText('تم اختيار الصورة بنجاح!')).toBeVisible();
  await expect(page.getByTestId('user-avatar').locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await page.getByRole('button', { name: 'حفظ والمتابعة' }).click();
  await expect(homeHeading(page)).toBeVisible();

  const photo = String((await member(accounts.moderator))?.photoURL);
  expect(photo.length).toBeLessThanOrEqual(1_000_000);
  const drawn = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image, 0, 0);
    const red = (x: number, y: number) => context.getImageData(x, y, 1, 1).data[0] > 200;
    return { width: image.naturalWidth, height: image.naturalHeight, topRed: red(100, 30), bottomRed: red(100, 270) };
  }, photo);
  // Turned upright, the red half is on top.
  expect(drawn).toEqual({ width: 200, height: 300, topRed: true, bottomRed: false });
});

test('the network gone mid-save: the save gives up after 10 s, writes nothing, and can be done again', async ({
  browser,
}) => {
  const page = await phone(browser);
  let offline = false;
  await cloudLine(page, () => offline);
  await signIn(page, accounts.noor);
  await page.getByLabel('الاسم الكامل *').fill('نور الهدى');
  offline = true;
  await page.getByRole('button', { name: 'حفظ والمتابعة' }).click();
  await expect(page.getByText('جاري الحفظ...')).toBeVisible();
  await expect(page.getByText('حدث خطأ: انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى')).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByLabel('الاسم الكامل *')).toHaveValue('نور الهدى');
  expect(await member(accounts.noor)).toEqual({ isOnline: false });

  offline = false;
  await page.getByRole('button', { name: 'حفظ والمتابعة' }).click();
  await expect(homeHeading(page)).toBeVisible();
  expect((await member(accounts.noor))?.displayName).toBe('نور الهدى');
});

test('a failed read after the sign-in keeps the student on the landing page, signed in, with the way in and a switch of account', async ({
  browser,
}) => {
  const page = await phone(browser);
  let reads = 0;
  // The sign-in reads the member document once; the read that follows it gets no answer.
  await cloudLine(
    page,
    (request) => request.op === 'get' && request.path === `users/${accounts.omar.uid}` && ++reads === 2,
  );
  const logged = consoleLines(page);
  await signIn(page, accounts.omar);
  // Shown without the full stop; the time-out's own message, which the log keeps, has it.
  await expect(page.getByText('انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect
    .poll(() => logged)
    .toContain(
      '❌ [تسجيل الدخول] خطأ في الدخول: TimeoutException: انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى.',
    );
  const enter = page.getByRole('button', { name: 'ادخل إلى المجتمع 🚀' });
  await expect(enter).toBeVisible();

  await page.getByRole('button', { name: 'تبديل الحساب' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'هل أنت متأكد من تسجيل الخروج والانتقال لحساب آخر؟' });
  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(enter).toBeVisible();
  await page.getByRole('button', { name: 'تبديل الحساب' }).click();
  await dialog.getByRole('button', { name: 'تبديل' }).click();
  await expect(googleButton(page)).toBeVisible();
  expect((await member(accounts.omar))?.isOnline).toBe(false);

  await googleButton(page).click();
  await chooseAccount(page, accounts.omar);
  await expect(homeHeading(page)).toBeVisible();
});

test('closing the account chooser shows nothing; a chooser left open ends the sign-in at 30 s', async ({ browser }) => {
  const page = await phone(browser);
  await page.clock.install();
  const logged = consoleLines(page);
  await openCommunity(page);
  await googleButton(page).click();
  const chooser = page.getByRole('dialog', { name: 'اختر حسابًا' });
  await chooser.getByRole('button', { name: 'إلغاء' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'جارٍ تسجيل الدخول' })).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(googleButton(page)).toBeVisible();

  await googleButton(page).click();
  await expect(chooser).toBeVisible();
  const timedOut = page.getByText('انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى', { exact: true });
  await page.clock.fastForward(29_000);
  await expect(timedOut).toHaveCount(0);
  await page.clock.fastForward(1_000);
  await expect(timedOut).toBeVisible();
  await expect
    .poll(() => logged)
    .toContain('❌ [تسجيل الدخول] خطأ في تسجيل الدخول: TimeoutException: انتهت مهلة تسجيل الدخول. حاول مرة أخرى.');
  await expect(page.getByRole('progressbar', { name: 'جارٍ تسجيل الدخول' })).toHaveCount(0);
});
