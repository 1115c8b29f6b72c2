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
import { CentredColumn } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import {
  gradients,
  onColour,
  pages,
  radii,
  shadows,
  status,
  surfaceStyle,
  type Gradient,
} from '../../ui/tokens/core.ts';

import { loadCounts, onlineShare, type CommunityCounts } from './communityStats.ts';

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; counts: CommunityCounts };

function StatCard(props: {
  title: string;
  value: number;
  icon: string;
  gradient: Gradient;
  compact?: boolean;
  pulse?: boolean;
}): JSX.Element {
  const card = {
    ...surfaceStyle(props.gradient),
    borderRadius: `${radii.card}px`,
    boxShadow: shadows.glow(props.gradient.stops[0]),
    ...(props.pulse && {
      animation: 'stat-pulse 3000ms ease-in-out infinite',
      '@keyframes stat-pulse': { '0%, 100%': { transform: 'scale(1)' }, '50%': { transform: 'scale(1.15)' } },
    }),
  };
  const value = String(props.value);
  if (props.compact)
    return (
      <Box role="group" aria-label={props.title} sx={{ ...card, flex: 1, p: 2, textAlign: 'center' }}>
        <Glyph name={props.icon} size={36} />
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
      <Box sx={{ p: 1.5, borderRadius: `${radii.tile}px`, bgcolor: onColour.plate, display: 'grid' }}>
        <Glyph name={props.icon} size={32} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 32, fontWeight: 700, letterSpacing: 1 }}>{value}</Typography>
      </Box>
      {props.pulse && (
        <Box sx={{ p: 1, borderRadius: '50%', bgcolor: onColour.plate, display: 'grid' }}>
          <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: onColour.text }} />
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
        ...surfaceStyle(dark ? pages.statsDark : pages.statsLight),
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
          ...surfaceStyle(gradients.statsBar),
        }}
      >
        <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
          <Glyph name="arrow_forward" color="inherit" />
        </IconButton>
        <Glyph name="insights" size={26} />
        <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
          إحصائيات المجتمع
        </Typography>
        <IconButton aria-label="تحديث" onClick={refresh} sx={{ color: 'inherit' }}>
          <Glyph name="refresh" color="inherit" />
        </IconButton>
      </Box>
      {load.kind === 'loading' && (
        <CentredColumn>
          <CircularProgress sx={{ color: status.info }} />
          <Typography>جاري تحميل الإحصائيات...</Typography>
        </CentredColumn>
      )}
      {load.kind === 'failed' && (
        <CentredColumn>
          <Glyph name="cloud_off" size={48} color={status.muted} />
          <Typography>تعذر تحميل الإحصائيات</Typography>
          <Button variant="contained" onClick={refresh}>
            إعادة المحاولة
          </Button>
        </CentredColumn>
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
              borderRadius: `${radii.card}px`,
              textAlign: 'center',
              ...surfaceStyle(gradients.statsHeader),
              boxShadow: shadows.glow(gradients.statsHeader.stops[0], 0.4, 24, 8),
            }}
          >
            <Glyph name="analytics" size={50} />
            <Typography sx={{ fontSize: 20, fontWeight: 700 }}>نظرة عامة على المجتمع</Typography>
            <Typography sx={{ fontSize: 14, color: onColour.soft }}>إحصائيات شاملة ومحدثة لحظياً</Typography>
          </Box>
          <StatCard title="إجمالي الطلاب" value={load.counts.users} icon="group" gradient={gradients.statsUsers} />
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <StatCard
              compact
              title="المنشورات"
              value={load.counts.posts}
              icon="dynamic_feed"
              gradient={gradients.statsPosts}
            />
            <StatCard
              compact
              title="التعليقات"
              value={load.counts.comments}
              icon="comment"
              gradient={gradients.statsComments}
            />
          </Box>
          <StatCard
            pulse
            title="الطلاب المتصلون الآن"
            value={load.counts.online}
            icon="wifi_tethering"
            gradient={gradients.statsOnline}
          />
          <Paper variant="outlined" sx={{ p: 2, borderRadius: `${radii.card}px` }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              <Glyph name="trending_up" color={status.online} />
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>معدل النشاط</Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={share.ratio * 100}
              aria-label="معدل النشاط"
              sx={{ height: 10, borderRadius: '10px', '& .MuiLinearProgress-bar': { bgcolor: status.online } }}
            />
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>{share.text}</Typography>
          </Paper>
        </Box>
      )}
    </Box>
  );
}
