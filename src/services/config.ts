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

/** One developer of the information screens: a display name, an Instagram handle and a Telegram handle. */
export interface DeveloperEntry {
  name: string;
  instagram: string;
  telegram: string;
}

/** The provisioned developers list, a JSON array; entries without a name are left out, a text that is not JSON gives none. */
export function parseDevelopers(value: string | undefined): DeveloperEntry[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text(value) || '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const field = (key: string): string => {
      const v: unknown = (entry as Record<string, unknown>)[key];
      return typeof v === 'string' ? v.trim() : '';
    };
    return field('name') === ''
      ? []
      : [{ name: field('name'), instagram: field('instagram'), telegram: field('telegram') }];
  });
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
  bannerAdUnitId: text(env.VITE_AD_UNIT_BANNER),
  /** Empty when the deployment provisions none; then no typed password matches (showOwnerAdManagerAuth). */
  ownerBannerPassword: text(env.VITE_OWNER_BANNER_PASSWORD),
  developers: parseDevelopers(env.VITE_DEVELOPERS),
  /** The two donation accounts the donation prompt shows: a card account (10 digits) and a mobile wallet (11). */
  donationCardNumber: text(env.VITE_DONATION_CARD_NUMBER),
  donationWalletNumber: text(env.VITE_DONATION_WALLET_NUMBER),
  instagramHost: text(env.VITE_INSTAGRAM_HOST),
  telegramHost: text(env.VITE_TELEGRAM_HOST),
  privacyPolicyHost: text(env.VITE_PRIVACY_POLICY_HOST),
  privacyPolicyId: text(env.VITE_PRIVACY_POLICY_ID),
  storeWebHost: text(env.VITE_STORE_WEB_HOST),
  supportChannelLink: text(env.VITE_SUPPORT_CHANNEL_LINK),
} as const;

/** The link a built-in book carries while it has no real one; it is treated as "no link". */
export const placeholderBookUrl = `https://${appConfig.placeholderBookHost}/default_book.pdf`;

/** The public test PDF that a few built-in books point at. */
export const samplePdfUrl = `https://${appConfig.samplePdfHost}/WAI/ER/tests/xhtml/testfiles/resources/pdf/dummy.pdf`;
