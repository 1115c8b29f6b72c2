/*
 * Lays the favourite books out as a scrolling grid of cards, or shows a heart and a short notice
 * when there are none. The books come from FavoritesManager and the column count from the screen
 * width through favoritesColumns. CatalogueFrame supplies the title bar and backdrop, and takes
 * the advertising banner as its footer, so the banner stays below the scrolling area and does not
 * move with the books.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { LazyCell, useScreenSize } from '../../ui/layout.tsx';
import { CentredColumn } from '../../ui/primitives.tsx';
import { catalogueFrames } from '../../ui/tokens/catalogue.ts';

import { FavoritesManager } from '../../services/FavoritesManager.ts';

import { AdaptiveBannerAdWidget } from '../../monetisation/index.ts';

import { BookCard } from '../cards/BookCard.tsx';
import { CatalogueFrame } from './CatalogueFrame.tsx';
import { favoritesColumns } from './favoritesGrid.ts';

/** The screen of the route "/favorites": the student's favourite books, oldest first. */
export function FavoritesScreen(): JSX.Element {
  // Read through useHolder so that the screen renders again when the favourites change, for
  // example after a book is removed.
  const favorites = useHolder(FavoritesManager);
  // The width decides the columns: 400 pixels give floor(400 / 180) = 2, and 100 pixels still give
  // 1.
  const { width } = useScreenSize();
  // Rendered in the order the manager gives; there is no sorting here.
  const books = favorites.favoriteBooks;
  return (
    <CatalogueFrame
      title="المفضلة"
      gradient={catalogueFrames.favourites.bar}
      watermark={catalogueFrames.favourites.watermark}
      footer={<AdaptiveBannerAdWidget />}
    >
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {books.length > 0 ? (
            <Box
              data-testid="favorites-grid"
              sx={{
                display: 'grid',
                gridTemplateColumns: `repeat(${favoritesColumns(width)}, minmax(0, 1fr))`,
                gap: 2,
                p: 2,
              }}
            >
              {/* One card per book: when a favourite goes, the others keep their own card and download state. */}
              {books.map((book) => (
                <LazyCell key={book.id} aspectRatio={0.7} testId="favorite-cell">
                  <BookCard book={book} />
                </LazyCell>
              ))}
            </Box>
          ) : (
            <CentredColumn sx={{ height: '100%', p: 2 }}>
              <Glyph name="favorite_border" size={80} color="primary.main" style={{ opacity: 0.7 }} />
              <Typography variant="headlineSmall" component="p" sx={{ color: 'text.primary', opacity: 0.8 }}>
                لا توجد كتب في المفضلة.
              </Typography>
            </CentredColumn>
          )}
        </Box>
      </Box>
    </CatalogueFrame>
  );
}
