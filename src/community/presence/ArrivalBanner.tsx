import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { JSX } from 'react';

import { log } from '../../log/index.ts';
import { useAnimation } from '../../ui/animation.ts';
import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { insertOverlay } from '../../ui/overlay/OverlayHost.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { useListenable } from '../../ui/useListenable.ts';

import { GrowIn } from '../shared/GrowIn.tsx';
import type { Arrival } from './arrivalWatch.ts';

const SHOWN_MS = 7000;

interface Look {
  title: string;
  body: (name: string) => string;
  colors: readonly [string, string, string];
  icon: string;
}

const LOOKS = new Map<string, Look>([
  [
    'owner',
    {
      title: '👑 المالك متصل الآن!',
      body: (name) => `🎯 المالك ${name} الآن موجود في المجتمع وجاهز لاستقبال أسئلتكم!`,
      colors: ['#DC2626', '#EF4444', '#F59E0B'],
      icon: 'workspace_premium',
    },
  ],
  [
    'headModerator',
    {
      title: '⭐ المشرف الأعلى متصل!',
      body: (name) => `🎓 المشرف الأعلى ${name} جاهز للإجابة على استفساراتكم!`,
      colors: ['#7C3AED', '#9333EA', '#A855F7'],
      icon: 'verified',
    },
  ],
]);

const MODERATOR: Look = {
  title: '✨ مشرف متصل!',
  body: (name) => `📚 المشرف ${name} جاهز لمساعدتكم!`,
  colors: ['#1E88E5', '#3B82F6', '#60A5FA'],
  icon: 'admin_panel_settings',
};

/** Grows with a spring but never past its full size. */
const elasticToFull = (t: number): number => Math.min(1, curves.elasticOut(t));

function ArrivalBanner(props: { arrival: Arrival; close: () => void }): JSX.Element {
  const look = LOOKS.get(props.arrival.role) ?? MODERATOR;
  const [first] = look.colors;
  const entrance = useAnimation({ durationMs: 600, curve: curves.easeOutCubic });
  useListenable(entrance);
  const t = entrance.value;
  return (
    <Box
      role="status"
      data-testid="arrival-banner"
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        left: 16,
        right: 16,
        opacity: t,
        transform: `translateY(${-30 * (1 - t)}px) scale(${0.85 + 0.15 * t})`,
      }}
    >
      <Box
        sx={{
          minHeight: 80,
          maxWidth: 'calc(100vw - 32px)',
          boxSizing: 'border-box',
          px: '16px',
          py: '14px',
          borderRadius: '20px',
          background: `linear-gradient(to bottom right, ${look.colors.join(', ')})`,
          boxShadow: `0 12px 24px ${first}66, 0 4px 8px rgba(0, 0, 0, 0.1)`,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          color: '#fff',
        }}
      >
        <GrowIn durationMs={800} curve={elasticToFull}>
          <Box
            sx={{
              p: '12px',
              borderRadius: '50%',
              bgcolor: 'rgba(255, 255, 255, 0.25)',
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.1)',
              display: 'flex',
            }}
          >
            <Glyph name={look.icon} size={26} color="#fff" />
          </Box>
        </GrowIn>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              fontSize: 16,
              fontWeight: 900,
              letterSpacing: '0.3px',
              ...clampLines(2),
            }}
          >
            {look.title}
          </Box>
          <Box
            sx={{
              mt: '6px',
              fontSize: 13.5,
              lineHeight: 1.5,
              color: 'rgba(255, 255, 255, 0.97)',
              maxHeight: 120,
              overflowY: 'auto',
            }}
          >
            {look.body(props.arrival.name)}
          </Box>
        </Box>
        <ButtonBase
          aria-label="إغلاق"
          onClick={props.close}
          sx={{ p: '6px', borderRadius: '50%', bgcolor: 'rgba(255, 255, 255, 0.15)' }}
        >
          <Glyph name="close" size={18} color="#fff" />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** A staff member's arrival over every screen for 7 s, or until closed; it outlives the feed that saw it. */
export function showArrivalBanner(arrival: Arrival): void {
  const close = (): void => {
    clearTimeout(timer);
    entry?.remove();
  };
  const entry = insertOverlay(() => <ArrivalBanner arrival={arrival} close={close} />);
  if (!entry) {
    log(`⚠️ [Real-time Listener] لا توجد طبقة لعرض دخول ${arrival.name}`);
    return;
  }
  const timer = setTimeout(close, SHOWN_MS);
}
