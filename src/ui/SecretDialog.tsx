import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type JSX } from 'react';

import { showDialog } from './overlay/popups.ts';

export interface SecretPrompt {
  title: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  numeric?: boolean;
  matches: (typed: string) => boolean;
}

function SecretDialog(props: SecretPrompt & { close: (result?: boolean) => void }): JSX.Element {
  const [typed, setTyped] = useState('');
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
        <Button variant="contained" onClick={() => props.close(props.matches(typed))}>
          دخول
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a PIN or password: true when the typed text matches, false on a wrong one or "إلغاء", undefined when
 * backed out of. A tap outside does not close it.
 */
export function showSecretDialog(prompt: SecretPrompt): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <SecretDialog {...prompt} close={close} />, {
    barrierDismissible: false,
    paperSx: { borderRadius: '16px' },
  });
}
