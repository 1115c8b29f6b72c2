// The local sign-in's account form, checked the same way by the chooser and by the local cloud.

export const MAX_DISPLAY_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 254;

export interface AccountInput {
  email: string;
  displayName: string;
}

export type AccountInputCheck =
  { ok: true; value: AccountInput } | { ok: false; field: 'email' | 'displayName'; message: string };

// One "@", no spaces, and a dot in the domain: enough to catch typing slips without pretending to be RFC 5322.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Trims both fields and lower-cases the e-mail, which is how accounts are looked up. */
export function checkAccountInput(input: { email?: unknown; displayName?: unknown }): AccountInputCheck {
  const displayName = typeof input.displayName === 'string' ? input.displayName.trim() : '';
  if (!displayName) return { ok: false, field: 'displayName', message: 'أدخل الاسم' };
  if (displayName.length > MAX_DISPLAY_NAME_LENGTH) {
    return { ok: false, field: 'displayName', message: `الاسم أطول من ${MAX_DISPLAY_NAME_LENGTH} حرف` };
  }
  const email = typeof input.email === 'string' ? input.email.trim().toLowerCase() : '';
  if (!email || email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email)) {
    return { ok: false, field: 'email', message: 'أدخل بريدًا إلكترونيًا صحيحًا' };
  }
  return { ok: true, value: { email, displayName } };
}
