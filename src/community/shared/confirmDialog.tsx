import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

import { Glyph } from '../../ui/Glyph.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { status } from '../../ui/tokens/core.ts';

/** A yes-or-no question: true only for the confirming button; "إلغاء" gives false, any other way out nothing. */
export function askToConfirm(question: {
  title: string;
  text: string;
  confirm: string;
  /** The title's icon and the confirming button in red, for leaving the account. */
  danger?: boolean;
  /** The title's icon, when it is not the leaving one. */
  icon?: { name: string; color: string };
}): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Glyph
          name={question.icon?.name ?? 'logout'}
          color={question.icon?.color ?? (question.danger ? status.danger : undefined)}
        />
        {question.title}
      </DialogTitle>
      <DialogContent>
        <Typography>{question.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button variant="contained" color={question.danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {question.confirm}
        </Button>
      </DialogActions>
    </>
  ));
}
