import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JSX, ReactNode } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { navigatorKey } from '../../../ui/navigator/Navigator.tsx';
import { popupRoute } from '../../../ui/navigator/route.ts';
import { showDialog } from '../../../ui/overlay/popups.ts';
import { status } from '../../../ui/tokens/core.ts';

const RED = status.danger;

/** The mounted check of an outcome whose own success takes the card away (a deleted post, a removed author). */
export const outlivesCard = (): boolean => true;

/** A destructive question: "إلغاء" and a red confirming button; only that button answers yes, any way out is no. */
export async function askDestructive(question: {
  icon: string;
  title: string;
  body: ReactNode;
  confirm: string;
}): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Glyph name={question.icon} color={RED} />
        {question.title}
      </DialogTitle>
      <DialogContent>{question.body}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          {question.confirm}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/** Lines of a dialog's body, one paragraph each; an empty text is an empty line. */
export function BodyLines(props: { lines: string[] }): JSX.Element {
  return (
    <>
      {props.lines.map((line, index) => (
        <Typography key={index} sx={{ minHeight: '1.5em' }}>
          {line}
        </Typography>
      ))}
    </>
  );
}

/** A spinner with a text that a tap outside does not close; the returned function closes it. */
export function showProgress(text: string): () => void {
  const navigator = navigatorKey.current;
  if (!navigator) return () => undefined;
  const route = popupRoute(
    () => (
      <DialogContent role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={28} />
        <Typography>{text}</Typography>
      </DialogContent>
    ),
    { kind: 'dialog', barrierDismissible: false },
  );
  void navigator.push(route);
  return () => navigator.removeRoute(route);
}
