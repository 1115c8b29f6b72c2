import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { accents, alpha, black, gradients, status, surfaceStyle, white } from '../../../ui/tokens/core.ts';

import { isStaffRole } from '../../../members/index.ts';

import { haptic } from '../../../platform/haptics/index.ts';
import { useCommunityLock } from '../../lock/index.ts';
import type { ReplyTarget } from '../chatDocument.ts';

const PREVIEW_LENGTH = 50;

export interface ComposerProps {
  hintText: string;
  /** Resolves when the message is stored; a failure's message is shown and the text kept for another try. */
  onSend: (text: string) => Promise<void>;
  role: unknown;
  replyMessage: ReplyTarget | null;
  onCancelReply: () => void;
  onFailure: (error: unknown) => void;
}

function LockedBar(): JSX.Element {
  return (
    <Box
      data-testid="composer_locked"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, bgcolor: 'background.paper' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: status.dangerStrong,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Glyph name="lock" color={white} />
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>الدردشات مقفلة مؤقتاً</Typography>
        <Typography sx={{ fontSize: 12 }}>تم قفل الدردشات من قبل المالك</Typography>
      </Box>
    </Box>
  );
}

/** The bar at the foot of a chat: the reply preview, the field and the send button, or the locked bar. */
export function MessageComposer(props: ComposerProps): JSX.Element {
  const { chatsLocked } = useCommunityLock();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const mounted = useMounted();
  if (chatsLocked && !isStaffRole(props.role)) return <LockedBar />;

  const send = async (): Promise<void> => {
    if (text.trim() === '' || sending) return;
    void haptic('medium');
    setSending(true);
    try {
      await props.onSend(text);
      if (mounted()) setText('');
      void haptic('light');
    } catch (error) {
      // The text stays for another try, which keeps the same message id.
      props.onFailure(error);
    } finally {
      if (mounted()) setSending(false);
    }
  };

  const reply = props.replyMessage;
  const preview =
    reply && reply.text.length > PREVIEW_LENGTH ? `${reply.text.slice(0, PREVIEW_LENGTH)}...` : (reply?.text ?? '');
  return (
    <Box
      data-testid="composer_unlocked"
      sx={{ bgcolor: 'background.paper', p: 1, boxShadow: `0 -2px 8px ${alpha(black, 0.08)}` }}
    >
      {reply && (
        <Box
          data-testid="reply-preview"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            mb: 1,
            borderInlineStart: `4px solid ${accents.primaryBlue}`,
          }}
        >
          <Glyph name="reply" size={20} color={accents.primaryBlue} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 13 }}>
              الرد على <b>{reply.senderName}</b>
            </Typography>
            <Typography noWrap sx={{ fontSize: 12, color: 'grey.600' }}>
              {preview}
            </Typography>
          </Box>
          <IconButton aria-label="إلغاء الرد" onClick={props.onCancelReply} size="small">
            <Glyph name="close" size={20} />
          </IconButton>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={props.hintText}
          inputProps={{ 'aria-label': props.hintText }}
          multiline
          maxRows={4}
          endAdornment={<Glyph name="message" size={20} color={accents.hint} />}
          sx={{ flex: 1, px: 2, py: 1, borderRadius: '24px', bgcolor: 'action.hover' }}
        />
        {sending ? (
          <Box sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={24} aria-label="جارٍ الإرسال" />
          </Box>
        ) : (
          <Tooltip title="إرسال">
            <IconButton
              aria-label="إرسال"
              onClick={() => void send()}
              sx={{ width: 48, height: 48, ...surfaceStyle(gradients.chatSend) }}
            >
              <Glyph name="send" color={white} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
