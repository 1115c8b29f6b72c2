import TextField from '@mui/material/TextField';
import { useState, type JSX } from 'react';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { OnlineAndTypingIndicator, useFeedPresence } from '../../presence/index.ts';
import { TabStandIn } from './TabStandIn.tsx';

/** The feed's place, the home's first page: the composer's field, whose text the feed will publish. */
export function PostsTab(props: { user: AuthUser }): JSX.Element {
  const [text, setText] = useState('');
  const presence = useFeedPresence(props.user);
  return (
    <TabStandIn icon="auto_awesome" title="منشورات المجتمع" notice="المنشورات قادمة قريباً.">
      <OnlineAndTypingIndicator user={props.user} />
      <TextField
        label="اكتب منشوراً"
        multiline
        minRows={2}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          presence.composerChanged(event.target.value);
        }}
        // A move of the cursor is a change of the composer too: it keeps the typing flag alive.
        onSelect={(event) => {
          if (event.target instanceof HTMLTextAreaElement) presence.composerChanged(event.target.value);
        }}
      />
    </TabStandIn>
  );
}
