import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX } from 'react';

import { log, logError } from '../../log/index.ts';
import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { polls } from '../../ui/tokens/conversations.ts';
import { accents, alpha, status, surfaceStyle } from '../../ui/tokens/core.ts';

import { userRef } from '../../members/index.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { getDb, getDoc, onSnapshot } from '../../platform/cloud/index.ts';
import { useLongPress } from './longPress.ts';
import {
  hasEnded,
  mayDeletePoll,
  optionPercentage,
  percentageText,
  pollFromMap,
  pollRef,
  totalVotes,
  type Poll,
  type PollOption,
  type VoteOutcome,
} from './poll.ts';
import { deletePoll, voteOnPoll } from './pollWrites.ts';

type Shown = { kind: 'loading' } | { kind: 'deleted' } | { kind: 'poll'; poll: Poll };

/** The poll document, live: loading until it answers (and after an error), deleted once it is gone. */
function useLivePoll(pollId: string): Shown {
  const [latest, setLatest] = useState<{ pollId: string; shown: Shown } | null>(null);
  useEffect(
    () =>
      onSnapshot(
        pollRef(getDb(), pollId),
        (snapshot) => {
          const data = snapshot.data();
          if (!data) return setLatest({ pollId, shown: { kind: 'deleted' } });
          try {
            setLatest({ pollId, shown: { kind: 'poll', poll: pollFromMap(snapshot.id, data) } });
          } catch (error) {
            logError('[PollWidget]', `unreadable poll ${pollId}`, error);
            setLatest({ pollId, shown: { kind: 'loading' } });
          }
        },
        (error) => {
          log(`❌ [PollWidget] ${String(error)}`);
          setLatest({ pollId, shown: { kind: 'loading' } });
        },
      ),
    [pollId],
  );
  return latest?.pollId === pollId ? latest.shown : { kind: 'loading' };
}

const VOTE_SNACKS: Record<VoteOutcome, { color: string; icon: string; message: string }> = {
  changed: { color: polls.changedSnack, icon: 'swap_horiz', message: '🔄 تم تغيير تصويتك بنجاح!' },
  withdrawn: { color: polls.withdrawnSnack, icon: 'remove_circle', message: '❌ تم سحب تصويتك بنجاح!' },
  recorded: { color: polls.recordedSnack, icon: 'check_circle', message: '✅ تم تسجيل تصويتك بنجاح!' },
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function askToDeletePoll(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Glyph name="delete" color={status.dangerStrong} />
        حذف الاستبيان
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {'هل أنت متأكد من حذف هذا الاستبيان؟\nلا يمكن التراجع عن هذا الإجراء.'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          حذف
        </Button>
      </DialogActions>
    </>
  ));
}

