import { useState, type JSX } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { showDialog } from '../../ui/overlay/popups.ts';
import { readHolder } from '../../ui/holders.tsx';
import { SettingsManager } from '../SettingsManager.ts';

function AdminPinDialog(props: { close: (result?: boolean) => void; matches: (typed: string) => boolean }): JSX.Element {
  const [typed, setTyped] = useState('');
  return (
    <>
      <DialogTitle component="h2">أدخل رمز المسؤول</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="password"
          placeholder="أدخل الرمز السري"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off', autoCorrect: 'off', spellCheck: false, 'aria-label': 'رمز المسؤول' } }}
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
 * Asks for the administrator PIN: true when the typed text is the provisioned PIN exactly, false on a wrong one or
 * "إلغاء", undefined when backed out of. A tap outside does not close it.
 */
export function showAdminPinDialog(): Promise<boolean | undefined> {
  const settings = readHolder(SettingsManager);
  return showDialog<boolean>((close) => <AdminPinDialog close={close} matches={(typed) => settings.matchesAdminPin(typed)} />, {
    barrierDismissible: false,
    paperSx: { borderRadius: '16px' },
  });
}
