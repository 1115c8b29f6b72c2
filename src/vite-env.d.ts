/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_PUSH_RELAY_REGION?: string;
  readonly VITE_FIREBASE_EMULATORS?: string;
  readonly VITE_BACKEND?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_ADMIN_PIN?: string;
  readonly VITE_PLACEHOLDER_BOOK_HOST?: string;
  readonly VITE_SAMPLE_PDF_HOST?: string;
  readonly VITE_OWNER_ACCOUNT_ID?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED?: string;
  readonly VITE_AD_UNIT_BANNER?: string;
  readonly VITE_OWNER_BANNER_PASSWORD?: string;
  readonly VITE_DEVELOPERS?: string;
  readonly VITE_DONATION_CARD_NUMBER?: string;
  readonly VITE_DONATION_WALLET_NUMBER?: string;
  readonly VITE_INSTAGRAM_HOST?: string;
  readonly VITE_TELEGRAM_HOST?: string;
  readonly VITE_PRIVACY_POLICY_HOST?: string;
  readonly VITE_PRIVACY_POLICY_ID?: string;
  readonly VITE_STORE_WEB_HOST?: string;
  readonly VITE_SUPPORT_CHANNEL_LINK?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
