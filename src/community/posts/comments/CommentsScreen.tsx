import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX } from 'react';

import { log } from '../../../log/index.ts';
import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { InfoAppBar } from '../../../ui/InfoAppBar.tsx';
import { useSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { accents, white } from '../../../ui/tokens/core.ts';

import { userRef } from '../../../members/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDb, getDoc, onSnapshot } from '../../../platform/cloud/index.ts';
import { communityLockRef, lockFrom } from '../../lock/index.ts';
import { UserLine } from '../../people/index.ts';
import { localMinuteText } from '../../shared/arabicDates.ts';
import { CommunityWatermark } from '../../shared/CommunityWatermark.tsx';
import { postRef, readComment, type Comment } from '../../shared/postDocument.ts';
import {
  addComment,
  commentRestriction,
  COMMENTS_PAGE,
  commentsQuery,
  commentText,
  newestFirst,
  PostGoneError,
} from './comments.ts';

const growIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;

interface Shown {
  comments: Comment[];
  /** The last answer filled the page: there may be older comments to ask for. */
  more: boolean;
}

/** The newest `count` comments, live; null before the first answer and after an error. */
function useLiveComments(postId: string, count: number): Shown | null {
  const [latest, setLatest] = useState<{ postId: string; shown: Shown | null } | null>(null);
  useEffect(
    () =>
      onSnapshot(
        commentsQuery(getDb(), postId, count),
        (result) => {
          const comments = result.docs.map(readComment).filter((c): c is Comment => c !== null);
          setLatest({ postId, shown: { comments: comments.sort(newestFirst), more: result.size >= count } });
        },
        (error) => {
          log(`❌ [CommentsScreen] ${String(error)}`);
          setLatest({ postId, shown: null });
        },
      ),
    [postId, count],
  );
  // A longer page keeps the shorter one on screen until it arrives.
  return latest?.postId === postId ? latest.shown : null;
}

/** Whether the post is known to be gone (deleted while its comments are open). */
function usePostGone(postId: string): boolean {
  const [gone, setGone] = useState<{ postId: string; gone: boolean } | null>(null);
  useEffect(
    () =>
      onSnapshot(
        postRef(getDb(), postId),
        (snapshot) => setGone({ postId, gone: !snapshot.exists() }),
        (error) => log(`❌ [CommentsScreen] post: ${String(error)}`),
      ),
    [postId],
  );
  return gone?.postId === postId && gone.gone;
}

function EmptyComments(): JSX.Element {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ animation: `${growIn} 600ms ease-out` }}>
        <Glyph name="comment_outline" size={80} color={accents.hint} />
      </Box>
      <Typography sx={{ fontSize: 18, fontWeight: 500, mt: 1 }}>لا توجد تعليقات بعد</Typography>
      <Typography sx={{ color: 'grey.500' }}>كن أول من يعلق!</Typography>
    </Box>
  );
}

function CommentCard(props: { comment: Comment }): JSX.Element {
  return (
    <Box
      component="li"
      sx={{ listStyle: 'none', p: 1.5, borderRadius: '16px', bgcolor: 'background.paper', boxShadow: 1 }}
    >
      <UserLine authorId={props.comment.authorId} createdAt={props.comment.createdAt} />
      <Typography
        dir="auto"
        sx={{
          mt: '10px',
          fontSize: 14,
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          unicodeBidi: 'isolate',
        }}
      >
        {props.comment.text}
      </Typography>
    </Box>
  );
}

/** The comments of one post, newest first and live, with the composer that adds one. */
export function CommentsScreen(props: { postId: string; user: AuthUser }): JSX.Element {
  const [count, setCount] = useState(COMMENTS_PAGE);
  const shown = useLiveComments(props.postId, count);
  const postGone = usePostGone(props.postId);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // A second tap in the same moment finds the first one under way before the button has re-rendered as busy.
  const sending = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useMounted();
  const show = useSnackBar();

  const send = async (): Promise<void> => {
    if (sending.current) return;
    const checked = commentText(text);
    if (checked.kind === 'empty') return;
    if (checked.kind === 'tooLong') {
      show({ message: 'التعليق أطول من 5000 حرف', color: 'warning' });
      return;
    }
    sending.current = true;
    setBusy(true);
    const db = getDb();
    try {
      const member = (await getDoc(userRef(db, props.user.uid))).data();
      const restriction = await commentRestriction(
        member,
        async () => lockFrom((await getDoc(communityLockRef(db))).data()).postsLocked,
      );
      if (restriction?.kind === 'muted') {
        show({ message: `أنت مقيّد من الكتابة حتى ${localMinuteText(restriction.until)}`, color: 'warning' });
        return;
      }
      if (restriction?.kind === 'locked') {
        show({ message: 'المنشورات مقفلة مؤقتاً', color: 'warning' });
        return;
      }
      await addComment(db, { postId: props.postId, authorId: props.user.uid, text: checked.text });
      // The text stays in the field until the comment is stored.
      if (!mounted()) return;
      setText('');
      field.current?.blur();
    } catch (error) {
      log(`❌ [CommentsScreen] add: ${String(error)}`);
      show({
        message:
          error instanceof PostGoneError
            ? 'لم يعد هذا المنشور موجوداً، فلا يمكن التعليق عليه'
            : '❌ تعذّر إضافة التعليق، حاول مرة أخرى',
        color: 'error',
      });
    } finally {
      sending.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar title="التعليقات" />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CommunityWatermark
          widthRatio={1.2}
          opacity={0.18}
          grow={0.1}
          turn={0.2}
          fallback={{ icon: 'comment', size: 150 }}
        />
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {postGone && (
            <Typography role="status" sx={{ textAlign: 'center', color: 'warning.main', mb: 1 }}>
              تم حذف هذا المنشور
            </Typography>
          )}
          {shown === null ? (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="جارٍ تحميل التعليقات" />
            </Box>
          ) : shown.comments.length === 0 ? (
            <EmptyComments />
          ) : (
            <Box
              component="ul"
              aria-label="التعليقات"
              sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {shown.comments.map((comment) => (
                <CommentCard key={comment.id} comment={comment} />
              ))}
            </Box>
          )}
          {shown?.more && (
            <Button onClick={() => setCount(count + COMMENTS_PAGE)} sx={{ alignSelf: 'center', mt: 1 }}>
              عرض المزيد من التعليقات
            </Button>
          )}
        </Box>
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'flex-end',
            gap: 1,
            p: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
            bgcolor: 'background.paper',
          }}
        >
          <TextField
            inputRef={field}
            multiline
            maxRows={3}
            placeholder="أضف تعليقًا..."
            value={text}
            disabled={postGone}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'أضف تعليقًا...', readOnly: busy } }}
            sx={{ flex: 1, '& .MuiOutlinedInput-root': { borderRadius: '24px' } }}
          />
          <Tooltip title="إرسال تعليق">
            <span>
              <IconButton
                aria-label="إرسال تعليق"
                disabled={busy || postGone}
                onClick={() => void send()}
                sx={{ bgcolor: 'primary.main', color: white, '&:hover': { bgcolor: 'primary.dark' } }}
              >
                {busy ? <CircularProgress size={20} sx={{ color: white }} /> : <Glyph name="send" color={white} />}
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </Box>
    </Box>
  );
}
