// Role activation from the phone: the typed code goes to the trusted back end (`activateRole`), which compares it with
// the hashes only it holds, counts the member's attempts and writes the role. The app holds no code.
import type { RoleAnswer } from '../../../firebase/functions/src/roles.ts';
import { callableFunction, RelayError } from '../../platform/push-relay/index.ts';

const activateRoleFunction = callableFunction('activateRole', 'role activation');

/** The granted role as the success message names it. */
export const ROLE_LABELS: Record<string, string> = {
  owner: 'المالك - مدير التطبيق',
  headModerator: 'رئيس المشرفين',
  moderator: 'المشرف',
};

export type ActivationOutcome =
  { kind: 'empty' } | { kind: 'granted'; message: string } | { kind: 'refused'; message: string };

/** What the member sees for a typed code; `call` is the back end's function (replaced in tests). */
export async function activateRole(
  typed: string,
  call: (data: unknown) => Promise<unknown> = activateRoleFunction,
): Promise<ActivationOutcome> {
  const code = typed.trim();
  if (code === '') return { kind: 'empty' };
  try {
    const answer = (await call({ code })) as RoleAnswer;
    if (answer.outcome === 'wrong') return { kind: 'refused', message: '❌ رمز غير صحيح' };
    return { kind: 'granted', message: `✅ تم تفعيل الصلاحيات: ${ROLE_LABELS[answer.role]}` };
  } catch (error) {
    if (error instanceof RelayError && error.code === 'resource-exhausted')
      return { kind: 'refused', message: '❌ محاولات خاطئة كثيرة، حاول مرة أخرى بعد 15 دقيقة' };
    return { kind: 'refused', message: `❌ فشل التفعيل: ${error instanceof Error ? error.message : String(error)}` };
  }
}
