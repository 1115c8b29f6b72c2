import { expect, test, type Page } from '@playwright/test';

import { collection, doc, getDoc, getDocs } from '../src/platform/cloud/api.ts';
import { communityCloud, communityPhone, enterCommunity, type Member } from './support.ts';

// Members' phones on a local cloud of this file's own, whose admin database gives a member the staff role that no
// member can give themselves.
test.describe.configure({ mode: 'serial' });

const sara: Member = { email: 'sara@example.com', displayName: 'سارة', uid: '' };
const omar: Member = { email: 'omar@example.com', displayName: 'عمر', uid: '', role: 'member' };
const murad: Member = { email: 'murad@example.com', displayName: 'مراد', uid: '', role: 'moderator' };

const cloud = communityCloud('presence-e2e-', [sara, omar, murad]);

const strip = (page: Page) => page.getByTestId('online-strip');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, includeHidden: true });
const isOnline = async (member: Member) => (await getDoc(doc(cloud.admin, 'users', member.uid))).get('isOnline');

test('two students see each other online and typing; another tab is no leaving, leaving the home is', async ({
  browser,
}) => {
  const a = await communityPhone(browser, cloud.url);
  const b = await communityPhone(browser, cloud.url);

  await enterCommunity(a.page, sara);
  await expect(strip(a.page)).toContainText('1 طالب متصل الآن');

  // A member demoted to "member" is a student like any other.
  await enterCommunity(b.page, omar);
  await expect(strip(a.page)).toContainText('2 طالب متصل الآن');
  await expect(strip(b.page)).toContainText('2 طالب متصل الآن');

  const composer = b.page.getByLabel('اكتب منشوراً');
  // The composer is listened to from 800 ms after the feed starts.
  await b.page.waitForTimeout(1000);
  await composer.pressSequentially('سؤال عن', { delay: 100 });
  await expect(strip(a.page)).toContainText('عمر يكتب الآن...');
  // One's own typing is never shown to oneself.
  await expect(strip(b.page)).not.toContainText('يكتب الآن');
  await a.page.screenshot({ path: 'test-results/presence/typing.png' });

  await composer.pressSequentially('ي');
  await a.page.getByRole('button', { name: 'المتصلون الآن' }).click();
  const sheet = a.page.getByRole('dialog', { name: 'المتصلون الآن' });
  await expect(sheet).toContainText('2 طالب');
  // The rows follow the members' ids, which the accounts got at random.
  await expect(sheet.getByRole('listitem')).toHaveCount(2);
  await expect(sheet.getByRole('listitem').filter({ hasText: 'سارة' })).toContainText('متصل الآن');
  await expect(sheet.getByRole('listitem').filter({ hasText: 'عمر' })).toBeVisible();
  await a.page.screenshot({ path: 'test-results/presence/online-list.png' });
  await a.page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Emptying the composer clears the flag at once.
  await composer.fill('');
  await expect(strip(a.page)).not.toContainText('يكتب الآن');

  // Moving to another tab and back is still being in the community.
  await tab(b.page, '💬 دردشة').click();
  await expect(tab(b.page, '💬 دردشة')).toHaveAttribute('aria-selected', 'true');
  await b.page.waitForTimeout(1000);
  expect(await isOnline(omar)).toBe(true);
  await expect(strip(a.page)).toContainText('2 طالب متصل الآن');
  await tab(b.page, '📚 منشورات').click();
  await expect(strip(b.page)).toContainText('2 طالب متصل الآن');

  // Leaving the home is leaving the community.
  await b.page.goBack();
  await expect(b.page.getByRole('heading', { name: '🎓 المجتمع الطلابي الذكي' })).toHaveCount(0);
  await expect(strip(a.page)).toContainText('1 طالب متصل الآن');
  expect(await isOnline(omar)).toBe(false);

  await a.context.close();
  await b.context.close();
});

test("a moderator's arrival shows its banner to a student in the feed, and is pushed once per visit", async ({
  browser,
}) => {
  const student = await communityPhone(browser, cloud.url);
  const staff = await communityPhone(browser, cloud.url);
  const arrivals: string[] = [];
  staff.page.on('request', (request) => {
    if (request.url().endsWith('/functions/pushRelay') && request.postData()?.includes('"arrival"'))
      arrivals.push(request.url());
  });

  await enterCommunity(student.page, sara);
  await expect(strip(student.page)).toContainText('طالب متصل الآن');
  await enterCommunity(staff.page, murad);

  const banner = student.page.getByTestId('arrival-banner');
  await expect(banner).toContainText('✨ مشرف متصل!');
  await expect(banner).toContainText('📚 المشرف مراد جاهز لمساعدتكم!');
  await student.page.waitForTimeout(700);
  await student.page.screenshot({ path: 'test-results/presence/arrival-banner.png' });
  // A moderator is not counted among the students.
  await expect(strip(student.page)).toContainText('1 طالب متصل الآن');
  await expect(banner).toHaveCount(0, { timeout: 9000 });

  // Back on the feed after another tab: no second arrival from this visit of the home.
  await expect.poll(() => arrivals.length).toBe(1);
  await tab(staff.page, '💬 دردشة').click();
  await tab(staff.page, '📚 منشورات').click();
  await expect(strip(staff.page)).toBeVisible();
  await staff.page.waitForTimeout(3000);
  expect(arrivals).toHaveLength(1);
  const records = await getDocs(collection(cloud.admin, 'pushAnnouncements'));
  expect(records.docs.filter((record) => record.id.startsWith(`arrival:${murad.uid}:`))).toHaveLength(1);

  await student.context.close();
  await staff.context.close();
});
