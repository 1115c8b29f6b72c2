import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { JSX } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { onColour } from '../../../ui/tokens/core.ts';

import { isStaffRole } from '../../../members/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { showCreatePollDialog, type PollMessage } from '../../polls/index.ts';

/** A group's poll button, for staff only: the poll dialog, whose message the chat sends with its counters. */
export function GroupPollButton(props: {
  chatId: string;
  user: AuthUser;
  role: unknown;
  sendPollMessage: (message: PollMessage) => Promise<void>;
}): JSX.Element | null {
  if (!isStaffRole(props.role)) return null;
  return (
    <Tooltip title="إنشاء استبيان">
      <IconButton
        aria-label="إنشاء استبيان"
        sx={{ color: onColour.text }}
        onClick={() =>
          void showCreatePollDialog({ chatId: props.chatId, user: props.user, sendPollMessage: props.sendPollMessage })
        }
      >
        <Glyph name="poll" color={onColour.text} />
      </IconButton>
    </Tooltip>
  );
}
