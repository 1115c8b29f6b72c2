import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { log } from '../../log/index.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { InfoAppBar } from '../../ui/InfoAppBar.tsx';
import { white } from '../../ui/tokens/core.ts';

import { openLink } from '../../platform/links/index.ts';
import { privacyPolicyUrl } from './links.ts';

async function _launchPrivacyPolicyUrl(): Promise<void> {
  if (!(await openLink(privacyPolicyUrl))) log(`Could not launch ${privacyPolicyUrl}`);
}

/** The screen of the route "/privacy_policy": a short notice and the way to the hosted policy. */
export function PrivacyPolicyScreen(): JSX.Element {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar title="سياسة الخصوصية" />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          textAlign: 'center',
        }}
      >
        <Glyph name="privacy_tip_outlined" size={100} color="primary.main" />
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 2 }}>
          نحن نهتم بخصوصيتك
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ mb: 4 }}>
          للاطلاع على كيفية جمعنا واستخدامنا وحمايتنا لبياناتك، يرجى قراءة سياسة الخصوصية الكاملة عبر الرابط أدناه.
        </Typography>
        <Button
          variant="contained"
          startIcon={<Glyph name="open_in_new" color={white} />}
          onClick={() => void _launchPrivacyPolicyUrl()}
        >
          عرض سياسة الخصوصية
        </Button>
      </Box>
    </Box>
  );
}