/** The live card of one poll, in a feed post or a group message: shares of the votes, one's own vote, voting. */
export function PollWidget(props: { pollId: string; user: AuthUser }): JSX.Element {
  const shown = useLivePoll(props.pollId);
  const dark = useIsDark();
  const show = useSnackBar();
  const voting = useRef(false);
  const me = props.user.uid;

  const vote = async (poll: Poll, option: PollOption): Promise<void> => {
    if (hasEnded(poll)) {
      show({ message: '⚠️ هذا الاستبيان منتهي', color: 'warning', durationMs: 1000 });
      return;
    }
    if (poll.createdBy === me) {
      show({ message: '⚠️ لا يمكنك التصويت على استبيانك', color: polls.ownPollSnack, durationMs: 1000 });
      return;
    }
    // One vote at a time: a second tap while the first is on its way would count against a stale poll.
    if (voting.current) return;
    voting.current = true;
    try {
      const outcome = await voteOnPoll(getDb(), poll.id, option.id, me);
      show({ ...VOTE_SNACKS[outcome], durationMs: 2000 });
    } catch (error) {
      log(`❌ [PollWidget] vote: ${String(error)}`);
      show({ message: `❌ خطأ في التصويت: ${describe(error)}`, color: 'error' });
    } finally {
      voting.current = false;
    }
  };

  const remove = async (poll: Poll): Promise<void> => {
    let role: unknown;
    try {
      role = (await getDoc(userRef(getDb(), me))).get('role');
    } catch (error) {
      log(`❌ [PollWidget] role: ${String(error)}`);
      return;
    }
    if (!mayDeletePoll(typeof role === 'string' ? role : '', poll, me) || (await askToDeletePoll()) !== true) return;
    try {
      await deletePoll(getDb(), poll.id);
      show({ message: 'تم حذف الاستبيان والمنشور بنجاح', color: 'success', icon: 'check_circle', durationMs: 2000 });
    } catch (error) {
      log(`❌ [PollWidget] delete: ${String(error)}`);
      show({ message: `خطأ في حذف الاستبيان: ${describe(error)}`, color: 'error' });
    }
  };

  const poll = shown.kind === 'poll' ? shown.poll : null;
  const longPress = useLongPress(() => {
    if (poll) void remove(poll);
  });

  if (shown.kind === 'loading')
    return (
      <Box
        data-testid="poll-loading"
        sx={{
          p: 3,
          borderRadius: '16px',
          bgcolor: dark ? polls.loading.dark : polls.loading.light,
          textAlign: 'center',
        }}
      >
        <CircularProgress size={24} />
      </Box>
    );
  if (!poll)
    return (
      <Box
        data-testid="poll-deleted"
        sx={{
          p: 2,
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: alpha(polls.deleted, 0.1),
          border: `1px solid ${alpha(polls.deleted, 0.4)}`,
        }}
      >
        <Glyph name="info" color={polls.deleted} />
        <Typography>تم حذف هذا الاستبيان</Typography>
      </Box>
    );

  const active = !hasEnded(poll);
  const total = totalVotes(poll);
  const band = alpha(accents.violet, dark ? 0.18 : 0.08);
  const end = poll.expiresAt?.toDate();
  return (
    <Box
      role="group"
      aria-label={`استبيان: ${poll.question}`}
      data-testid="poll-card"
      {...longPress}
      sx={{
        borderRadius: '16px',
        overflow: 'hidden',
        // A surface of its own: inside an own chat bubble its texts keep the card's colour, not the bubble's white.
        ...surfaceStyle(dark ? polls.cardDark : polls.cardLight),
        border: `1px solid ${alpha(accents.violet, 0.4)}`,
        boxShadow: `0 4px 12px ${alpha(accents.violet, 0.15)}`,
        userSelect: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: band }}>
        <Glyph name="poll" color={accents.violet} size={20} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600 }}>
          {poll.createdByName}
        </Typography>
        {!active && (
          <Box
            component="span"
            sx={{ px: 1, py: '2px', borderRadius: '8px', ...surfaceStyle(polls.endedBadge), fontSize: 11 }}
          >
            منتهي
          </Box>
        )}
      </Box>
      <Typography
        dir="auto"
        sx={{
          px: 1.5,
          pt: 1.5,
          fontWeight: 700,
          ...clampLines(3),
          unicodeBidi: 'isolate',
        }}
      >
        {poll.question}
      </Typography>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {poll.options.map((option) => (
          <PollOptionRow
            key={option.id}
            option={option}
            percentage={optionPercentage(option, total)}
            mine={option.votedBy.includes(me)}
            active={active}
            dark={dark}
            onTap={() => void vote(poll, option)}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 1, bgcolor: band, fontSize: 13 }}>
        <Glyph name="ballot" size={16} color={accents.violet} />
        <Typography data-testid="poll-total" sx={{ fontSize: 13 }}>
          {total}
        </Typography>
        {poll.allowMultipleVotes && <Glyph name="check_box" size={16} color={accents.violet} />}
        {end && (
          <Box sx={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Glyph name="schedule" size={16} color={accents.violet} />
            <Typography sx={{ fontSize: 13 }}>{`${end.getDate()}/${end.getMonth() + 1}`}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

function PollOptionRow(props: {
  option: PollOption;
  percentage: number;
  mine: boolean;
  active: boolean;
  dark: boolean;
  onTap: () => void;
}): JSX.Element {
  const { option, percentage, mine } = props;
  return (
    <ButtonBase
      aria-pressed={mine}
      aria-disabled={!props.active}
      onClick={props.active ? props.onTap : undefined}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: mine ? `1.5px solid ${accents.violet}` : `1px solid ${alpha(accents.violet, 0.333)}`,
        cursor: props.active ? 'pointer' : 'default',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: `${percentage}%`,
          bgcolor: alpha(accents.violet, mine ? 0.25 : 0.1),
          transition: `width 400ms ${curves.easeOutCubic.css}`,
        }}
      />
      <Glyph
        name={mine ? 'check_circle' : 'radio_button_unchecked'}
        size={20}
        color={mine ? accents.violet : props.dark ? status.muted : accents.hint}
      />
      <Typography
        dir="auto"
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          fontWeight: mine ? 700 : 400,
          ...clampLines(2),
          unicodeBidi: 'isolate',
        }}
      >
        {option.text}
      </Typography>
      <Typography sx={{ position: 'relative', fontSize: 13, fontWeight: 600 }}>{percentageText(percentage)}</Typography>
    </ButtonBase>
  );
}
