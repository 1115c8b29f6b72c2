import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { useIsDark } from '../../ui/theme.tsx';
import { argb, withOpacity } from '../../ui/themes.ts';
import { alpha, cornerGradientCss, cornerSurfaceStyle, onColour, pages, surfaceStyle } from '../../ui/tokens/core.ts';
import { confirmButton, iconPicker } from '../../ui/tokens/people.ts';

import { catalogueIndexOf } from './pictureString.ts';
import { profileIcons, type ProfileIcon } from './profileIcons.ts';

const grow = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;
const appear = keyframes`from { transform: scale(0); opacity: 0; } to { transform: scale(1); opacity: 1; }`;

function IconTile(props: { index: number; entry: ProfileIcon; chosen: boolean; choose: () => void }): JSX.Element {
  const { index, chosen } = props;
  const { icon, color } = props.entry;
  return (
    <ButtonBase
      aria-label={`أيقونة ${index + 1}`}
      aria-pressed={chosen}
      onClick={props.choose}
      sx={{
        aspectRatio: '1',
        borderRadius: '16px',
        flexDirection: 'column',
        background: `linear-gradient(to bottom right, ${withOpacity(color, chosen ? 0.3 : 0.1)}, ${withOpacity(color, chosen ? 0.2 : 0.05)})`,
        border: chosen ? `3px solid ${argb(color)}` : `1.5px solid ${withOpacity(color, 0.2)}`,
        boxShadow: chosen ? `0 4px 12px ${withOpacity(color, 0.4)}` : 'none',
        // Tiles come in together, each a little slower than the one before.
        animation: `${appear} ${300 + 20 * index}ms linear both`,
      }}
    >
      <Glyph name={icon} size={chosen ? 36 : 32} color={argb(color)} />
      {chosen && (
        <Box sx={{ mt: '4px', lineHeight: 0 }}>
          <Glyph name="check_circle" size={16} color={argb(color)} />
        </Box>
      )}
    </ButtonBase>
  );
}

/** The 50 icon avatars to choose from; "تأكيد الاختيار" closes with the chosen index, any other way with none. */
function IconPickerDialog(props: { currentPhoto: string; close: (index?: number) => void }): JSX.Element {
  // A picture string naming no entry of the catalogue chooses nothing.
  const [selectedIndex, setSelectedIndex] = useState(() => catalogueIndexOf(props.currentPhoto));
  const dark = useIsDark();
  return (
    <Box
      role="dialog"
      aria-labelledby="icon-picker-title"
      sx={{
        animation: `${grow} 300ms ${curves.easeOut.css ?? 'ease-out'} both`,
        width: 'min(calc(100vw - 32px), 420px)',
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '24px',
        border: `2px solid ${dark ? iconPicker.border.dark : iconPicker.border.light}`,
        boxShadow: iconPicker.shadow,
        background: cornerGradientCss((dark ? pages.cardDark : iconPicker.panelLight).stops),
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          borderRadius: '22px 22px 0 0',
          ...cornerSurfaceStyle(iconPicker.header),
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: onColour.plate,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Glyph name="emoji_emotions" />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="icon-picker-title" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            اختر الأيقونة المفضلة
          </Typography>
          <Typography sx={{ fontSize: 13, color: alpha(iconPicker.header.on, 0.85) }}>
            {`${profileIcons.length} أيقونة متاحة`}
          </Typography>
        </Box>
        <IconButton aria-label="إغلاق" color="inherit" onClick={() => props.close()}>
          <Glyph name="close" />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '12px', p: 2 }}>
          {profileIcons.map((entry, index) => (
            <IconTile
              key={index}
              index={index}
              entry={entry}
              chosen={index === selectedIndex}
              choose={() => setSelectedIndex(index)}
            />
          ))}
        </Box>
      </Box>
      <Box
        sx={{ p: 2, borderRadius: '0 0 22px 22px', bgcolor: dark ? iconPicker.footer.dark : iconPicker.footer.light }}
      >
        <Button
          fullWidth
          disabled={selectedIndex === undefined}
          onClick={() => props.close(selectedIndex)}
          startIcon={<Glyph name="check_circle_outline" size={22} />}
          sx={{
            py: 1.5,
            borderRadius: '12px',
            fontSize: 16,
            fontWeight: 700,
            ...surfaceStyle(confirmButton),
            boxShadow: 4,
            '&:hover': { background: iconPicker.confirmHover },
            '&.Mui-disabled': { ...surfaceStyle(iconPicker.confirmOff), boxShadow: 'none' },
          }}
        >
          تأكيد الاختيار
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the picker on the caller's current picture string; resolves with the chosen catalogue index, or none. */
export function showIconPicker(currentPhoto: string): Promise<number | undefined> {
  return showDialog<number>((close) => <IconPickerDialog currentPhoto={currentPhoto} close={close} />, {
    paperSx: { bgcolor: 'transparent', backgroundImage: 'none', boxShadow: 'none', m: 2, maxHeight: 'none' },
  });
}
