// The feed area of the posts tab: a spinner until the first page answers, the empty state, or the list of cards;
// scrolling down past 85 % of the list loads the next page, 300 ms after the last scroll event.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, useState, type JSX, type RefObject, type UIEvent } from 'react';

import { log } from '../../../log/index.ts';
import { curves } from '../../../ui/curves.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { useNavigator } from '../../../ui/navigator/Navigator.tsx';
import { accents } from '../../../ui/tokens/core.ts';

import { Debouncer } from '../../../services/Debouncer.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { GrowIn } from '../../shared/GrowIn.tsx';
import type { Post } from '../../shared/postDocument.ts';
import { FirestoreOptimizationService } from '../../shared/queries.ts';
import { PostCard, type PostSelection } from '../card/index.ts';
import { openComments } from '../comments/index.ts';
import type { FeedView } from './useFeed.ts';

const PAGING_DEBOUNCE_MS = 300;
const PAGING_AT = 0.85;

/** Sets the composer's reply target: the post, the text shown on its card and its author's name. */
export type ReplyHandler = (postId: string, text: string, authorName: string) => void;

function Loading(): JSX.Element {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 2 }}>
      <GrowIn durationMs={800} curve={curves.easeOut}>
        <CircularProgress />
      </GrowIn>
      <Typography>جاري تحميل المنشورات...</Typography>
    </Box>
  );
}

function Empty(): JSX.Element {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 1, textAlign: 'center' }}>
      <GrowIn durationMs={600} curve={curves.easeOut}>
        <Glyph name="post_add" size={80} color={accents.hint} />
      </GrowIn>
      <Typography sx={{ fontSize: 18, fontWeight: 600 }}>لا توجد منشورات بعد</Typography>
      <Typography sx={{ color: 'text.secondary' }}>كن أول من ينشر!</Typography>
    </Box>
  );
}

/** One card; it draws again only when its post, the viewer or the selection changes. */
const FeedRow = memo(function FeedRow(props: {
  post: Post;
  user: AuthUser;
  selection: PostSelection;
  onReply: ReplyHandler;
}): JSX.Element {
  const { post, user, selection } = props;
  const navigator = useNavigator();
  const isLiked = post.likes.includes(user.uid);
  return (
    <PostCard
      postId={post.id}
      authorId={post.authorId}
      text={post.text}
      createdAt={post.createdAt}
      likesCount={post.likes.length}
      isLiked={isLiked}
      onLike={() => {
        FirestoreOptimizationService.toggleLike(isLiked, post.id, user.uid).catch((error: unknown) =>
          log('❌', 'PostsTab', `خطأ في الإعجاب: ${String(error)}`),
        );
      }}
      onComment={() => void openComments(navigator, { postId: post.id, user })}
      user={user}
      isSelectionMode={selection.isSelectionMode}
      isSelected={selection.selectedPostIds.includes(post.id)}
      onToggleSelection={() => selection.togglePostSelection(post.id)}
      onToggleSelectionMode={selection.toggleSelectionMode}
      onReply={props.onReply}
      replyToPostId={post.replyTo?.replyToPostId ?? null}
      replyToText={post.replyTo?.replyToText ?? null}
      replyToAuthorName={post.replyTo?.replyToAuthorName ?? null}
    />
  );
});

export function PostsFeed(props: {
  user: AuthUser;
  feed: FeedView;
  selection: PostSelection;
  onReply: ReplyHandler;
  listRef: RefObject<HTMLDivElement | null>;
}): JSX.Element {
  const { user, feed, selection, onReply, listRef } = props;
  const lastOffset = useRef(0);
  const [debouncer] = useState(() => new Debouncer(PAGING_DEBOUNCE_MS));
  useEffect(() => () => debouncer.dispose(), [debouncer]);

  // A burst of scroll events is judged as a whole, where it came to rest.
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const list = event.currentTarget;
    debouncer.call(() => {
      const offset = list.scrollTop;
      const down = lastOffset.current < offset;
      lastOffset.current = offset;
      if (down && offset >= PAGING_AT * (list.scrollHeight - list.clientHeight)) feed.controller.loadMore();
    });
  };

  if (feed.isLoading) return <Loading />;
  if (feed.posts.length === 0 && !feed.isLoadingMore) return <Empty />;
  return (
    <Box
      ref={listRef}
      data-testid="posts-feed"
      onScroll={onScroll}
      sx={{
        flex: 1,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        px: 2,
        pt: '20px',
        pb: '120px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      {feed.posts.map((post) => (
        <FeedRow key={post.id} post={post} user={user} selection={selection} onReply={onReply} />
      ))}
      {feed.isLoadingMore && (
        <Box sx={{ display: 'grid', placeContent: 'center', py: 2 }}>
          <CircularProgress size={28} />
        </Box>
      )}
    </Box>
  );
}
