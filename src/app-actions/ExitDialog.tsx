import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

/** The exit confirmation's content: "نعم" closes it with true, "لا" with false. */
export function ExitDialog(props: { close: (result?: boolean) => void }): JSX.Element {
  return (
    <>
      <DialogTitle component="h2" variant="titleLarge">
        تأكيد الخروج
      </DialogTitle>
      <DialogContent>
        <Typography variant="bodyLarge">هل أنت متأكد أنك تريد الخروج من التطبيق؟</Typography>
      </DialogContent>
      <DialogActions>
        <Button color="primary" onClick={() => props.close(false)}>
          لا
        </Button>
        <Button variant="contained" color="error" onClick={() => props.close(true)}>
          نعم
        </Button>
      </DialogActions>
    </>
  );
}
