/*
 * Builds and opens a pop-up card in a department's own colours, carrying an icon, a title and a
 * message. The opening function hands the component to showDialog with a close callback, and
 * strips the dialog's paper so that only the component's own dimmed layer and card are seen. The
 * component picks its record once, draws everything from that record and the department, and calls
 * the callback from its single button. That call settles the promise the opener returned, so a
 * caller can wait until the reader has finished.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { withOpacity } from '../../ui/themes.ts';
import { motivationalButton } from '../../ui/tokens/catalogue.ts';
import { alpha, black, onColour, onSurface, white } from '../../ui/tokens/core.ts';

import { cssColor, type Department } from '../../services/departments.ts';

import { selectMotivationalMessage } from './departmentMotivationalData.ts';

/**
 * Touches opacity only, so the 800 ms fade can overlap the 1000 ms rise and the 600 ms growth
 * without disturbing their transforms.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Growth and rise both set transform, and on one element the later animation would replace the
 * earlier. Each therefore runs on its own nested box, and the browser combines the two.
 */
const grow = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;
/**
 * The offset follows the viewport height: on a screen 800 px high the card starts 24 px below its
 * place.
 */
const rise = keyframes`from { transform: translateY(3vh); } to { transform: translateY(0); }`;
/**
 * The first and last frames look the same, so the endless 2000 ms loop shows no jump.
 */
const spin = keyframes`from { transform: rotate(0turn); } to { transform: rotate(1turn); }`;
/**
 * With this curve the card goes slightly past its final place and size, then settles back. The
 * fallback keeps the animation string valid when the curve has no CSS form.
 */
const back = curves.easeOutBack.css ?? 'ease-out';

/** One motivational message for the department, chosen by the clock when the dialog opens; "متابعة" closes it. */
export function DepartmentMotivationalDialog(props: { department: Department; close: () => void }): JSX.Element {
  const { department } = props;
  // Chosen once: rebuilding the dialog keeps the message.
  const [record] = useState(() => selectMotivationalMessage(department.id, Date.now()));
  // The CSS string serves the gradient's first stop and the button's label; the withOpacity calls
  // below take the raw department value instead.
  const primary = cssColor(department.primaryColor);
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: alpha(black, 0.5),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ animation: `${rise} 1000ms ${back} both` }}>
        <Box sx={{ animation: `${grow} 600ms ${back} both` }}>
          <Box
            role="dialog"
            aria-label={`تحفيز ${department.name}`}
            sx={{
              animation: `${fadeIn} 800ms ${curves.easeInOut.css ?? 'ease-in-out'} both`,
              width: 'min(90vw, 400px)',
              borderRadius: '20px',
              overflow: 'hidden',
              ...onSurface({ on: onColour.text }),
              background: `linear-gradient(to bottom right, ${primary} 0%, ${cssColor(department.secondaryColor)} 50%, ${withOpacity(department.primaryColor, 0.8)} 100%)`,
              boxShadow: `0 15px 30px 5px ${withOpacity(department.primaryColor, 0.4)}`,
            }}
          >
            <Box
              sx={{
                bgcolor: alpha(white, 0.15),
                borderTopLeftRadius: 24,
                borderTopRightRadius: 24,
                p: 2,
                display: 'flex',
                alignItems: 'center',
                gap: 2,
              }}
            >
              <Box
                sx={{
                  width: 60,
                  height: 60,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: onColour.plate,
                  boxShadow: `0 0 10px 2px ${alpha(white, 0.3)}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  animation: `${spin} 2000ms ${curves.easeInOut.css ?? 'ease-in-out'} infinite`,
                }}
              >
                <Glyph name={record.icon} size={30} />
              </Box>
              <Box sx={{ flex: 1, textAlign: 'right' }}>
                <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{`تحفيز ${department.name}`}</Typography>
                <Typography sx={{ fontSize: 14, color: onColour.faint }}>رسالة تحفيزية مخصصة</Typography>
              </Box>
            </Box>
            <Box sx={{ p: 3, textAlign: 'center' }}>
              <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.3 }}>
                {record.title}
              </Typography>
              <Typography sx={{ mt: 2, fontSize: 16, lineHeight: 1.5, color: alpha(white, 0.95) }}>
                {record.message}
              </Typography>
              <Button
                fullWidth
                variant="contained"
                onClick={props.close}
                startIcon={<Glyph name="arrow_forward" size={18} />}
                sx={{
                  mt: 3,
                  bgcolor: motivationalButton.fill,
                  // The label and the arrow in the department's colour: a contained button hands its icon white otherwise.
                  ...onSurface({ on: primary }),
                  borderRadius: '12px',
                  boxShadow: 8,
                  fontWeight: 700,
                  '&:hover': { bgcolor: motivationalButton.hover },
                }}
              >
                متابعة
              </Button>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Shows the dialog over the whole screen; a tap outside does not close it. */
export function showDepartmentMotivationalDialog(department: Department): Promise<void> {
  // The close callback is wrapped because the button hands props.close straight to onClick:
  // unwrapped, the click event would become the dialog's result. The final step drops whatever the
  // dialog resolved with, while a rejection still reaches the caller.
  return showDialog<void>((close) => <DepartmentMotivationalDialog department={department} close={() => close()} />, {
    barrierDismissible: false,
    paperSx: {
      bgcolor: 'transparent',
      boxShadow: 'none',
      m: 0,
      maxWidth: 'none',
      maxHeight: 'none',
      overflow: 'visible',
    },
  }).then(() => undefined);
}
