// The feed's composer, its post cards and a post's comments, as the specs and the production walk reach them.
import { expect, type Page } from '@playwright/test';

export const postComposer = (page: Page) => page.getByLabel('اكتب منشوراً');
export const publishButton = (page: Page) => page.getByRole('button', { name: 'نشر', exact: true });
export const postCards = (page: Page) => page.getByRole('article', { name: 'منشور' });
/** The card whose own text (not a quoted reply) holds `text`. */
export const postCard = (page: Page, text: string) =>
  postCards(page).filter({ has: page.getByTestId('post-text').getByText(text) });

/** Publishes `text` and waits for the composer to empty. */
export async function publish(page: Page, text: string): Promise<void> {
  await postComposer(page).fill(text);
  await publishButton(page).click();
  await expect(postComposer(page)).toHaveValue('');
}

export const likeButton = (page: Page, text: string) => postCard(page, text).getByRole('button', { name: /^إعجاب/ });

export const commentField = (page: Page) => page.getByRole('textbox', { name: 'أضف تعليقًا...' });
export const sendCommentButton = (page: Page) => page.getByRole('button', { name: 'إرسال تعليق' });
export const commentList = (page: Page) => page.getByRole('list', { name: 'التعليقات' });

export async function openComments(page: Page, postText: string): Promise<void> {
  await postCard(page, postText).getByRole('button', { name: 'تعليقات' }).click();
  await expect(page.getByRole('heading', { name: 'التعليقات' })).toBeVisible();
}
