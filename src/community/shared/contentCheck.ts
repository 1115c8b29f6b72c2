// The local check a post's text passes before it is published: no network, no model, a few words and a length.

const BLOCKED_WORDS = ['spam', 'scam', 'hack'];
const MAX_LENGTH = 5000;
const CHECK_DELAY_MS = 100;

/**
 * True when the text may be published: it holds no blocked word, not even inside a longer one ("hacker"), in any
 * case, and has 1 to 5000 UTF-16 units. It does not trim: callers pass the trimmed text. Answers after 100 ms.
 */
export async function isContentAppropriate(text: string): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, CHECK_DELAY_MS));
  const lower = text.toLowerCase();
  if (BLOCKED_WORDS.some((word) => lower.includes(word))) return false;
  return text.length >= 1 && text.length <= MAX_LENGTH;
}
