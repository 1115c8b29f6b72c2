// The long press's options on one message and what each does: edit, delete for everyone, hide for me.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { log } from '../../../log/index.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../../ui/overlay/popups.ts';
import { accents, status, white } from '../../../ui/tokens/core.ts';

import { isStaffRole, userRef } from '../../../members/index.ts';

import {
  arrayUnion,
  deleteDoc,
  getDoc,
  serverTimestamp,
  updateDoc,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import { showEditTextDialog } from '../../shared/EditTextDialog.tsx';
import { messageRef, type MessageDocument } from '../chatDocument.ts';
import { EDIT_WINDOW_SECONDS, ageSeconds, editExpired, rightsOn } from './messageRights.ts';
import { MAX_MESSAGE_LENGTH } from './sendMessage.ts';

type Choice = 'edit' | 'everyone' | 'me';

function ActionButton(props: {
  colour: string;
  icon: string;
  label: string;
  note?: string;
  onClick: () => void;
}): JSX.Element {
  return (
    <Box sx={{ mb: 1.5 }}>
      <Button
        fullWidth
        variant="contained"
        onClick={props.onClick}
        startIcon={<Glyph name={props.icon} color={white} />}
        sx={{ bgcolor: props.colour, color: white, fontWeight: 700, fontSize: 15 }}
      >
        {props.label}
      </Button>
      {props.note && <Typography sx={{ fontSize: 11, color: 'grey.600', mt: 0.5 }}>{props.note}</Typography>}
    </Box>
  );
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const MESSAGE_EDIT_TEXTS = {
  title: 'تعديل الرسالة',
  placeholder: 'اكتب الرسالة هنا...',
  label: 'نص الرسالة',
  empty: '⚠️ لا يمكن أن تكون الرسالة فارغة',
  maxLength: MAX_MESSAGE_LENGTH,
  iconColour: accents.primaryBlue,
};

/** The edit's write: the new text with the server's time; the rules hold the window by that time. */
export function saveEditedMessage(db: Firestore, chatId: string, messageId: string, text: string): Promise<void> {
  return updateDoc(messageRef(db, chatId, messageId), { text, editedAt: serverTimestamp(), isEdited: true });
}

/** Deletes the message for every member of the chat. */
export function deleteMessageForEveryone(db: Firestore, chatId: string, messageId: string): Promise<void> {
  return deleteDoc(messageRef(db, chatId, messageId));
}

/** Hides the message from the viewer alone: their uid joins its `deletedFor`. */
export function hideMessageForMe(db: Firestore, chatId: string, messageId: string, viewer: string): Promise<void> {
  return updateDoc(messageRef(db, chatId, messageId), { deletedFor: arrayUnion(viewer) });
}

/** Edits a message after checking the window again; the rules hold the same window with the server's time. */
async function editMessage(db: Firestore, chatId: string, message: MessageDocument, staff: boolean): Promise<void> {
  if (editExpired(message.createdAt, staff, Date.now())) {
    showSnackBar({ message: '⏰ انتهت مدة التعديل (دقيقة واحدة فقط)', color: 'warning', durationMs: 3000 });
    return;
  }
  const left = EDIT_WINDOW_SECONDS - ageSeconds(message.createdAt, Date.now());
  const text = await showEditTextDialog(MESSAGE_EDIT_TEXTS, message.text, staff || !message.createdAt ? null : left);
  if (text === undefined) return;
  try {
    await saveEditedMessage(db, chatId, message.id, text);
    showSnackBar({ message: '✅ تم تعديل الرسالة بنجاح', color: 'success', durationMs: 2000, icon: 'check_circle' });
  } catch (error) {
    log(`❌ [_editMessage] خطأ في تعديل الرسالة: ${String(error)}`);
    showSnackBar({ message: `❌ خطأ في تعديل الرسالة: ${errorText(error)}`, color: 'error', durationMs: 3000 });
  }
}

/** The options dialog of a long press, with the rights worked out afresh from the viewer's role. */
export async function showMessageOptions(
  db: Firestore,
  chatId: string,
  viewer: string,
  message: MessageDocument,
): Promise<void> {
  let role: unknown;
  try {
    role = (await getDoc(userRef(db, viewer))).get('role');
  } catch (error) {
    log(`❌ [خيارات الرسالة] ${String(error)}`);
    return;
  }
  const rights = rightsOn(message, viewer, role, Date.now());
  const choice = await showDialog<Choice>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 18, fontWeight: 700 }}>
          <Glyph name="more_vert" />
          خيارات الرسالة
        </DialogTitle>
        <DialogContent>
          {rights.edit && (
            <ActionButton
              colour={accents.primaryBlue}
              icon="edit"
              label="تعديل الرسالة"
              onClick={() => close('edit')}
            />
          )}
          {rights.editSecondsLeft !== null && (
            <Typography sx={{ fontSize: 11, color: status.warning, mt: -1, mb: 1.5 }}>
              ⏰ متبقي {rights.editSecondsLeft} ثانية للتعديل
            </Typography>
          )}
          {rights.deleteForEveryone && (
            <ActionButton
              colour={status.dangerStrong}
              icon="delete_forever"
              label="حذف للجميع"
              note="سيتم حذف الرسالة من جميع الأطراف"
              onClick={() => close('everyone')}
            />
          )}
          <ActionButton
            colour={status.warning}
            icon="delete_outline"
            label="حذف لي فقط"
            note="سيتم إخفاء الرسالة من محادثتك فقط"
            onClick={() => close('me')}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>إلغاء</Button>
        </DialogActions>
      </>
    ),
    { paperSx: { borderRadius: '16px' } },
  );
  switch (choice) {
    case 'edit':
      return editMessage(db, chatId, message, isStaffRole(role));
    case 'everyone':
      try {
        await deleteMessageForEveryone(db, chatId, message.id);
        showSnackBar({ message: 'تم حذف الرسالة للجميع', color: 'success', icon: 'check_circle' });
      } catch (error) {
        showSnackBar({ message: `خطأ في حذف الرسالة: ${errorText(error)}`, color: 'error', icon: 'error' });
      }
      return;
    case 'me':
      try {
        await hideMessageForMe(db, chatId, message.id, viewer);
        showSnackBar({ message: 'تم إخفاء الرسالة من محادثتك', color: 'success', icon: 'check_circle' });
      } catch {
        showSnackBar({ message: 'حدث خطأ في حذف الرسالة', color: 'error', icon: 'error' });
      }
      return;
    case undefined:
      return;
  }
}
