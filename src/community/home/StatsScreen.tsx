import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { useIsDark } from '../../ui/theme.tsx';

import { loadCounts, onlineShare, type CommunityCounts } from './communityStats.ts';

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; counts: CommunityCounts };

function StatCard(props: {
  title: string;
  value: number;
  icon: string;
  colors: [string, string];
  compact?: boolean;
  pulse?: boolean;
}): JSX.Element {
  const [first, second] = props.colors;
  const card = {
    background: `linear-gradient(135deg, ${first}, ${second})`,
    borderRadius: '16px',
    color: '#fff',
    boxShadow: `0 6px 15px ${first}66`,
    ...(props.pulse && {
      animation: 'stat-pulse 3000ms ease-in-out infinite',
      '@keyframes stat-pulse': { '0%, 100%': { transform: 'scale(1)' }, '50%': { transform: 'scale(1.15)' } },
    }),
  };
  const value = String(props.value);
  if (props.compact)
    return (
      <Box role="group" aria-label={props.title} sx={{ ...card, flex: 1, p: 2, textAlign: 'center' }}>
        <Glyph name={props.icon} size={36} color="#fff" />
        <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{value}</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{props.title}</Typography>
      </Box>
    );
  return (
    <Box
      role="group"
      aria-label={props.title}
      sx={{ ...card, p: '20px', display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.2)', display: 'grid' }}>
        <Glyph name={props.icon} size={32} color="#fff" />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 32, fontWeight: 700, letterSpacing: 1 }}>{value}</Typography>
      </Box>
      {props.pulse && (
        <Box sx={{ p: 1, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.2)', display: 'grid' }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: '#fff' }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * "إحصائيات المجتمع", for every member: the counts are aggregated by the server once per opening, and again with the
 * refresh button or the retry after a failure.
 */
export function StatsScreen(): JSX.Element {
  const navigator = useNavigator();
  const mounted = useMounted();
  const dark = useIsDark();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });

  const fetchCounts = useCallback(() => {
    loadCounts().then(
      (counts) => {
        if (mounted()) setLoad({ kind: 'loaded', counts });
      },
      (error: unknown) => {
        log(`❌ [StatsScreen] ${String(error)}`);
        if (mounted()) setLoad({ kind: 'failed' });
      },
    );
  }, [mounted]);
  useEffect(fetchCounts, [fetchCounts]);
  const refresh = (): void => {
    // The numbers already shown stay until the new ones arrive.
    setLoad((shown) => (shown.kind === 'loaded' ? shown : { kind: 'loading' }));
    fetchCounts();
  };

  const share = load.kind === 'loaded' ? onlineShare(load.counts) : null;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: dark ? 'linear-gradient(#0F172A, #1E293B)' : 'linear-gradient(#F8FAFC, #E0F2FE)',
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 56,
          color: '#fff',
          background: 'linear-gradient(135deg, #1E3A8A, #3B82F6, #60A5FA)',
        }}
      >
        <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
          <Glyph name="arrow_forward" color="inherit" />
        </IconButton>
        <Glyph name="insights" size={26} color="#fff" />
        <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
          إحصائيات المجتمع
        </Typography>
        <IconButton aria-label="تحديث" onClick={refresh} sx={{ color: 'inherit' }}>
          <Glyph name="refresh" color="inherit" />
        </IconButton>
      </Box>
      {load.kind === 'loading' && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 2 }}>
          <CircularProgress sx={{ color: '#3B82F6' }} />
          <Typography>جاري تحميل الإحصائيات...</Typography>
        </Box>
      )}
      {load.kind === 'failed' && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 2 }}>
          <Glyph name="cloud_off" size={48} color="#94A3B8" />
          <Typography>تعذر تحميل الإحصائيات</Typography>
          <Button variant="contained" onClick={refresh}>
            إعادة المحاولة
          </Button>
        </Box>
      )}
      {load.kind === 'loaded' && share && (
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            animation: 'stats-fade 800ms ease-in-out',
            '@keyframes stats-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          <Box
            sx={{
              p: 3,
              borderRadius: '16px',
              color: '#fff',
              textAlign: 'center',
              background: 'linear-gradient(135deg, #3B82F6, #2563EB)',
              boxShadow: '0 8px 24px rgba(59, 130, 246, 0.4)',
            }}
          >
            <Glyph name="analytics" size={50} color="#fff" />
            <Typography sx={{ fontSize: 20, fontWeight: 700 }}>نظرة عامة على المجتمع</Typography>
            <Typography sx={{ fontSize: 14, opacity: 0.9 }}>إحصائيات شاملة ومحدثة لحظياً</Typography>
          </Box>
          <StatCard title="إجمالي الطلاب" value={load.counts.users} icon="group" colors={['#6366F1', '#8B5CF6']} />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <StatCard
              compact
              title="المنشورات"
              value={load.counts.posts}
              icon="dynamic_feed"
              colors={['#10B981', '#059669']}
            />
            <StatCard
              compact
              title="التعليقات"
              value={load.counts.comments}
              icon="comment"
              colors={['#F59E0B', '#D97706']}
            />
          </Box>
          <StatCard
            pulse
            title="الطلاب المتصلون الآن"
            value={load.counts.online}
            icon="wifi_tethering"
            colors={['#22C55E', '#16A34A']}
          />
          <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              <Glyph name="trending_up" color="#22C55E" />
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>معدل النشاط</Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={share.ratio * 100}
              aria-label="معدل النشاط"
              sx={{ height: 10, borderRadius: '10px', '& .MuiLinearProgress-bar': { bgcolor: '#22C55E' } }}
            />
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>{share.text}</Typography>
          </Paper>
        </Box>
      )}
    </Box>
  );
}
