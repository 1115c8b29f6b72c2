// What the landing page tells a student whose sign-in or entry failed.
import { TimeoutError } from '../../ui/frame.ts';

import { SignInTimeoutError } from '../shared/CommunityAuthService.ts';

export const CONNECTION_TIMEOUT_TEXT = 'انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى';

/** The error as text, with the platform's code where it has one ("permission-denied", "sign_in_failed"). */
function textForm(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const text = String(error);
  return code && !text.includes(code) ? `${text} (${code})` : text;
}

type Test = (error: unknown, text: string) => boolean;

const contains =
  (...words: string[]): Test =>
  (_error, text) =>
    words.some((word) => text.toLowerCase().includes(word));
const timedOut: Test = (error) => error instanceof TimeoutError || error instanceof SignInTimeoutError;

/** The first line whose test holds gives the text; `undefined` shows nothing. */
function firstMatch<T>(lines: [Test, T][], fallback: T, error: unknown): T {
  const text = textForm(error);
  const line = lines.find(([test]) => test(error, text));
  return line ? line[1] : fallback;
}

/** A failed sign-in's text; undefined when the student closed the account picker, which shows nothing. */
export function signInFailureText(error: unknown): string | undefined {
  return firstMatch<string | undefined>(
    [
      [contains('canceled', 'تم إلغاء'), undefined],
      [timedOut, CONNECTION_TIMEOUT_TEXT],
      [contains('network', 'connection'), 'تحقق من اتصالك بالإنترنت وحاول مرة أخرى'],
      [contains('permission', 'denied'), 'لا تملك صلاحية تسجيل الدخول. تحقق من إعدادات Google'],
      [contains('sign_in_failed'), 'فشل تسجيل الدخول. تأكد من إعدادات حساب Google'],
    ],
    'حدث خطأ أثناء تسجيل الدخول. حاول مرة أخرى',
    error,
  );
}

/** A failed entry's text: the read of the member document after the sign-in. */
export function entryFailureText(error: unknown): string {
  return firstMatch(
    [
      [timedOut, CONNECTION_TIMEOUT_TEXT],
      [contains('network', 'connection'), 'تحقق من اتصالك بالإنترنت وحاول مرة أخرى'],
      [contains('permission', 'denied'), 'لا تملك صلاحية الدخول. تحقق من إعدادات الحساب'],
    ],
    'حدث خطأ أثناء الدخول. حاول مرة أخرى',
    error,
  );
}
