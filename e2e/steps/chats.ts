// The chats tab's list, a chat's messages and composer, and the new-group sheet, as the specs and the production
// walk reach them.
import { expect, type Page } from '@playwright/test';

export const chatList = (page: Page) => page.getByRole('list', { name: 'المحادثات' });
export const chatTile = (page: Page, title: string) => chatList(page).getByRole('button', { name: title, exact: true });
export const unreadBadge = (page: Page, title: string) => chatTile(page, title).getByLabel('رسائل غير مقروءة');

export const bubbles = (page: Page) => page.getByTestId('message-list').getByRole('listitem');
export const bubble = (page: Page, text: string) =>
  bubbles(page).filter({ has: page.getByTestId('message-text').getByText(text, { exact: true }) });
export const messageComposer = (page: Page) => page.getByLabel('اكتب رسالة...');

export async function sendMessage(page: Page, text: string): Promise<void> {
  await messageComposer(page).fill(text);
  await page.getByRole('button', { name: 'إرسال' }).click();
  await expect(messageComposer(page)).toHaveValue('');
}

/** The options sheet of a message, opened by a long press (a right click in the browser). */
export async function openMessageOptions(page: Page, text: string): Promise<void> {
  await bubble(page, text).getByRole('article').click({ button: 'right' });
  await expect(page.getByText('خيارات الرسالة')).toBeVisible();
}

/** From an own message's open options sheet, within the minute that allows it: the edit, saved. */
export async function saveMessageEdit(page: Page, edited: string): Promise<void> {
  await page.getByRole('button', { name: 'تعديل الرسالة' }).click();
  await page.getByLabel('نص الرسالة').fill(edited);
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('✅ تم تعديل الرسالة بنجاح')).toBeVisible();
}

export async function editMessage(page: Page, text: string, edited: string): Promise<void> {
  await openMessageOptions(page, text);
  await saveMessageEdit(page, edited);
}

/** Deletes an own message for every member of the chat. */
export async function deleteMessageForAll(page: Page, text: string): Promise<void> {
  await openMessageOptions(page, text);
  await page.getByRole('button', { name: 'حذف للجميع' }).click();
  await expect(page.getByText('تم حذف الرسالة للجميع', { exact: true })).toBeVisible();
}

/** Drags another member's bubble towards the middle of the screen until it becomes the reply target. */
export async function swipeToReply(page: Page, text: string): Promise<void> {
  const article = bubble(page, text).getByRole('article');
  // Hovering waits for the bubble's entry animation to settle.
  await article.hover();
  const box = await article.boundingBox();
  if (!box) throw new Error('no bubble to swipe');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10 + box.width * 0.6, y, { steps: 12 });
  await page.mouse.up();
}

export const groupSheet = (page: Page) => page.getByRole('dialog', { name: 'إنشاء مجموعة خاصة' });

/** Opens the new-group sheet from the chats tab. */
export async function openGroupSheet(page: Page) {
  await page.getByRole('button', { name: 'إنشاء مجموعة خاصة' }).click();
  const sheet = groupSheet(page);
  return { sheet, members: sheet.getByRole('list', { name: 'الأعضاء' }) };
}

/** Creates a group of the given name with the given members, on the sheet's default theme and icon. */
export async function createGroup(page: Page, name: string, members: readonly string[]): Promise<void> {
  const { sheet, members: list } = await openGroupSheet(page);
  await sheet.getByLabel('اسم المجموعة').fill(name);
  for (const member of members) await list.getByRole('checkbox', { name: member }).check();
  await sheet.getByRole('button', { name: 'إنشاء المجموعة' }).click();
  await expect(page.getByText('✅ تم إنشاء المجموعة بنجاح!')).toBeVisible();
  await expect(sheet).toHaveCount(0);
}
