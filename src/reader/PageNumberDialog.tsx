import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { argb } from '../ui/themes.ts';
import { onSurface } from '../ui/tokens/core.ts';
import { onReaderPrimary } from '../ui/tokens/reader.ts';

import { parsePageInput, type ReaderColorScheme } from './readerRules.ts';

export interface PageNumberDialogProps {
  scheme: ReaderColorScheme;
  totalPages: number;
  /** Called with a page in range; the dialog stays open (and the caller warns) when `onInvalid` runs instead. */
  onGo(page: number): void;
  onInvalid(): void;
  onCancel(): void;
}

/** Mounted anew for every opening, so the field always starts empty. */
export function PageNumberDialog(props: PageNumberDialogProps): React.JSX.Element {
  const { scheme, totalPages } = props;
  const [text, setText] = useState('');
  const go = (): void => {
    const page = parsePageInput(text, totalPages);
    if (page === null) props.onInvalid();
    else props.onGo(page);
  };
  return (
    <>
      <DialogTitle sx={{ color: argb(scheme.text) }}>البحث عن رقم الصفحة</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ mb: 2, color: argb(scheme.textSecondary) }}
        >{`أدخل رقم الصفحة (1 - ${totalPages})`}</Typography>
        <TextField
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') go();
          }}
          placeholder="رقم الصفحة"
          slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'رقم الصفحة' } }}
          sx={{
            '& .MuiOutlinedInput-root': {
              color: argb(scheme.text),
              '& fieldset': { borderColor: argb(scheme.border) },
              '&.Mui-focused fieldset': { borderColor: argb(scheme.primary) },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} sx={{ color: argb(scheme.textSecondary) }}>
          إلغاء
        </Button>
        <Button variant="contained" onClick={go} sx={{ bgcolor: argb(scheme.primary), ...onSurface(onReaderPrimary) }}>
          انتقال
        </Button>
      </DialogActions>
    </>
  );
}
