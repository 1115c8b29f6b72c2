import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent, type JSX } from 'react';

import { type AccountInput, checkAccountInput, MAX_DISPLAY_NAME_LENGTH, MAX_EMAIL_LENGTH } from './account-input.ts';

export interface LocalAccount {
  uid: string;
  email: string;
  displayName: string;
  photoURL: string | null;
}

export interface LocalAccountChooserProps {
  open: boolean;
  loadAccounts: () => Promise<LocalAccount[]>;
  onChoose: (account: AccountInput) => void;
  onCancel: () => void;
}

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; accounts: LocalAccount[] };

/** The local cloud's stand-in for the system's Google account picker: its accounts, and a form to add one. */
export function LocalAccountChooser({ open, loadAccounts, onChoose, onCancel }: LocalAccountChooserProps): JSX.Element {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [problem, setProblem] = useState<{ field: 'email' | 'displayName'; message: string } | null>(null);

  useEffect(() => {
    let live = true;
    loadAccounts().then(
      (accounts) => live && setLoaded({ state: 'ready', accounts }),
      () => live && setLoaded({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [loadAccounts]);

  const add = (event: FormEvent): void => {
    event.preventDefault();
    const check = checkAccountInput({ email, displayName: name });
    if (check.ok) onChoose(check.value);
    else setProblem(check);
  };

  return (
    <Dialog
      open={open}
      onClose={onCancel}
      dir="rtl"
      fullWidth
      maxWidth="xs"
      aria-labelledby="local-account-chooser-title"
    >
      <DialogTitle id="local-account-chooser-title">اختر حسابًا</DialogTitle>
      <DialogContent>
        {loaded.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={28} aria-label="جارٍ تحميل الحسابات" />
          </Box>
        )}
        {loaded.state === 'failed' && <Typography color="error">تعذّر تحميل الحسابات</Typography>}
        {loaded.state === 'ready' && loaded.accounts.length === 0 && (
          <Typography color="text.secondary">لا توجد حسابات بعد</Typography>
        )}
        {loaded.state === 'ready' && loaded.accounts.length > 0 && (
          <List aria-label="الحسابات">
            {loaded.accounts.map((account) => (
              <ListItemButton
                key={account.uid}
                onClick={() => onChoose({ email: account.email, displayName: account.displayName })}
              >
                <ListItemAvatar>
                  <Avatar src={account.photoURL ?? undefined}>{account.displayName.slice(0, 1)}</Avatar>
                </ListItemAvatar>
                <ListItemText primary={account.displayName} secondary={<span dir="ltr">{account.email}</span>} />
              </ListItemButton>
            ))}
          </List>
        )}
        <Divider sx={{ my: 2 }} />
        <Box
          component="form"
          onSubmit={add}
          noValidate
          aria-label="إضافة حساب"
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography variant="subtitle1">إضافة حساب</Typography>
          <TextField
            label="الاسم"
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={problem?.field === 'displayName'}
            helperText={problem?.field === 'displayName' ? problem.message : undefined}
            slotProps={{ htmlInput: { maxLength: MAX_DISPLAY_NAME_LENGTH } }}
            autoComplete="name"
            size="small"
          />
          <TextField
            label="البريد الإلكتروني"
            type="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            error={problem?.field === 'email'}
            helperText={problem?.field === 'email' ? problem.message : undefined}
            slotProps={{ htmlInput: { dir: 'ltr', maxLength: MAX_EMAIL_LENGTH } }}
            autoComplete="email"
            size="small"
          />
          <Button type="submit" variant="contained">
            إضافة
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>إلغاء</Button>
      </DialogActions>
    </Dialog>
  );
}
