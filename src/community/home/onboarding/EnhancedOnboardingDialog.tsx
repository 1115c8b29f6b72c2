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
  accentGlow,
  accentGradient,
  bodyColor,
  captionColor,
  surface,
  titleColor,
} from './onboardingLook.tsx';

const FEATURES: readonly { icon: string; text: string }[] = [
  { icon: 'push_pin', text: 'منشورات مثبتة للمواضيع المهمة' },
  { icon: 'chat_bubble', text: 'محادثات خاصة فردية وجماعية' },
  { icon: 'people', text: 'تواصل مع الطلاب والمشرفين' },
  { icon: 'security', text: 'نظام صلاحيات محكم وآمن' },
  { icon: 'insights', text: 'إحصائيات المجتمع اللحظية' },
];

function FeatureRow(props: { icon: string; text: string; isDark: boolean }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ p: 1, borderRadius: '10px', bgcolor: alpha(accents.primaryBlue, 0.15), display: 'flex' }}>
        <Glyph name={props.icon} size={20} color={accent} />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 500, color: bodyColor(props.isDark) }}>
        {props.text}
      </Typography>
    </Box>
  );
}

/**
 * The first visit's welcome to the community: its features, the start of the guided tour and the way past it. The
 * start button only calls `onStartTour`, which closes the dialog itself.
 */
export function EnhancedOnboardingDialog(props: { onStartTour: () => void; onSkip: () => void }): JSX.Element {
  const dark = useIsDark();
  const entrance = useAnimation({ durationMs: 500 });
  useListenable(entrance);
  const scale = 0.8 + 0.2 * curves.easeOutCubic(entrance.value);
  return (
    <Box
      sx={{
        ...surface(dark),
        borderRadius: '24px',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2.5,
        opacity: curves.easeOut(entrance.value),
        transform: `scale(${scale})`,
      }}
    >
      <AccentBadge icon="explore" diameter={90} iconSize={50} />
      <DialogTitle
        component="h2"
        sx={{ p: 0, fontSize: 22, fontWeight: 700, textAlign: 'center', color: titleColor(dark) }}
      >
        🎉 مرحباً بك في المجتمع الطلابي!
      </DialogTitle>
      <Box
        sx={{
          alignSelf: 'stretch',
          p: 2,
          borderRadius: '16px',
          bgcolor: alpha(accents.primaryBlue, 0.1),
          border: `1px solid ${alpha(accents.primaryBlue, 0.3)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {FEATURES.map((feature) => (
          <FeatureRow key={feature.text} icon={feature.icon} text={feature.text} isDark={dark} />
        ))}
      </Box>
      <ButtonBase
        onClick={props.onStartTour}
        sx={{
          alignSelf: 'stretch',
          py: 1.75,
          borderRadius: '16px',
          background: accentGradient,
          boxShadow: accentGlow,
          color: white,
          gap: 1,
        }}
      >
        <Glyph name="tour" size={22} color={white} />
        <Typography noWrap sx={{ fontSize: 17, fontWeight: 700, color: white }}>
          ابدأ الجولة الإرشادية
        </Typography>
      </ButtonBase>
      <Button onClick={props.onSkip} sx={{ color: captionColor, fontSize: 15 }}>
        تخطي - ابدأ مباشرة
      </Button>
    </Box>
  );
}
