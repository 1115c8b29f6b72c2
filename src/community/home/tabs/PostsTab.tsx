import Box from '@mui/material/Box';
import { useCallback, useRef, useState, type JSX } from 'react';

import { afterNextFrame } from '../../../ui/frame.ts';
import { gradientCss, pages } from '../../../ui/tokens/core.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { SelectionBar, usePostSelection } from '../../posts/card/index.ts';
import { Composer } from '../../posts/composer/Composer.tsx';
import { PostsFeed } from '../../posts/feed/PostsFeed.tsx';
import { useFeed } from '../../posts/feed/useFeed.ts';
import { OnlineAndTypingIndicator, useFeedPresence } from '../../presence/index.ts';
import { CommunityWatermark } from '../../shared/CommunityWatermark.tsx';
import { replyQuoteOf, type ReplyQuote } from '../../shared/postDocument.ts';

const REPLY_SCROLL_DELAY_MS = 100;

/** The home's first page: the online strip, the staff selection bar, the live feed and the composer at its foot. */
export function PostsTab(props: { user: AuthUser }): JSX.Element {
  const { user } = props;
  const presence = useFeedPresence(user);
  const feed = useFeed(user.uid);
  const selection = usePostSelection();
  const [reply, setReply] = useState<ReplyQuote | null>(null);
  const list = useRef<HTMLDivElement>(null);

  const onReply = useCallback((postId: string, text: string, authorName: string) => {
    setReply(replyQuoteOf({ id: postId, text }, authorName));
    setTimeout(
      () => list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' }),
      REPLY_SCROLL_DELAY_MS,
    );
  }, []);
  const onPublished = useCallback(() => {
    afterNextFrame(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }));
  }, []);

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: (theme) =>
          theme.palette.mode === 'dark' ? gradientCss(pages.postsDark) : gradientCss(pages.postsLight),
      }}
      // A tap that no control takes puts the keyboard away.
      onClick={(event) => {
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <CommunityWatermark
        widthRatio={1.5}
        opacity={0.12}
        grow={0.08}
        turn={0.15}
        fallback={{ icon: 'school', size: 180, opacity: 0.08 }}
      />
      <Box sx={{ position: 'relative', width: '100%' }}>
        <OnlineAndTypingIndicator user={user} />
      </Box>
      <Box sx={{ position: 'relative' }}>
        <SelectionBar user={user} selection={selection} loadedPostIds={feed.posts.map((post) => post.id)} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PostsFeed user={user} feed={feed} selection={selection} onReply={onReply} listRef={list} />
      </Box>
      <Box sx={{ position: 'relative' }}>
        <Composer
          user={user}
          reply={reply}
          onCancelReply={() => setReply(null)}
          onTextChange={presence.composerChanged}
          onPublished={onPublished}
        />
      </Box>
    </Box>
  );
}
