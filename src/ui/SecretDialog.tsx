import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useState, type JSX } from 'react';

import { showDialog } from './overlay/popups.ts';

/** Wrong answers taken without a wait; the one after them starts the waits. */
const FREE_WRONG_ANSWERS = 2;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/**
 * Slows guessing down: from the third wrong answer in a row on, the next try is taken only after a wait of 30 s,
 * doubled at every further wrong answer up to 15 min. A right answer starts the count again. The count lives as long
 * as the app runs: a secret inside the app is no authorisation, this only keeps casual guessing slow.
 */
export class WrongAnswerDelay {
  private wrong = 0;
  private waitUntil = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Milliseconds before the next try is taken; 0 when it would be taken now. */
  waitMs(): number {
    return Math.max(0, this.waitUntil - this.now());
  }

  /** Judges a try with `matches`: whether it matched, or undefined while a wait runs (the try is not looked at). */
  attempt(matches: () => boolean): boolean | undefined {
    if (this.waitMs() > 0) return undefined;
    if (matches()) {
      this.wrong = 0;
      return true;
    }
    this.wrong += 1;
    if (this.wrong > FREE_WRONG_ANSWERS) {
      const doublings = this.wrong - FREE_WRONG_ANSWERS - 1;
      this.waitUntil = this.now() + Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
    }
    return false;
  }
}

/** 90 s → "1:30". */
function minutesAndSeconds(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface SecretPrompt {
  title: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  numeric?: boolean;
  matches: (typed: string) => boolean;
  /** The gate's wrong answers, kept across the times the dialog opens. */
  delay: WrongAnswerDelay;
}

function SecretDialog(props: SecretPrompt & { close: (result?: boolean) => void }): JSX.Element {
  const [typed, setTyped] = useState('');
  const [waitMs, setWaitMs] = useState(() => props.delay.waitMs());

  useEffect(() => {
    if (waitMs === 0) return undefined;
    const timer = setTimeout(() => setWaitMs(props.delay.waitMs()), Math.min(waitMs, 1000));
    return () => clearTimeout(timer);
  }, [waitMs, props.delay]);

  const submit = (): void => {
    const matched = props.delay.attempt(() => props.matches(typed));
    if (matched === undefined) setWaitMs(props.delay.waitMs());
    else props.close(matched);
  };

  return (
    <>
      <DialogTitle component="h2">{props.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          placeholder={props.placeholder}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          helperText={waitMs > 0 ? `انتظر ${minutesAndSeconds(waitMs)}` : undefined}
          slotProps={{
            htmlInput: {
              inputMode: props.numeric ? 'numeric' : undefined,
              autoComplete: 'off',
              autoCorrect: 'off',
              spellCheck: false,
              'aria-label': props.label,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)}>إلغاء</Button>
        <Button variant="contained" disabled={waitMs > 0} onClick={submit}>
          دخول
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a PIN or password: true when the typed text matches, false on a wrong one or "إلغاء", undefined when
 * backed out of. A tap outside does not close it. While the gate's delay runs, "دخول" waits and says for how long.
 */
export function showSecretDialog(prompt: SecretPrompt): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <SecretDialog {...prompt} close={close} />, {
    barrierDismissible: false,
    paperSx: { borderRadius: '16px' },
  });
}
