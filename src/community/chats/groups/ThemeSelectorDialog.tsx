import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../../ui/overlay/popups.ts';
import { argb } from '../../../ui/themes.ts';
import { onColour, onSurface, transparent, white } from '../../../ui/tokens/core.ts';

import { getDb } from '../../../platform/cloud/index.ts';
import { GROUP_THEMES, gradientOf, positionIn } from './groupThemes.ts';
import { applyGroupTheme } from './groupWrites.ts';

/** The nine themes in a grid; "تطبيق" writes the highlighted one. */
function ThemeSelector(props: { chatId: string; themeIndex: number | null; close: () => void }): JSX.Element {
  const [selected, setSelected] = useState(() => positionIn(props.themeIndex, GROUP_THEMES.length) ?? 0);
  const [applying, setApplying] = useState(false);
  const mounted = useMounted();
  const theme = GROUP_THEMES[selected];
  const apply = async () => {
    const index = selected;
    setApplying(true);
    try {
      await applyGroupTheme(getDb(), props.chatId, index);
      if (!mounted()) return;
      props.close();
      showSnackBar({
        message: '✅ تم تغيير ثيم المجموعة بنجاح',
        color: argb(GROUP_THEMES[index].primaryColor),
        icon: 'palette',
      });
    } catch (error) {
      if (mounted()) showSnackBar({ message: `خطأ: ${String(error)}`, color: 'error' });
    } finally {
      if (mounted()) setApplying(false);
    }
  };
  return (
    <Box
      role="dialog"
      aria-label="اختر ثيم المجموعة"
      sx={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        sx={{
          p: 2,
          background: gradientOf(theme.primaryColor, theme.secondaryColor),
          ...onSurface({ on: onColour.text }),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Glyph name="palette" />
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>اختر ثيم المجموعة</Typography>
        </Box>
        <Box sx={{ mt: 1, display: 'inline-flex', gap: 0.5, px: 1, borderRadius: 3, bgcolor: onColour.plate }}>
          <Glyph name={theme.icon} size={16} />
          <Typography sx={{ fontSize: 13 }} data-testid="selected-theme">
            {theme.name}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ p: 2, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25 }}>
        {GROUP_THEMES.map((t, index) => (
          <Box
            key={t.name}
            component="button"
            type="button"
            aria-pressed={index === selected}
            aria-label={t.name}
            onClick={() => setSelected(index)}
            sx={{
              aspectRatio: '0.95',
              borderRadius: 3.5,
              background: gradientOf(t.primaryColor, t.secondaryColor),
              border: `2.5px solid ${index === selected ? white : transparent}`,
              ...onSurface({ on: onColour.text }),
              display: 'grid',
              placeItems: 'center',
              cursor: 'pointer',
              font: 'inherit',
              transition: 'all 300ms',
            }}
          >
            <Glyph name={t.icon} size={index === selected ? 30 : 28} />
            <Typography sx={{ fontSize: 12, fontWeight: index === selected ? 700 : 400 }}>{t.name}</Typography>
            {index === selected && <Glyph name="check_circle" size={16} />}
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
        <Button sx={{ flex: 1 }} disabled={applying} onClick={props.close}>
          إلغاء
        </Button>
        <Button
          sx={{ flex: 2, bgcolor: argb(theme.primaryColor), ...onSurface({ on: onColour.text }) }}
          variant="contained"
          disabled={applying}
          onClick={() => void apply()}
        >
          {applying ? <CircularProgress size={18} sx={{ color: onColour.text }} /> : 'تطبيق'}
        </Button>
      </Box>
    </Box>
  );
}

/** The group owner's theme dialog; resolves once it has closed. */
export async function showThemeSelector(chatId: string, themeIndex: number | null): Promise<void> {
  await showDialog<void>((close) => <ThemeSelector chatId={chatId} themeIndex={themeIndex} close={() => close()} />);
}
