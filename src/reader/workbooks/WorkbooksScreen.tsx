/*
 * Draws two pages that lead a reader from a department to its workbooks: one with two option
 * cards, the other a two-column grid of subject tiles. A tap on the first card pushes the grid,
 * and a tap on a tile pushes a list for that subject; the second card pushes the specialised list
 * directly. Both pages stack a line painter and a tinted watermark behind their content and take
 * their colours from the light or dark theme. Only the grid page wires up refreshing, since its
 * bar page supplies the pull gesture and the button slot. The collapsing header of the first page
 * follows the nearest scrolling ancestor, so it has to stay inside the scrolling box.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { useAnimation } from '../../ui/animation.ts';
import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { FitText, useLargeTextScale, useScreenSize } from '../../ui/layout.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { PainterCanvas } from '../../ui/PainterCanvas.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { accents, alpha, onColour, onPage, onSurface } from '../../ui/tokens/core.ts';
import { workbookPages, workbookSurfaces } from '../../ui/tokens/reader.ts';
import { useListenable } from '../../ui/useListenable.ts';

import { cssColor, type Department } from '../../services/departments.ts';
import { GlobalSoundManager } from '../../services/GlobalSoundManager.ts';

import { AdaptiveBannerAdWidget } from '../../monetisation/index.ts';
import { MovingLinesPainter } from '../../welcome/index.ts';

import { haptic } from '../../platform/haptics/index.ts';
import { AnimatedWatermark } from './AnimatedWatermark.tsx';
import { sharedSubjects, sharedTitleSize, subjectCardTitleSize, type SubjectCard } from './subjects.ts';
import {
  OptionCard,
  RefreshButton,
  WorkbookBarPage,
  WorkbookHeader,
  WorkbookMenu,
  push,
  useWorkbookRefresh,
  useWorkbookValues,
} from './workbookActions.tsx';
import { SpecializedWorkbooksScreen, SubjectWorkbooksScreen } from './WorkbookLists.tsx';

/**
 * Both screens pass this same 20 second period to their watermark.
 */
const watermarkPeriodMs = 20_000;

/** A department's way into its workbooks: the shared subjects and its own specialised ones. */
export function WorkbooksScreen(props: { department: Department }): JSX.Element {
  const { department } = props;
  const navigator = useNavigator();
  const dark = useIsDark();
  // One 800 ms run drives the fade of the cards, their slide and the progress of the background
  // lines.
  const entrance = useAnimation({ durationMs: 800 });
  // Rerenders the screen as the entrance advances. The opacity, the offset and the painter's
  // number are all worked out during render, so without this they would stay at their first
  // values.
  useListenable(entrance);
  const shown = curves.easeInOut(entrance.value);
  // A percentage of the card column's own height, not pixels: 30 at the start and 0 at the end.
  // easeOutBack goes past 1 before it settles, so the offset turns negative for a moment and the
  // cards rise slightly too far, then drop into place.
  const slide = 30 * (1 - curves.easeOutBack(entrance.value));
  // Serves as both the start of the header gradient and the opaque base beneath it, so the header
  // keeps the department's colour once its picture has faded.
  const primary = cssColor(department.primaryColor);
  // Wraps an action into a click handler, so nothing is pushed while rendering. The action waits
  // for the haptic to settle and, being in finally, runs whether the haptic succeeds or rejects; a
  // device without haptics can still navigate.
  const tap = (run: () => void) => () => {
    void haptic('light').finally(run);
  };
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: workbookPages.standard[dark ? 'dark' : 'light'],
        overflow: 'hidden',
      }}
    >
      <PainterCanvas
        paint={(ctx, size, t) => new MovingLinesPainter(t).paint(ctx, size)}
        animation={entrance.value * 10}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <AnimatedWatermark color={department.primaryColor} opacity={0.06} periodMs={watermarkPeriodMs} />
      <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <WorkbookHeader
          title={`ملازم ${department.name}`}
          from={primary}
          to={cssColor(department.secondaryColor)}
          base={primary}
          icon="menu_book"
        />
        <AdaptiveBannerAdWidget />
        <Box
          sx={{
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            opacity: shown,
            transform: `translateY(${slide}%)`,
          }}
        >
          <OptionCard
            dark={dark}
            title="ملازم المواد المشتركة"
            subtitle="ملازم مشتركة بين جميع الأقسام"
            color={accents.blue}
            icon="school"
            onTap={tap(() => push(navigator, () => <SharedWorkbooksScreen department={department} />))}
          />
          <OptionCard
            dark={dark}
            title="ملازم مواد الاختصاص"
            subtitle={`ملازم خاصة بقسم ${department.name}`}
            color={accents.purple}
            icon="engineering"
            onTap={tap(() => push(navigator, () => <SpecializedWorkbooksScreen department={department} />))}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The whole tile is one button whose aria-label replaces its inner text for screen readers, so
 * they hear just the subject name. The small layout uses a lower width to height ratio, which
 * makes the tile taller: at 130 px wide it is about 153 px high instead of 144. The scale-in is a
 * CSS animation that plays when the tile mounts; the grid keys tiles by subject name, so a
 * rerender does not replay it.
 */
