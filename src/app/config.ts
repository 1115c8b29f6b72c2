/**
 * The build's provisioned settings, read in this one place. Their defaults live in `.env.example`, which
 * vite.config.ts loads under every `.env`; nothing here repeats a value.
 */

export type Backend = 'local' | 'firebase';

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function backend(value: string | undefined): Backend {
  return text(value) === 'firebase' ? 'firebase' : 'local';
}

const env = import.meta.env;

export const appConfig = {
  backend: backend(env.VITE_BACKEND),
  /** Empty when the deployment provisions none; then no typed PIN matches (SettingsManager.matchesAdminPin). */
  adminPin: text(env.VITE_ADMIN_PIN),
  placeholderBookHost: text(env.VITE_PLACEHOLDER_BOOK_HOST),
  samplePdfHost: text(env.VITE_SAMPLE_PDF_HOST),
  ownerAccountId: text(env.VITE_OWNER_ACCOUNT_ID),
  interstitialAdUnitId: text(env.VITE_AD_UNIT_INTERSTITIAL),
  rewardedAdUnitId: text(env.VITE_AD_UNIT_REWARDED),
} as const;

/** The link a built-in book carries while it has no real one; it is treated as "no link". */
export const placeholderBookUrl = `https://${appConfig.placeholderBookHost}/default_book.pdf`;

/** The public test PDF that a few built-in books point at. */
export const samplePdfUrl = `https://${appConfig.samplePdfHost}/WAI/ER/tests/xhtml/testfiles/resources/pdf/dummy.pdf`;
