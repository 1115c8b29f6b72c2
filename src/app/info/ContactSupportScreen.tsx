import { faTelegram } from '@fortawesome/free-brands-svg-icons';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { BrandGlyph } from '../../ui/Glyph.tsx';
import { brands, white } from '../../ui/tokens/core.ts';

import { assetUrl } from '../../platform/assets/index.ts';
import { openIfPossible } from './DevelopersScreen.tsx';
import { InfoFrame, InfoPicture } from './InfoFrame.tsx';
import { developers } from './links.ts';

/** The screen of the route "/contact_support": one card per developer that opens a chat on Telegram. */
export function ContactSupportScreen(): JSX.Element {
  const _launchTelegram = (link: string): Promise<void> => openIfPossible(link);
  return (
    <InfoFrame title="تواصل مع الدعم">
      <InfoPicture src={assetUrl('assets/whatsapp_contact_image.jpg')} size={250} alt="" />
      <Typography
        variant="headlineSmall"
        component="h2"
        sx={{ fontWeight: 700, color: 'text.primary', textAlign: 'center', mb: 3 }}
      >
        تواصل مع المطورين عبر التليجرام:
      </Typography>
      {developers.map((developer) => (
        <Card
          key={developer.name}
          elevation={8}
          data-testid="contact-card"
          sx={{ width: '100%', borderRadius: '20px', my: 1 }}
        >
          <CardActionArea
            onClick={() => void _launchTelegram(developer.telegram)}
            sx={{ p: 2, borderRadius: '20px', textAlign: 'center' }}
          >
            <Typography
              variant="headlineSmall"
              component="h3"
              sx={{ fontWeight: 900, color: 'text.primary', mb: '10px' }}
            >
              {developer.name}
            </Typography>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                py: 1.5,
                borderRadius: '15px',
                background: `linear-gradient(to right, ${brands.telegram}, ${brands.telegramLight})`,
                direction: 'ltr',
              }}
            >
              <BrandGlyph icon={faTelegram} size={24} color={white} />
              <Typography component="span" sx={{ color: white, fontWeight: 700, fontSize: 16 }}>
                تواصل عبر التليجرام
              </Typography>
            </Box>
          </CardActionArea>
        </Card>
      ))}
    </InfoFrame>
  );
}