function SubjectTile(props: { subject: SubjectCard; dark: boolean; small: boolean; onTap: () => void }): JSX.Element {
  const color = cssColor(props.subject.color);
  const titleSize = subjectCardTitleSize(useLargeTextScale());
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.subject.name}
      sx={{
        flexDirection: 'column',
        gap: 1,
        p: 1.5,
        borderRadius: '20px',
        bgcolor: alpha(color, props.dark ? 0.3 : 0.12),
        border: `1px solid ${alpha(color, 0.35)}`,
        aspectRatio: props.small ? '0.85' : '0.9',
        animation: 'subject-card-in 600ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        '@keyframes subject-card-in': { from: { transform: 'scale(0.95)' }, to: { transform: 'scale(1)' } },
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          bgcolor: alpha(color, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph name={props.subject.icon} size={30} color={color} />
      </Box>
      <Typography
        sx={{
          fontWeight: 800,
          textAlign: 'center',
          fontSize: titleSize,
          color: props.dark ? onPage.dark : color,
          ...clampLines(2),
        }}
      >
        {props.subject.name}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, color: accents.neutral, maxWidth: '100%' }}>
        {props.subject.subtitle}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: color,
          ...onSurface({ on: onColour.text }),
          fontSize: 11,
        }}
      >
        عرض الملازم
        <Glyph name="arrow_back" size={14} />
      </Box>
    </ButtonBase>
  );
}

/** The five subjects every department studies; the same cards for every department. */
export function SharedWorkbooksScreen(props: { department: Department }): JSX.Element {
  const navigator = useNavigator();
  const dark = useIsDark();
  // The version is left out because the tiles come from a constant table, not from remote values.
  // Refreshing here updates the data held by the service.
  const { remote, rebuild } = useWorkbookValues();
  // Both actions run the same remote refresh and differ in feedback: pull relies on the page's
  // spinner, while withDialog blocks the screen with a dialog that a tap outside cannot dismiss.
  const refresh = useWorkbookRefresh(remote, rebuild);
  // Handed to the canvas as an animation, with the factor of 10 applied inside paint; the
  // department page instead passes a number already multiplied.
  const lines = useAnimation({ durationMs: 900 });
  const { width } = useScreenSize();
  // A width of 359 counts as small and 360 does not. This affects the tile shape only; the bar
  // title has its own steps at 400 and 600.
  const small = width < 360;
  return (
    <WorkbookBarPage
      background={workbookPages.standard[dark ? 'dark' : 'light']}
      bar={{ surface: workbookSurfaces.shared, elevation: 12 }}
      title={
        <FitText
          text="ملازم المواد المشتركة"
          fontSize={sharedTitleSize(width)}
          sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontWeight: 800, color: 'inherit' }}
        />
      }
      action={<WorkbookMenu home="replaceAll" />}
      onRefresh={refresh.pull}
      fab={<RefreshButton surface={workbookSurfaces.shared} onPress={() => void refresh.withDialog()} />}
    >
      <PainterCanvas
        paint={(ctx, size, t) => new MovingLinesPainter(t * 10).paint(ctx, size)}
        animation={lines}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <AnimatedWatermark color={props.department.primaryColor} opacity={0.08} periodMs={watermarkPeriodMs} />
      <AdaptiveBannerAdWidget />
      <Box sx={{ position: 'relative', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '20px', p: 2.5, pb: 12 }}>
        {sharedSubjects.map((subject) => (
          <SubjectTile
            key={subject.name}
            subject={subject}
            dark={dark}
            small={small}
            onTap={() => {
              // Not awaited, so the push follows in the same tap however long the sound takes.
              void GlobalSoundManager.playTapSound();
              // Only the name travels on, so the list screen receives neither the card's colour
              // and icon nor the department.
              push(navigator, () => <SubjectWorkbooksScreen subject={subject.name} />);
            }}
          />
        ))}
      </Box>
    </WorkbookBarPage>
  );
}
