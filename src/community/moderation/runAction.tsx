import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { log } from '../../log/index.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { accents, status, white } from '../../ui/tokens/core.ts';

import { getDb, type DocumentData } from '../../platform/cloud/index.ts';
import { writeModeration, type ModerationAction, type ModerationTarget } from './actions.ts';

const CONFIRM_COLORS = { red: status.dangerStrong, green: accents.greenStrong } as const;

/** The text of a refused or failed moderation write, chosen by the error's text. */
export function moderationFailureText(error: unknown): string {
  const text = String(error);
  if (text.includes('permission') || text.includes('denied')) {
    return '❌ ليس لديك صلاحية لتنفيذ هذا الإجراء على هذا المستخدم';
  }
  if (text.includes('not-found')) return '❌ المستخدم غير موجود';
  return 'فشل العملية: حدث خطأ غير متوقع';
}

function ConfirmBody(props: {
  title: string;
  message: string;
  color: 'red' | 'green';
  close: (yes?: boolean) => void;
}): JSX.Element {
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5, fontSize: 18, fontWeight: 700 }}>
        <Glyph name="warning" size={28} color={status.warning} />
        {props.title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 15, color: 'text.secondary', whiteSpace: 'pre-line' }}>{props.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)} sx={{ color: 'grey.600', fontSize: 15 }}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          onClick={() => props.close(true)}
          sx={{
            bgcolor: CONFIRM_COLORS[props.color],
            borderRadius: '10px',
            px: 2.5,
            py: 1.5,
            fontSize: 15,
            fontWeight: 700,
            color: white,
          }}
        >
          تأكيد
        </Button>
      </DialogActions>
    </>
  );
}

/** The moderation confirmation: true only for "تأكيد"; "إلغاء" or a tap outside give false. */
export async function showConfirmDialog(title: string, message: string, color: 'red' | 'green'): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => <ConfirmBody title={title} message={message} color={color} close={close} />,
    { paperSx: { borderRadius: '20px' } },
  );
  return answer === true;
}

/** One update of the member's document, then the outcome bar; true when it was written. Never throws. */
export async function updateUser(uid: string, fields: DocumentData, successText: string): Promise<boolean> {
  try {
    await writeModeration(getDb(), uid, fields);
  } catch (error) {
    log(`❌ [Moderation] ${String(error)}`);
    showSnackBar({ message: moderationFailureText(error), color: 'error', icon: 'error' });
    return false;
  }
  showSnackBar({ message: successText, color: 'success', icon: 'check_circle', durationMs: 3000 });
  return true;
}

/**
 * A moderation action on the member: its time taken at the choice, whatever time the dialog takes, then the
 * confirmation, then the write and its outcome bar.
 */
export async function runModerationAction(action: ModerationAction, target: ModerationTarget): Promise<void> {
  const chosenAt = Date.now();
  if (!(await showConfirmDialog(action.title, action.message(target), action.confirmColor))) return;
  await updateUser(target.uid, action.fields(target, chosenAt), action.success(target));
}
