import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { InfoAppBar } from '../../ui/InfoAppBar.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { gradientCss, gradients, status, white } from '../../ui/tokens/core.ts';

import { auth } from '../../platform/auth/index.ts';
import { activateRole } from './roleActivation.ts';

const BLUE_BAR = gradientCss(gradients.blueBar);

/** "دخول المالك والمشرفين": a code typed here becomes a staff role, if the back end knows it. */
export function AdminAccessScreen(): JSX.Element {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);

  const activate = async (): Promise<void> => {
    if (!auth.currentUser() || busy) return;
    if (code.trim() === '') {
      showSnackBar({ message: 'أدخل الرمز السري', color: 'error' });
      return;
    }
    setBusy(true);
    const outcome = await activateRole(code);
    if (!mounted()) return;
    if (outcome.kind === 'granted') {
      showSnackBar({ message: outcome.message, color: status.online, icon: 'verified_user', durationMs: 4000 });
      navigator.pop();
      return;
    }
    if (outcome.kind === 'refused') showSnackBar({ message: outcome.message, color: 'error' });
    setBusy(false);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar title="دخول المالك والمشرفين" background={BLUE_BAR} />
      <Box
        component="form"
        sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2 }}
        onSubmit={(event) => {
          event.preventDefault();
          void activate();
        }}
      >
        <Typography sx={{ fontSize: 16, fontWeight: 500 }}>أدخل الرمز السري:</Typography>
        <TextField
          label="الرمز السري"
          type="password"
          variant="filled"
          autoComplete="off"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Glyph name="key" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={busy}
          startIcon={
            busy ? <CircularProgress size={18} thickness={2} sx={{ color: white }} /> : <Glyph name="verified_user" />
          }
          sx={{ fontWeight: 700, color: white, py: 1.5 }}
        >
          تفعيل
        </Button>
      </Box>
    </Box>
  );
}
