import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId, useState, type JSX, type MouseEvent, type ReactNode } from 'react';

import { log } from '../../../log/index.ts';
import { useAnimation } from '../../../ui/animation.ts';
import { curves } from '../../../ui/curves.ts';
import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { navigatorKey } from '../../../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { clampLines } from '../../../ui/primitives.tsx';
import { useIsDark } from '../../../ui/theme.tsx';
import { postCards } from '../../../ui/tokens/conversations.ts';
import { accents, alpha, black, gradientCss, surfaceStyle } from '../../../ui/tokens/core.ts';
import { useListenable } from '../../../ui/useListenable.ts';

import { userRef } from '../../../members/index.ts';
import { appConfig } from '../../../services/config.ts';
import { GlobalSoundManager } from '../../../services/GlobalSoundManager.ts';
import { SettingsManager } from '../../../services/SettingsManager.ts';

import { OwnerSignatureAnimation } from '../../../welcome/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDb, getDoc, type Timestamp } from '../../../platform/cloud/index.ts';
import { openPublicProfile, UserLine } from '../../people/index.ts';
import { PollWidget } from '../../polls/index.ts';
import { useLiveRole } from '../../shared/liveRole.ts';
import { showPostOptionsMenu } from '../options/PostOptionsSheet.tsx';
import { useCommentCount, useLivePost } from './liveViews.ts';
import { isOwnerAccountPost, showsPinButton, togglePin } from './pinPost.ts';
import { SwipeToReply } from './SwipeToReply.tsx';

/** What the feed hands a card: the post as it read it, the viewer, and the feed's callbacks. */
export interface PostCardProps {
  /** The post's document id; the feed keys the card by it too. */
  postId: string;
  /** The post's `authorId`, "" when absent. */
  authorId: string;
  /** The post's `text` as the feed read it, "" when absent; the card prefers its live copy's text. */
  text: string;
  /** The post's `createdAt`, for the author line. */
  createdAt: Timestamp | null;
  /** Entries in the post's `likes`. */
  likesCount: number;
  /** Whether `likes` holds the viewer. */
  isLiked: boolean;
  /** The feed's like toggle; the heart and count change only when the feed passes new values. */
  onLike: () => void;
  /** Opens the post's comments. */
  onComment: () => void;
  /** The signed-in viewer. */
  user: AuthUser;
  /** The feed is in staff multi-select. */
  isSelectionMode: boolean;
  /** This post is marked. */
  isSelected: boolean;
  /** Marks or unmarks this post. */
  onToggleSelection: () => void;
  /** Enters or leaves multi-select (the options sheet's "تحديد متعدد"). */
  onToggleSelectionMode: () => void;
  /** Sets the composer's reply target: post id, the shown text, the author's name. */
  onReply: (postId: string, text: string, authorName: string) => void;
  replyToPostId: string | null;
  replyToText: string | null;
  replyToAuthorName: string | null;
}

