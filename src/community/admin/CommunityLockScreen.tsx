import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { keyframes } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { CollapsingAppBarPage } from '../../ui/CollapsingAppBar.tsx';
import { curves } from '../../ui/curves.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { CentredColumn } from '../../ui/primitives.tsx';
import {
  accents,
  alpha,
  gradients,
  onColour,
  radii,
  shadows,
  status,
  surfaceStyle,
  white,
  type Gradient,
} from '../../ui/tokens/core.ts';

import { auth } from '../../platform/auth/index.ts';
import { onSnapshot } from '../../platform/cloud/index.ts';
import { communityLockRef, lockFrom, type CommunityLock } from '../lock/index.ts';
import { openLock, setLock, type LockKey } from './lockWrites.ts';

// Played once as the page opens: the bar's two decorations, the body's rise and the cards' growth.
const turnOnce = keyframes({ from: { transform: 'rotate(0rad)' }, to: { transform: 'rotate(0.5rad)' } });
const growHalf = keyframes({ from: { transform: 'scale(0.5)' }, to: { transform: 'scale(1)' } });
const riseIn = keyframes({ from: { opacity: 0, transform: 'translateY(10%)' }, to: { opacity: 1, transform: 'none' } });
const cardGrow = keyframes({ from: { transform: 'scale(0.9)' }, to: { transform: 'scale(1)' } });

const decorationColour = alpha(white, 0.3);

function BarDecorations(): JSX.Element {
  return (
    <>
      <Box
        sx={{ position: 'absolute', top: 24, insetInlineStart: 24, display: 'flex', animation: `${turnOnce} 2s both` }}
      >
        <Glyph name="lock_clock" size={80} color={decorationColour} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 16,
          insetInlineEnd: 24,
          display: 'flex',
          animation: `${growHalf} 2.5s both`,
        }}
      >
        <Glyph name="shield" size={60} color={decorationColour} />
      </Box>
    </>
  );
}

interface LockCard {
  key: LockKey;
  title: string;
  description: string;
  gradient: Gradient;
}

const CARDS: readonly LockCard[] = [
  {
    key: 'postsLocked',
    title: '📝 قفل المنشورات العامة',
    description: 'منع الطلاب من إنشاء منشورات جديدة أو التعليق',
    gradient: gradients.lockPosts,
  },
  {
    key: 'chatsLocked',
    title: '💬 قفل الدردشات الخاصة',
    description: 'منع الطلاب من إرسال رسائل في الدردشات الخاصة',
    gradient: gradients.lockChats,
  },
];

function LockSwitchCard(props: { card: LockCard; value: boolean; onChange: (value: boolean) => void }): JSX.Element {
  const { card, value } = props;
  const [first, second] = card.gradient.stops;
  return (
    <Paper
      sx={{
        p: 2,
        borderRadius: `${radii.sheet}px`,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        border: 2,
        borderColor: value ? alpha(first, 0.5) : alpha(accents.neutral, 0.2),
        boxShadow: shadows.glow(value ? first : accents.neutral, value ? 0.3 : 0.1, 15, 5),
        animation: `${cardGrow} 500ms both`,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          ...surfaceStyle(card.gradient),
          boxShadow: value ? `0 0 15px ${alpha(first, 0.4)}` : 'none',
          transition: 'box-shadow 300ms',
        }}
      >
        <Glyph name={value ? 'lock' : 'lock_open'} size={28} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{card.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{card.description}</Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(_event, on) => props.onChange(on)}
        slotProps={{ input: { 'aria-label': card.title } }}
        sx={{
          transform: 'scale(1.1)',
          '& .Mui-checked': { color: first },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: alpha(second, 0.5) },
        }}
      />
    </Paper>
  );
}

/**
 * "⚙️ قفل المجتمع": staff switch the posts and chats locks. The switches follow the stored document live; a change
 * shows at once and goes back if the write is refused, so a switch never shows a lock the database does not have.
 */
