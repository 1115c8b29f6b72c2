import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { JSX, Ref } from 'react';

import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';

import { GlobalSoundManager } from '../../services/GlobalSoundManager.ts';

/** The two colours of a grade's tile, light theme then dark theme. */
const gradeColors: Record<number, { light: [string, string]; dark: [string, string] }> = {
  1: { light: ['#1976D2', '#388E3C'], dark: ['#1565C0', '#2E7D32'] },
  2: { light: ['#7B1FA2', '#F57C00'], dark: ['#6A1B9A', '#E65100'] },
  3: { light: ['#D32F2F', '#F57C00'], dark: ['#C62828', '#E65100'] },
};

export function gradeCardColors(grade: number, dark: boolean): [string, string] {
  const pair = gradeColors[grade] ?? gradeColors[3];
  return dark ? pair.dark : pair.light;
}

/** A tile grows from 95 % to its size when it first shows, overshooting slightly. */
export const tileEntrance = {
  animation: `${keyframes`from { transform: scale(0.95); } to { transform: scale(1); }`} 400ms ${curves.easeOutBack.css ?? 'ease-out'} both`,
};

/**
 * The look shared by the department page's tiles: a rounded gradient card with a white disc and a label. A tile
 * that moves by itself sets its frame's style through `frameRef` and has no entrance.
 */
export function TileFrame(props: {
  background: string;
  shadow: string;
  onTap: () => void;
  label: string;
  testId?: string;
  frameRef?: Ref<HTMLButtonElement>;
  entrance?: boolean;
  children: JSX.Element | JSX.Element[];
}): JSX.Element {
  const { frameRef, entrance = true } = props;
  return (
    <ButtonBase
      ref={frameRef}
      data-testid={props.testId}
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        ...(entrance ? tileEntrance : {}),
        width: '100%',
        height: '100%',
        borderRadius: '28px',
        background: props.background,
        boxShadow: props.shadow,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          p: '14px',
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
        }}
      >
        {props.children}
      </Box>
    </ButtonBase>
  );
}

export function TileDisc(props: { icon: string }): JSX.Element {
  return (
    <Box
      sx={{
        width: 65,
        height: 65,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: 'rgba(255,255,255,0.3)',
        border: '3px solid rgba(255,255,255,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph name={props.icon} size={35} color="#fff" />
    </Box>
  );
}

/** The tile of one stage or grade; a tap plays the tap sound, then runs `onTap`. */
export function GradeCard(props: { title: string; grade: number; icon: string; onTap: () => void }): JSX.Element {
  const [first, second] = gradeCardColors(props.grade, useIsDark());
  return (
    <TileFrame
      testId="grade-card"
      label={props.title}
      background={`linear-gradient(to bottom right, ${first}, ${second})`}
      shadow={`0 12px 25px 2px ${first}80, 0 6px 18px 1px ${second}66, 0 15px 30px rgba(0,0,0,0.1)`}
      onTap={() => {
        void GlobalSoundManager.playTapSound();
        props.onTap();
      }}
    >
      <TileDisc icon={props.icon} />
      <Box
        sx={{
          width: '100%',
          px: 2,
          py: 1.25,
          bgcolor: 'rgba(255,255,255,0.3)',
          border: '2.5px solid rgba(255,255,255,0.5)',
          borderRadius: '20px',
        }}
      >
        <Typography
          sx={{
            color: '#fff',
            fontSize: 18,
            fontWeight: 700,
            letterSpacing: 0.5,
            lineHeight: 1.2,
            textAlign: 'center',
            ...clampLines(2),
          }}
        >
          {props.title}
        </Typography>
      </Box>
    </TileFrame>
  );
}
