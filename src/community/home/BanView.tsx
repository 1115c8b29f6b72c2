import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { accents, white } from '../../ui/tokens/core.ts';

import { formatBanEnd, type BanState } from './banGate.ts';

/** What a banned member sees in place of the tabs; the title bar and its destinations stay. */
export function BanView(props: { ban: BanState }): JSX.Element {
  const dark = useIsDark();
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        m: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Glyph name="block" size={80} color={accents.redBright} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: dark ? white : accents.ink }}>
        تم حظرك من دخول المجتمع
      </Typography>
      {props.ban.until && <Typography>{`حتى: ${formatBanEnd(props.ban.until)}`}</Typography>}
      <Typography sx={{ color: 'grey.600' }}>تواصل مع المالك أو المشرف لفك الحظر</Typography>
    </Box>
  );
}
