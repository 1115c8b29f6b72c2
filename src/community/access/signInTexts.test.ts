import { describe, expect, it } from 'vitest';

import { TimeoutError } from '../../ui/frame.ts';

import { AuthError } from '../../platform/auth/index.ts';
import { FirestoreError } from '../../platform/cloud/index.ts';
import { SignInTimeoutError } from '../shared/CommunityAuthService.ts';
import { entryFailureText, signInFailureText } from './signInTexts.ts';

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

describe('what a failed sign-in shows', () => {
  it.each([
    [new Error('تم إلغاء تسجيل الدخول'), undefined],
    [coded('sign_in_canceled', 'PlatformException(sign_in_canceled)'), undefined],
    [new TimeoutError(30_000), 'انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى'],
    [
      new SignInTimeoutError('انتهت مهلة تسجيل الدخول في Firebase.'),
      'انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى',
    ],
    [
      new AuthError('auth/network-request-failed', 'A network error occurred'),
      'تحقق من اتصالك بالإنترنت وحاول مرة أخرى',
    ],
    [new Error('The connection to the cloud was lost'), 'تحقق من اتصالك بالإنترنت وحاول مرة أخرى'],
    [
      new FirestoreError('permission-denied', 'Missing or insufficient permissions.'),
      'لا تملك صلاحية تسجيل الدخول. تحقق من إعدادات Google',
    ],
    [coded('sign_in_failed', 'PlatformException'), 'فشل تسجيل الدخول. تأكد من إعدادات حساب Google'],
    [new Error('فشل الحصول على بيانات المصادقة من Google'), 'حدث خطأ أثناء تسجيل الدخول. حاول مرة أخرى'],
    [new Error('فشل تسجيل الدخول - لا يوجد مستخدم'), 'حدث خطأ أثناء تسجيل الدخول. حاول مرة أخرى'],
    ['something odd', 'حدث خطأ أثناء تسجيل الدخول. حاول مرة أخرى'],
  ])('%s shows %j', (error, text) => {
    expect(signInFailureText(error)).toBe(text);
  });

  it('tests the cancel before the time-out, and the network before the permission', () => {
    expect(signInFailureText(new SignInTimeoutError('تم إلغاء'))).toBeUndefined();
    expect(signInFailureText(new Error('network permission denied'))).toBe('تحقق من اتصالك بالإنترنت وحاول مرة أخرى');
  });
});

describe('what a failed entry after the sign-in shows', () => {
  it.each([
    [new TimeoutError(10_000), 'انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى'],
    [
      new FirestoreError('unavailable', 'The connection to the cloud was lost'),
      'تحقق من اتصالك بالإنترنت وحاول مرة أخرى',
    ],
    [new FirestoreError('permission-denied', 'refused'), 'لا تملك صلاحية الدخول. تحقق من إعدادات الحساب'],
    [new FirestoreError('internal', 'boom'), 'حدث خطأ أثناء الدخول. حاول مرة أخرى'],
    [new Error('تم إلغاء'), 'حدث خطأ أثناء الدخول. حاول مرة أخرى'],
  ])('%s shows %j', (error, text) => {
    expect(entryFailureText(error)).toBe(text);
  });
});
