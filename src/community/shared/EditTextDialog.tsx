// The one edit dialog of posts and messages: the text trimmed, refused when empty, and the time left to an author.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { status } from '../../ui/tokens/core.ts';

/** The line under the field for an author inside the window; fixed when the dialog opens. */
export function remainingLine(secondsLeft: number): { text: string; expired: boolean } {
  return secondsLeft <= 0
    ? { text: '⏰ انتهت مدة التعديل', expired: true }
    : { text: `⏰ متبقي ${secondsLeft} ثانية للتعديل`, expired: false };
}

export interface EditTexts {
  title: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  /** The warning when the text is left empty. */
  empty: string;
  maxLength: number;
  iconColour: string;
}

function EditTextDialog(
  props: EditTexts & { initial: string; secondsLeft: number | null; close: (text?: string) => void },
): JSX.Element {
  const [text, setText] = useState(props.initial);
  const line = props.secondsLeft === null ? null : remainingLine(props.secondsLeft);
  const save = () => {
    const trimmed = text.trim();
    if (trimmed === '') {
      showSnackBar({ message: props.empty, color: 'warning' });
      return;
    }
    props.close(trimmed === props.initial ? undefined : trimmed);
  };
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Glyph name="edit" color={props.iconColour} />
        {props.title}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={6}
          variant="filled"
          placeholder={props.placeholder}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: props.maxLength, 'aria-label': props.label } }}
          helperText={`${text.length}/${props.maxLength}`}
        />
        {line && (
          <Typography sx={{ mt: 1, fontSize: 12, color: line.expired ? status.danger : status.warning }}>
            {line.text}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>إلغاء</Button>
        <Button variant="contained" onClick={save}>
          حفظ
        </Button>
      </DialogActions>
    </>
  );
}

/** The new text, trimmed and changed, or nothing; `secondsLeft` is null for staff, who have no window. */
export function showEditTextDialog(
  texts: EditTexts,
  initial: string,
  secondsLeft: number | null,
): Promise<string | undefined> {
  return showDialog<string>((close) => (
    <EditTextDialog {...texts} initial={initial} secondsLeft={secondsLeft} close={close} />
  ));
}
