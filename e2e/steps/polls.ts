// Polls in the feed and in chats, and the feed's poll form, as the specs and the production walk reach them.
import { expect, type Page } from '@playwright/test';

export const poll = (page: Page, question: string) => page.getByRole('group', { name: `استبيان: ${question}` });
export const pollOption = (page: Page, question: string, text: string) =>
  poll(page, question).getByRole('button').filter({ hasText: text });

/** The feed's poll form, opened from the staff's poll button. */
export async function openFeedPollForm(page: Page) {
  await page.getByRole('button', { name: 'إنشاء استبيان' }).click();
  return page.getByRole('form', { name: 'إنشاء استبيان جديد' });
}

/** A staff member's poll in the feed with two options and no end, published. */
export async function askFeedPoll(page: Page, question: string, options: readonly [string, string]): Promise<void> {
  const form = await openFeedPollForm(page);
  await form.getByRole('textbox', { name: 'سؤال الاستبيان' }).fill(question);
  for (const [i, text] of options.entries()) await form.getByRole('textbox', { name: `الخيار ${i + 1}` }).fill(text);
  await form.getByRole('button', { name: 'نشر الاستبيان' }).click();
  await expect(form).toHaveCount(0);
}
