import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { InfoAppBar } from '../../ui/InfoAppBar.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';

import { auth } from '../../platform/auth/index.ts';
import { onSnapshot } from '../../platform/cloud/index.ts';
import { communityLockRef, lockFrom, type CommunityLock } from '../lock/index.ts';
import { openLock, setLock, type LockKey } from './lockWrites.ts';
import { gradient } from './Pill.tsx';

const AMBER_BAR = 'linear-gradient(135deg, #F59E0B 0%, #FBBF24 35%, #FCD34D 65%, #EF4444 100%)';

interface LockCard {
  key: LockKey;
  title: string;
  description: string;
  colors: [string, string];
}

const CARDS: readonly LockCard[] = [
  {
    key: 'postsLocked',
    title: '📝 قفل المنشورات العامة',
    description: 'منع الطلاب من إنشاء منشورات جديدة أو التعليق',
    colors: ['#6366F1', '#8B5CF6'],
  },
  {
    key: 'chatsLocked',
    title: '💬 قفل الدردشات الخاصة',
    description: 'منع الطلاب من إرسال رسائل في الدردشات الخاصة',
    colors: ['#EC4899', '#F472B6'],
  },
];

function LockSwitchCard(props: { card: LockCard; value: boolean; onChange: (value: boolean) => void }): JSX.Element {
  const { card, value } = props;
  const [first, second] = card.colors;
  return (
    <Paper
      sx={{
        p: 2,
        borderRadius: '20px',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        border: 2,
        borderColor: value ? `${first}80` : 'rgba(158, 158, 158, 0.2)',
        boxShadow: value ? `0 5px 15px ${first}4D` : '0 5px 15px rgba(158, 158, 158, 0.1)',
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
          background: gradient(`${first}, ${second}`),
          boxShadow: value ? `0 0 15px ${first}66` : 'none',
          transition: 'box-shadow 300ms',
        }}
      >
        <Glyph name={value ? 'lock' : 'lock_open'} size={28} color="#fff" />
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
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${second}80` },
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
        color: value ? '#EF4444' : '#10B981',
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
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar title="⚙️ قفل المجتمع" background={AMBER_BAR} />
      {stored === null ? (
        <Box sx={{ height: 400, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 2 }}>
          <CircularProgress sx={{ color: '#F59E0B' }} />
          <Typography>جاري التحميل...</Typography>
        </Box>
      ) : (
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
          <Paper sx={{ p: 2, borderRadius: '16px', display: 'flex', gap: 2, alignItems: 'center' }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: '#F59E0B',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Glyph name="info" color="#fff" />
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
          <Box sx={{ p: 2, borderRadius: '12px', bgcolor: 'rgba(59, 130, 246, 0.1)', display: 'flex', gap: 1.5 }}>
            <Glyph name="lightbulb" color="#3B82F6" />
            <Typography sx={{ fontSize: 13 }}>💡 المشرفون والمالك يمكنهم النشر والمراسلة حتى مع تفعيل القفل</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
