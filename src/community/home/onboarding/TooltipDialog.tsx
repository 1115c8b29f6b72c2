import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { useAnimation } from '../../../ui/animation.ts';
import { curves } from '../../../ui/curves.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { useIsDark } from '../../../ui/theme.tsx';
import { accents, alpha, white } from '../../../ui/tokens/core.ts';
import { useListenable } from '../../../ui/useListenable.ts';

import {
  AccentBadge,
  accent,
  accentGradient,
  bodyColor,
  captionColor,
  surface,
  titleColor,
} from './onboardingLook.tsx';
import type { TooltipData } from './tourSteps.ts';

/**
 * One step of the guided tour: the tab it explains, where it stands in the tour, and the buttons on. `onNext` is the
 * next or finish button, `onSkip` the skip button, shown on every step but the last.
 */
export function TooltipDialog(props: {
  data: TooltipData;
  step: number;
  total: number;
  onNext: () => void;
  onSkip: () => void;
}): JSX.Element {
  const { data, step, total } = props;
  const dark = useIsDark();
  const entrance = useAnimation({ durationMs: 350 });
  useListenable(entrance);
  const last = step >= total;
  return (
    <Box
      sx={{
        ...surface(dark),
        width: '85vw',
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: '20px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        opacity: curves.easeOut(entrance.value),
        transform: `translateY(${10 * (1 - curves.easeOutCubic(entrance.value))}%)`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }} aria-hidden>
        {Array.from({ length: total }, (_, i) => (
          <Box
            key={i}
            sx={{
              width: i + 1 === step ? 24 : 8,
              height: 8,
              mx: '3px',
              borderRadius: '4px',
              bgcolor: i + 1 === step ? accent : accents.placeholder,
            }}
          />
        ))}
      </Box>
      <AccentBadge icon={data.icon} diameter={80} iconSize={40} />
      <DialogTitle
        component="h2"
        sx={{ p: 0, fontSize: 20, fontWeight: 700, textAlign: 'center', color: titleColor(dark) }}
      >
        {data.title}
      </DialogTitle>
      <Typography
        sx={{
          p: 2,
          borderRadius: '12px',
          bgcolor: alpha(accents.primaryBlue, 0.1),
          fontSize: 15,
          lineHeight: 1.5,
          textAlign: 'center',
          color: bodyColor(dark),
        }}
      >
        {data.description}
      </Typography>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {last ? (
          <span />
        ) : (
          <Button onClick={props.onSkip} sx={{ color: captionColor, fontSize: 15 }}>
            تخطي
          </Button>
        )}
        <ButtonBase
          onClick={props.onNext}
          sx={{ px: 2.5, py: 1.25, gap: 1, borderRadius: '12px', background: accentGradient, color: white }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: white }}>{last ? 'إنهاء' : 'التالي'}</Typography>
          {/* Forward is to the left in a right-to-left layout. */}
          <Glyph name={last ? 'check_circle' : 'arrow_back'} size={20} color={white} />
        </ButtonBase>
      </Box>
      <Typography sx={{ fontSize: 12, color: captionColor }}>{`${step} من ${total}`}</Typography>
    </Box>
  );
}
