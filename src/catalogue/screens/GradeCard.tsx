/*
 * Draws the coloured tiles a user taps to open a stage or grade. The frame supplies the button,
 * gradient, shadow and centred column, the disc supplies the icon, and the grade tile fills the
 * frame with a disc and a boxed title. Both grade colours come from one lookup by grade and theme,
 * and they feed the gradient as well as the coloured shadows, so the glow follows the tile. The
 * frame and the disc know nothing of grades, which lets other tiles reuse them.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { JSX, Ref } from 'react';

import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { gradeTiles } from '../../ui/tokens/catalogue.ts';
import { alpha, black, onColour, onSurface, white } from '../../ui/tokens/core.ts';

import { GlobalSoundManager } from '../../services/GlobalSoundManager.ts';

export function gradeCardColors(grade: number, dark: boolean): readonly [string, string] {
  // A grade without its own entry takes the colours of grade 3, so grade 7 in the light theme
  // gives #D32F2F and #F57C00. Entry 3 must therefore stay in the table.
  const pair = gradeTiles[grade] ?? gradeTiles[3];
  return dark ? pair.dark : pair.light;
}

/** A tile grows from 95 % to its size when it first shows, overshooting slightly. */
export const tileEntrance = {
  animation: `${keyframes`from { transform: scale(0.95); } to { transform: scale(1); }`} 400ms ${curves.easeOutBack.css ?? 'ease-out'} both`,
};

/**
 * The look shared by the department page's tiles: a rounded gradient card with a white disc and a label; every text
 * and icon on it is white. A tile that moves by itself sets its frame's style through `frameRef` and has no entrance.
 */
export function TileFrame(props: {
  background: string;
  shadow: string;
  onTap: () => void;
  /**
   * Becomes the button's accessible name and replaces the text inside the tile for screen readers.
   */
  label: string;
  testId?: string;
  frameRef?: Ref<HTMLButtonElement>;
  /**
   * Pass false when `frameRef` is used to set a transform: the entrance animation keeps its last
   * frame, and a CSS animation outranks inline style, so the transform would have no effect.
   */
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
        ...onSurface({ on: onColour.text }),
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

/**
 * The disc may not shrink, so a long title in the same column cannot squash the circle into an
 * oval.
 */
export function TileDisc(props: { icon: string }): JSX.Element {
  return (
    <Box
      sx={{
        width: 65,
        height: 65,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: alpha(white, 0.3),
        border: `3px solid ${alpha(white, 0.5)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Glyph name={props.icon} size={35} />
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
      shadow={`0 12px 25px 2px ${alpha(first, 0.5)}, 0 6px 18px 1px ${alpha(second, 0.4)}, 0 15px 30px ${alpha(black, 0.1)}`}
      onTap={() => {
        // The result is dropped on purpose of order: `onTap` runs at once and does not wait for
        // the sound to finish.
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
          bgcolor: alpha(white, 0.3),
          border: `2.5px solid ${alpha(white, 0.5)}`,
          borderRadius: '20px',
        }}
      >
        <Typography
          sx={{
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