export function CommunityLockScreen(): JSX.Element {
  const mounted = useMounted();
  const uid = auth.currentUser()?.uid ?? '';
  const [stored, setStored] = useState<CommunityLock | null>(null);
  const [pending, setPending] = useState<Partial<CommunityLock>>({});

  useEffect(() => {
    let live = false;
    openLock(uid).then(
      (lock) => {
        if (mounted() && !live) setStored(lock);
      },
      (error: unknown) => {
        log(`خطأ في تحميل الإعدادات: ${String(error)}`);
        if (mounted() && !live) setStored(lockFrom(undefined));
      },
    );
    return onSnapshot(
      communityLockRef(),
      (snapshot) => {
        if (!snapshot.exists()) return;
        live = true;
        setStored(lockFrom(snapshot.data()));
      },
      (error) => log(`خطأ في تحميل الإعدادات: ${String(error)}`),
    );
  }, [uid, mounted]);

  const change = async (key: LockKey, value: boolean): Promise<void> => {
    setPending((shown) => ({ ...shown, [key]: value }));
    try {
      await setLock(key, value, uid);
      if (!mounted()) return;
      setStored((lock) => (lock ? { ...lock, [key]: value } : lock));
      showSnackBar({
        message: value ? '🔒 تم القفل بنجاح!' : '🔓 تم فتح القفل بنجاح!',
        color: value ? status.danger : status.success,
        icon: value ? 'lock' : 'lock_open',
        durationMs: Infinity,
        action: { label: 'حسناً', onClick: () => undefined },
      });
    } catch (error) {
      log(`خطأ في تحديث الإعدادات: ${String(error)}`);
      if (!mounted()) return;
      showSnackBar({ message: `❌ حدث خطأ: ${String(error)}`, color: 'error', icon: 'error' });
    } finally {
      // The switch shows the stored lock again: the new value once accepted, the old one after a refusal.
      if (mounted()) setPending(({ [key]: _done, ...others }) => others);
    }
  };

  return (
    <CollapsingAppBarPage
      title="⚙️ قفل المجتمع"
      expandedHeight={180}
      background={gradients.lockBar}
      decorations={<BarDecorations />}
    >
      {stored === null ? (
        <CentredColumn sx={{ height: 400 }}>
          <CircularProgress sx={{ color: status.warning }} />
          <Typography>جاري التحميل...</Typography>
        </CentredColumn>
      ) : (
        <Box
          sx={{
            p: '20px',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            animation: `${riseIn} 600ms ${curves.easeOut.css ?? 'ease-out'} both`,
          }}
        >
          <Paper sx={{ p: 2, borderRadius: '16px', display: 'flex', gap: 2, alignItems: 'center' }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: accents.amberDeep,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Glyph name="info" color={onColour.text} />
            </Box>
            <Box>
              <Typography sx={{ fontSize: 17, fontWeight: 700 }}>نظام القفل الذكي</Typography>
              <Typography sx={{ fontSize: 13 }}>يمكنك التحكم في المنشورات والدردشات لتنظيم المجتمع</Typography>
            </Box>
          </Paper>
          {CARDS.map((card) => (
            <LockSwitchCard
              key={card.key}
              card={card}
              value={pending[card.key] ?? stored[card.key]}
              onChange={(value) => void change(card.key, value)}
            />
          ))}
          <Box
            sx={{ p: 2, borderRadius: `${radii.tile}px`, bgcolor: alpha(status.info, 0.1), display: 'flex', gap: 1.5 }}
          >
            <Glyph name="lightbulb" color={status.info} />
            <Typography sx={{ fontSize: 13 }}>💡 المشرفون والمالك يمكنهم النشر والمراسلة حتى مع تفعيل القفل</Typography>
          </Box>
        </Box>
      )}
    </CollapsingAppBarPage>
  );
}
