/*
 * Darkens the whole screen around one target element at a time and steps through the given list of
 * targets. The current index picks the step, an effect measures that step's target, and the
 * measured rectangle places both the lit opening and the text box. The opening is an empty box
 * whose 9999 px shadow does the darkening. The list needs at least one entry, because the effect
 * reads the current step's target straight away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useState, type JSX, type RefObject } from 'react';

import { alpha, black } from '../../ui/tokens/core.ts';

export interface TourStep {
  target: RefObject<HTMLElement | null>;
  title: string;
  description: string;
  shape: 'circle' | 'rect';
}

/** A guided tour over the screen: the current target lit through a darkened layer, its text in a box below it. */
export function TourOverlay(props: { steps: readonly TourStep[]; onEnd: () => void }): JSX.Element | null {
  const [index, setIndex] = useState(0);
  const [box, setBox] = useState<DOMRect | null>(null);
  const step = props.steps[index];
  // A layout effect runs before the browser paints, so after a step change the new target is
  // measured before the old position can be seen.
  useLayoutEffect(() => {
    const measure = (): void => setBox(step.target.current?.getBoundingClientRect() ?? null);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [step]);
  // Nothing is drawn while there is no rectangle: on the first render, or when the target is not
  // mounted.
  if (!box) return null;
  const pad = 6;
  const next = (): void => {
    if (index + 1 < props.steps.length) setIndex(index + 1);
    else props.onEnd();
  };
  // With a window 800 high, a target ending above 608 gets its text underneath; a lower one gets
  // it above, anchored from the bottom edge.
  const below = box.bottom + 12 < window.innerHeight - 180;
  return (
    <Box data-testid="tour" sx={{ position: 'fixed', inset: 0, zIndex: (t) => t.zIndex.modal + 1 }}>
      <Box
        sx={{
          position: 'fixed',
          left: box.left - pad,
          top: box.top - pad,
          width: box.width + pad * 2,
          height: box.height + pad * 2,
          borderRadius: step.shape === 'circle' ? '50%' : '16px',
          boxShadow: `0 0 0 9999px ${alpha(black, 0.7)}`,
          pointerEvents: 'none',
        }}
      />
      <Paper
        role="dialog"
        aria-label={step.title}
        sx={{
          position: 'fixed',
          left: 16,
          right: 16,
          ...(below ? { top: box.bottom + pad + 12 } : { bottom: window.innerHeight - box.top + pad + 12 }),
          p: 2,
          borderRadius: '16px',
        }}
      >
        <Typography component="h2" variant="titleMedium" sx={{ fontWeight: 700 }}>
          {step.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: 1 }}>
          {step.description}
        </Typography>
        <Box sx={{ mt: 2, display: 'flex', justifyContent: 'space-between' }}>
          <Button onClick={props.onEnd}>تخطي</Button>
          <Button variant="contained" onClick={next}>
            {index + 1 < props.steps.length ? 'التالي' : 'إنهاء'}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
