import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { JSX } from 'react';

import { log } from '../../log/index.ts';
import { useAnimation } from '../../ui/animation.ts';
import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { insertOverlay } from '../../ui/overlay/OverlayHost.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { arrivals } from '../../ui/tokens/conversations.ts';
import { onSurface, shadows, type Gradient, cornerGradientCss } from '../../ui/tokens/core.ts';
import { useListenable } from '../../ui/useListenable.ts';

import { GrowIn } from '../shared/GrowIn.tsx';
import type { Arrival } from './arrivalWatch.ts';

const SHOWN_MS = 7000;

interface Look {
  title: string;
  body: (name: string) => string;
  gradient: Gradient;
  icon: string;
}

const LOOKS = new Map<string, Look>([
  [
    'owner',
    {
      title: '👑 المالك متصل الآن!',
      body: (name) => `🎯 المالك ${name} الآن موجود في المجتمع وجاهز لاستقبال أسئلتكم!`,
      gradient: arrivals.owner,
      icon: 'workspace_premium',
    },
  ],
  [
    'headModerator',
    {
      title: '⭐ المشرف الأعلى متصل!',
      body: (name) => `🎓 المشرف الأعلى ${name} جاهز للإجابة على استفساراتكم!`,
      gradient: arrivals.headModerator,
      icon: 'verified',
    },
  ],
]);

const MODERATOR: Look = {
  title: '✨ مشرف متصل!',
  body: (name) => `📚 المشرف ${name} جاهز لمساعدتكم!`,
  gradient: arrivals.moderator,
  icon: 'admin_panel_settings',
};

/** Grows with a spring but never past its full size. */
const elasticToFull = (t: number): number => Math.min(1, curves.elasticOut(t));

function ArrivalBanner(props: { arrival: Arrival; close: () => void }): JSX.Element {
  const look = LOOKS.get(props.arrival.role) ?? MODERATOR;
  const [first] = look.gradient.stops;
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
          background: cornerGradientCss(look.gradient.stops),
          ...onSurface(look.gradient),
          boxShadow: `${shadows.glow(first, 0.4, 24, 12)}, 0 4px 8px ${arrivals.shadow}`,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <GrowIn durationMs={800} curve={elasticToFull}>
          <Box
            sx={{
              p: '12px',
              borderRadius: '50%',
              bgcolor: arrivals.iconPlate,
              boxShadow: `0 2px 6px ${arrivals.shadow}`,
              display: 'flex',
            }}
          >
            <Glyph name={look.icon} size={26} />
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
              color: arrivals.body,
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
          sx={{ p: '6px', borderRadius: '50%', bgcolor: arrivals.closePlate }}
        >
          <Glyph name="close" size={18} />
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
