// The bar at the foot of the posts tab: the reply being written, then either the locked notice (members without a
// staff role while posting is locked) or the text field with, for staff, the poll button, and the send button.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type JSX } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { useSnackBar, type SnackBarOptions } from '../../../ui/overlay/OverlayHost.tsx';
import { accents, alpha, black, onColour, status, surfaces, surfaceStyle, white } from '../../../ui/tokens/core.ts';

import { isStaffRole } from '../../../members/index.ts';
import { GlobalSoundManager } from '../../../services/GlobalSoundManager.ts';

import { notificationService } from '../../../notifications/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDb } from '../../../platform/cloud/index.ts';
import { haptic } from '../../../platform/haptics/index.ts';
import { useCommunityLock } from '../../lock/index.ts';
import { showCommunityPollDialog } from '../../polls/index.ts';
import { localMinuteText } from '../../shared/arabicDates.ts';
import { useLiveRole } from '../../shared/liveRole.ts';
import type { ReplyQuote } from '../../shared/postDocument.ts';
import { platformPublishDeps, publishPost, type PublishOutcome } from './publishPost.ts';

const WARNING_MS = 4000;
const FAILURE_MS = 5000;

/** The snack bar of every way a publish can end but success and the silent ones. */
function outcomeNotice(outcome: PublishOutcome): SnackBarOptions | null {
  switch (outcome.kind) {
    case 'inappropriate':
      return {
        message: '⚠️ المحتوى غير مناسب للنشر',
        color: accents.orangeDeep,
        icon: 'warning',
        durationMs: WARNING_MS,
      };
    case 'cooldown':
      return {
        message: `⏱️ يرجى الانتظار ${outcome.secondsLeft} ثانية قبل النشر مرة أخرى`,
        color: accents.amber,
        icon: 'timer',
        durationMs: WARNING_MS,
      };
    case 'muted':
      return {
        message: `أنت مقيّد من الكتابة حتى ${localMinuteText(outcome.until)}`,
        color: 'warning',
        durationMs: WARNING_MS,
      };
    case 'failed':
      return {
        message: outcome.message,
        color: 'error',
        icon: 'error',
        durationMs: FAILURE_MS,
        // The text is still in the field: closing the message is enough, the next tap sends it.
        action: { label: 'حاول مرة أخرى', onClick: () => undefined },
      };
    default:
      return null;
  }
}

function ReplyBar(props: { reply: ReplyQuote; onCancel: () => void }): JSX.Element {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        mb: '6px',
        borderRadius: 2,
        bgcolor: alpha(accents.violet, 0.12),
      }}
    >
      <Box sx={{ display: 'grid', placeContent: 'center', width: 32, height: 32, borderRadius: '50%', bgcolor: white }}>
        <Glyph name="reply" size={18} color={accents.violet} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="div" variant="bodySmall">
          الرد على <b>{props.reply.replyToAuthorName}</b>
        </Typography>
        <Typography component="div" variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
          {props.reply.replyToText}
        </Typography>
      </Box>
      <IconButton size="small" aria-label="إلغاء الرد" onClick={props.onCancel}>
        <Glyph name="close" size={18} />
      </IconButton>
    </Box>
  );
}

function LockedNotice(): JSX.Element {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}
    >
      <Glyph name="lock" size={28} color={status.warning} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>المنشورات مقفلة مؤقتاً</Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          تم قفل المنشورات من قبل المالك للتنظيم والترتيب
        </Typography>
      </Box>
    </Box>
  );
}

export function Composer(props: {
  user: AuthUser;
  reply: ReplyQuote | null;
  onCancelReply: () => void;
  /** Every change of the text, for the typing status. */
  onTextChange: (text: string) => void;
  /** After a publish: the feed goes back to its top. */
  onPublished: () => void;
}): JSX.Element {
  const { user, reply, onCancelReply, onTextChange, onPublished } = props;
  const role = useLiveRole(user.uid);
  const staff = isStaffRole(role);
  const { postsLocked } = useCommunityLock();
  const showSnack = useSnackBar();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);

  const change = (value: string): void => {
    setText(value);
    onTextChange(value);
  };

  const send = async (): Promise<void> => {
    // A second tap while one publish is on its way does nothing: one tap, one post.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const outcome = await publishPost({ uid: user.uid, text, reply }, platformPublishDeps(getDb()));
    sending.current = false;
    setBusy(false);
    if (outcome.kind === 'inappropriate') void GlobalSoundManager.playTapSound();
    const notice = outcomeNotice(outcome);
    if (notice) showSnack(notice);
    if (outcome.kind !== 'published') return;
    change('');
    field.current?.blur();
    void GlobalSoundManager.playSendSound().then(() => haptic('medium'));
    onPublished();
    onCancelReply();
    void notificationService.sendNotificationToAllUsers(outcome.postId);
  };

  return (
    <Box
      sx={{
        px: 1.5,
        pt: 1.5,
        pb: 'max(8px, env(safe-area-inset-bottom))',
        borderRadius: '20px 20px 0 0',
        bgcolor: 'background.paper',
        boxShadow: `0 -4px 16px ${alpha(black, 0.08)}`,
      }}
    >
      {reply && <ReplyBar reply={reply} onCancel={onCancelReply} />}
      {postsLocked && !staff ? (
        <LockedNotice />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <TextField
            inputRef={field}
            value={text}
            onChange={(event) => change(event.target.value)}
            // A move of the cursor is a change of the composer too: it keeps the typing flag alive.
            onSelect={(event) => {
              if (event.target instanceof HTMLTextAreaElement) onTextChange(event.target.value);
            }}
            placeholder="شارك أفكارك مع زملائك..."
            multiline
            minRows={1}
            maxRows={3}
            fullWidth
            size="small"
            slotProps={{
              htmlInput: { dir: 'rtl', 'aria-label': 'اكتب منشوراً' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Glyph name="edit_note" size={20} color={accents.hint} />
                  </InputAdornment>
                ),
              },
            }}
          />
          {staff && (
            <Tooltip title="إنشاء استبيان">
              <IconButton aria-label="إنشاء استبيان" onClick={() => void showCommunityPollDialog(user)}>
                <Glyph name="poll" size={24} color={accents.violet} />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="نشر">
            <span>
              <IconButton
                aria-label="نشر"
                aria-busy={busy}
                disabled={busy}
                onClick={() => void send()}
                sx={{ ...surfaceStyle(surfaces.composerSend), '&:hover': { bgcolor: accents.violetDeep } }}
              >
                {busy ? <CircularProgress size={22} sx={{ color: onColour.text }} /> : <Glyph name="send" size={22} />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}
