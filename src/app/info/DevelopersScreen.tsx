import { faInstagram } from '@fortawesome/free-brands-svg-icons';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { BrandGlyph } from '../../ui/Glyph.tsx';
import { brands, white } from '../../ui/tokens/core.ts';

import { assetUrl } from '../../platform/assets/index.ts';
import { canOpenLink, openLink } from '../../platform/links/index.ts';
import { InfoFrame, InfoPicture } from './InfoFrame.tsx';
import { developers } from './links.ts';

/** Opens a link in another app when one can; otherwise nothing happens. */
export async function openIfPossible(link: string): Promise<void> {
  if (await canOpenLink(link)) await openLink(link);
}

/** The screen of the route "/developers": who made the app, with a button to each developer's profile. */
export function DevelopersScreen(): JSX.Element {
  return (
    <InfoFrame title="حول المطورين">
      <InfoPicture src={assetUrl('assets/developers_image.png')} size={150} alt="" />
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ fontWeight: 900, color: 'primary.main', textAlign: 'center', mb: 3 }}
      >
        تمت البرمجة والتطوير بواسطة:
      </Typography>
      {developers.map((developer) => (
        <Card
          key={developer.name}
          elevation={12}
          data-testid="developer-card"
          sx={{ width: '100%', borderRadius: '25px', my: 1, p: '20px', textAlign: 'center' }}
        >
          <Typography variant="headlineSmall" component="h3" sx={{ fontWeight: 900, color: 'text.primary', mb: 2 }}>
            {developer.name}
          </Typography>
          <Button
            variant="contained"
            onClick={() => void openIfPossible(developer.link)}
            startIcon={<BrandGlyph icon={faInstagram} size={20} color={white} />}
            sx={{
              bgcolor: brands.instagram,
              color: white,
              fontWeight: 700,
              borderRadius: '16px',
              '&:hover': { bgcolor: brands.instagramDeep },
            }}
          >
            تابع على انستقرام
          </Button>
        </Card>
      ))}
    </InfoFrame>
  );
}
