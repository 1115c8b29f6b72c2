// The local sign-in's account form, checked the same way by the chooser and by the local cloud.

export const MAX_DISPLAY_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;

export interface AccountInput {
  email: string;
  displayName: string;
}

export type AccountInputCheck =
  { ok: true; value: AccountInput } | { ok: false; field: 'email' | 'displayName'; message: string };

// An address as Google accounts have them: a dot-atom local part (no spaces, quotes, angle brackets or controls),
// "@", and a domain of two or more DNS labels. ASCII only, so no NUL, bidi control or look-alike letter gets in.
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^(?=[^@]{1,64}@)${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`);
/** Controls, line and paragraph separators, and the bidi embeddings, overrides and isolates that reorder a line. */
const UNSAFE_IN_NAME = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
/** Something that shows: a letter, digit, punctuation or symbol, other than the letters and symbols drawn blank. */
const VISIBLE = /(?![\u115F\u1160\u3164\uFFA0\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/** Trims both fields and lower-cases the e-mail, which is how accounts are looked up. */
export function checkAccountInput(input: { email?: unknown; displayName?: unknown }): AccountInputCheck {
  const displayName = typeof input.displayName === 'string' ? input.displayName.trim() : '';
  if (!VISIBLE.test(displayName)) return { ok: false, field: 'displayName', message: 'أدخل الاسم' };
  if (displayName.length > MAX_DISPLAY_NAME_LENGTH) {
    return { ok: false, field: 'displayName', message: `الاسم أطول من ${MAX_DISPLAY_NAME_LENGTH} حرف` };
  }
  if (UNSAFE_IN_NAME.test(displayName)) return { ok: false, field: 'displayName', message: 'أدخل اسمًا صحيحًا' };
  const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) {
    return { ok: false, field: 'email', message: 'أدخل بريدًا إلكترونيًا صحيحًا' };
  }
  return { ok: true, value: { email, displayName } };
}