// Reduced motion is read once per card, without listening; no navigator yet means motion as usual.
function readReducedMotion(): boolean {
  try {
    return navigatorKey.current?.read(SettingsManager).reducedMotion ?? false;
  } catch {
    return false;
  }
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideIn = keyframes`from { transform: translateY(25%); } to { transform: translateY(0); }`;
const scaleIn = keyframes`from { transform: scale(0.92); } to { transform: scale(1); }`;

/** The card's arrival: a fade outside, a slide from a quarter of its height below inside it, a slight overshooting scale innermost. */
function EntryAnimation(props: { children: ReactNode }): JSX.Element {
  const [reduced] = useState(readReducedMotion);
  if (reduced) return <Box data-motion="reduced">{props.children}</Box>;
  const run = (name: ReturnType<typeof keyframes>, curve: string) => `${name} 800ms ${curve} 50ms both`;
  return (
    <Box sx={{ animation: run(fadeIn, curves.easeOut.css ?? 'ease-out') }}>
      <Box sx={{ animation: run(slideIn, curves.easeOutCubic.css ?? 'ease-out') }}>
        <Box sx={{ animation: run(scaleIn, curves.easeOutBack.css ?? 'ease-out') }}>{props.children}</Box>
      </Box>
    </Box>
  );
}

const stop = (event: MouseEvent) => event.stopPropagation();

function LikeButton(props: { likesCount: number; isLiked: boolean; onLike: () => void }): JSX.Element {
  const pop = useAnimation({ durationMs: 300, curve: curves.elasticOut, autoStart: false });
  useListenable(pop);
  const tap = (event: MouseEvent) => {
    stop(event);
    void GlobalSoundManager.playTapSound();
    if (props.isLiked) void pop.reverse();
    else void pop.forward().then(() => pop.reverse());
    props.onLike();
  };
  const liked = props.isLiked;
  return (
    <ButtonBase
      onClick={tap}
      // The name holds the count the button shows.
      aria-label={`${liked ? 'إلغاء الإعجاب' : 'إعجاب'} ${props.likesCount}`}
      aria-pressed={liked}
      sx={{
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: 5,
        ...(liked ? surfaceStyle(postCards.liked) : { background: postCards.notLiked, color: 'grey.600' }),
        fontWeight: 700,
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', transform: `scale(${1 + 0.4 * pop.value})` }}>
        <Glyph name={liked ? 'favorite' : 'favorite_border'} size={20} color={liked ? undefined : accents.neutral} />
      </Box>
      <span data-testid="likes-count">{props.likesCount}</span>
    </ButtonBase>
  );
}

function CommentsButton(props: { postId: string; onComment: () => void }): JSX.Element {
  const count = useCommentCount(props.postId);
  return (
    <ButtonBase
      onClick={(event) => {
        stop(event);
        props.onComment();
      }}
      sx={{
        flex: 1,
        gap: 1,
        py: 1,
        borderRadius: 5,
        ...surfaceStyle(postCards.comments),
        fontWeight: 700,
      }}
    >
      <Glyph name="chat_bubble" size={20} />
      تعليقات
      {count > 0 && (
        <Box
          data-testid="comments-count"
          component="span"
          sx={{ ...surfaceStyle(postCards.commentsCount), borderRadius: 3, px: 1, fontSize: 12 }}
        >
          {count}
        </Box>
      )}
    </ButtonBase>
  );
}

function PinButton(props: {
  postId: string;
  authorId: string;
  viewerUid: string;
  isPinned: boolean;
}): JSX.Element | null {
  const role = useLiveRole(props.viewerUid);
  const mounted = useMounted();
  if (!showsPinButton(role, props.authorId, appConfig.ownerAccountId)) return null;
  const tap = async (event: MouseEvent) => {
    stop(event);
    const pinning = !props.isPinned;
    try {
      await togglePin(getDb(), props.postId, props.viewerUid, props.isPinned);
      if (!mounted()) return;
      showSnackBar(
        pinning
          ? { message: 'تم تثبيت المنشور بنجاح', color: postCards.pinSnack, icon: 'push_pin', durationMs: 2000 }
          : {
              message: 'تم إلغاء تثبيت المنشور',
              color: postCards.unpinSnack,
              icon: 'push_pin_outlined',
              durationMs: 2000,
            },
      );
    } catch (error) {
      log(`❌ خطأ في تثبيت المنشور: ${String(error)}`);
      if (mounted())
        showSnackBar({
          message: 'فشل في تثبيت المنشور. تحقق من صلاحياتك في Firestore',
          color: 'error',
          icon: 'error',
          durationMs: 4000,
        });
    }
  };
  return (
    <ButtonBase
      onClick={(event) => void tap(event)}
      aria-label={props.isPinned ? 'إلغاء التثبيت' : 'تثبيت'}
      aria-pressed={props.isPinned}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        ...surfaceStyle(props.isPinned ? postCards.pinOn : postCards.greyButton),
      }}
    >
      <Glyph name={props.isPinned ? 'push_pin' : 'push_pin_outlined'} size={20} />
    </ButtonBase>
  );
}

function ReplyQuote(props: { authorName: string | null; text: string }): JSX.Element {
  return (
    <Box
      data-testid="reply-quote"
      sx={{ display: 'flex', gap: 1, p: 1.25, mb: 1.5, borderRadius: 3, bgcolor: alpha(postCards.accent, 0.08) }}
    >
      <Box sx={{ width: 3, borderRadius: 2, bgcolor: postCards.accent, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Glyph name="reply" size={16} color={postCards.accent} />
          <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{props.authorName ?? 'مستخدم'}</Typography>
        </Box>
        <Typography
          sx={{
            fontStyle: 'italic',
            fontSize: 13,
            ...clampLines(2),
          }}
        >
          {props.text}
        </Typography>
      </Box>
    </Box>
  );
}

function CheckMark(props: { selected: boolean; onTap: () => void }): JSX.Element {
  return (
    <ButtonBase
      onClick={(event) => {
        stop(event);
        props.onTap();
      }}
      role="checkbox"
      aria-checked={props.selected}
      aria-label="تحديد المنشور"
      sx={{
        position: 'absolute',
        top: -6,
        insetInlineStart: -6,
        zIndex: 1,
        width: 30,
        height: 30,
        borderRadius: '50%',
        ...surfaceStyle(props.selected ? postCards.checkOn : postCards.greyButton),
      }}
    >
      {props.selected && <Glyph name="check" size={20} />}
    </ButtonBase>
  );
}

function frameBorder(isSelected: boolean, isPinned: boolean, dark: boolean): string {
  if (isSelected) return `2.5px solid ${postCards.accent}`;
  if (isPinned) return `2px solid ${postCards.pinned}`;
  return `1.5px solid ${dark ? postCards.frameBorder.dark : postCards.frameBorder.light}`;
}

/**
 * One post of the feed. It keeps its own live copy of the post (text after an edit, pin, poll), the live comment
 * count, the author line and the pin button; a long press opens the post's options, a swipe to the right replies.
 */
export function PostCard(props: PostCardProps): JSX.Element {
  const dark = useIsDark();
  const mounted = useMounted();
  const live = useLivePost(props.postId);
  const isPinned = live?.isPinned === true;
  const liveText: unknown = live?.text;
  const shownText = typeof liveText === 'string' ? liveText : props.text;
  const pollId: unknown = live?.pollId;
  const { postId, authorId } = props;
  const lineId = useId();

  const swiped = async () => {
    let name = 'مستخدم';
    try {
      const author = await getDoc(userRef(getDb(), authorId));
      const value: unknown = author.get('displayName');
      if (typeof value === 'string') name = value;
    } catch (error) {
      log(`⚠️ [PostCard] ${String(error)}`);
    }
    props.onReply(postId, shownText, name);
  };
  const longPress = () => {
    if (props.isSelectionMode) return;
    void showPostOptionsMenu({
      postId,
      authorId,
      viewerUid: props.user.uid,
      mounted,
      onToggleSelectionMode: props.onToggleSelectionMode,
    });
  };

  return (
    <EntryAnimation>
      <OwnerSignatureAnimation enabled={isOwnerAccountPost(authorId, appConfig.ownerAccountId)}>
        <Box component="article" aria-label="منشور" data-post-id={postId} sx={{ position: 'relative' }}>
          {props.isSelectionMode && <CheckMark selected={props.isSelected} onTap={props.onToggleSelection} />}
          <SwipeToReply
            testId={`dismiss_${postId}`}
            onSwiped={swiped}
            onLongPress={longPress}
            onTap={() => props.isSelectionMode && props.onToggleSelection()}
          >
            <Box
              sx={{
                p: 2,
                borderRadius: '28px',
                border: frameBorder(props.isSelected, isPinned, dark),
                background: gradientCss(dark ? postCards.frameDark : postCards.frameLight),
                boxShadow: `0 6px 18px ${props.isSelected ? alpha(postCards.accent, 0.2) : isPinned ? alpha(postCards.pinned, 0.2) : alpha(black, 0.08)}`,
              }}
            >
              {isPinned && (
                <Box
                  sx={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: 0.5,
                    mb: 1,
                    px: 1,
                    py: 0.25,
                    borderRadius: 2,
                    ...surfaceStyle(postCards.pinBadge),
                    fontSize: 12,
                    fontWeight: 700,
                  }}
                >
                  <Glyph name="push_pin" size={14} />
                  منشور مثبت
                </Box>
              )}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
                <ButtonBase
                  onClick={(event) => {
                    stop(event);
                    void openPublicProfile(authorId);
                  }}
                  // Named by its purpose, then by the author line it shows.
                  aria-labelledby={`${lineId}-purpose ${lineId}`}
                  sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', borderRadius: 2 }}
                >
                  <Box component="span" id={`${lineId}-purpose`} hidden>
                    الملف الشخصي للكاتب
                  </Box>
                  <Box component="span" id={lineId} sx={{ display: 'contents' }}>
                    <UserLine authorId={authorId} createdAt={props.createdAt} />
                  </Box>
                </ButtonBase>
                <PinButton postId={postId} authorId={authorId} viewerUid={props.user.uid} isPinned={isPinned} />
              </Box>
              {props.replyToPostId !== null && props.replyToText !== null && (
                <ReplyQuote authorName={props.replyToAuthorName} text={props.replyToText} />
              )}
              <Typography
                dir="rtl"
                data-testid="post-text"
                sx={{
                  textAlign: 'right',
                  fontSize: 16,
                  lineHeight: 1.7,
                  fontFamily: 'Cairo, Tajawal, sans-serif',
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                  // A direction override inside the text stays inside it.
                  unicodeBidi: 'isolate',
                  mb: 1.5,
                }}
              >
                {shownText}
              </Typography>
              {typeof pollId === 'string' && pollId !== '' && (
                <Box sx={{ mb: 1.5 }}>
                  <PollWidget pollId={pollId} user={props.user} />
                </Box>
              )}
              <Box sx={{ display: 'flex', gap: 1 }}>
                <LikeButton likesCount={props.likesCount} isLiked={props.isLiked} onLike={props.onLike} />
                <CommentsButton postId={postId} onComment={props.onComment} />
              </Box>
            </Box>
          </SwipeToReply>
        </Box>
      </OwnerSignatureAnimation>
    </EntryAnimation>
  );
}
