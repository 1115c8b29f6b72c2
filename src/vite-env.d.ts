/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_ADMIN_PIN?: string;
  readonly VITE_PLACEHOLDER_BOOK_HOST?: string;
  readonly VITE_SAMPLE_PDF_HOST?: string;
  readonly VITE_OWNER_ACCOUNT_ID?: string;
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
