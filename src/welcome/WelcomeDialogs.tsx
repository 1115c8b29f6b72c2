import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { Glyph } from '../ui/Glyph.tsx';

import { dailyWelcomeMessages } from './dailyWelcomeMessages.ts';

function WelcomeCard(props: {
  icon: string;
  title: string;
  message: string;
  button: string;
  close: () => void;
}): JSX.Element {
  return (
    <>
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            mx: 'auto',
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph name={props.icon} size={40} />
        </Box>
        <Typography component="h2" variant="titleLarge" sx={{ mt: 2, fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography variant="bodyLarge" sx={{ mt: 1.5 }}>
          {props.message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button fullWidth variant="contained" onClick={props.close}>
          {props.button}
        </Button>
      </DialogActions>
    </>
  );
}

/** The first-launch welcome; its start button closes it. */
export function FirstTimeWelcomeDialog(props: { close: () => void }): JSX.Element {
  return (
    <WelcomeCard
      icon="school"
      title="أهلاً بك في Norvella!"
      message="كتبك المهنية كلها في مكان واحد: اختر قسمك ومرحلتك، نزّل الكتاب واقرأه متى شئت."
      button="هيا بنا نبدأ!"
      close={props.close}
    />
  );
}

/** A daily motivational message, one of the app's fifteen drawn at random when the dialog is built. */
export function DailyWelcomeDialog(props: { close: () => void }): JSX.Element {
  const [entry] = useState(() => dailyWelcomeMessages[Math.floor(Math.random() * dailyWelcomeMessages.length)]);
  return (
    <WelcomeCard
      icon={entry.icon}
      title={entry.title}
      message={entry.message}
      button="أبدأ التعلم الآن"
      close={props.close}
    />
  );
}
