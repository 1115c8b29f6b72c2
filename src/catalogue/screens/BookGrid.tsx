import Box from '@mui/material/Box';
import type { JSX } from 'react';

import { LazyCell, useScreenSize } from '../../ui/layout.tsx';

import type { Book } from '../../services/Book.ts';
import type { Argb } from '../../services/departments.ts';

import { BookCard } from '../cards/BookCard.tsx';
import { bookGridAspectRatio, bookGridColumns } from './gridRules.ts';

/** A grid of book cards. Cells are keyed by book id, so a card always shows the download state of its own book. */
export function BookGrid(props: { books: readonly Book[]; accent?: Argb }): JSX.Element {
  const { width } = useScreenSize();
  return (
    <Box
      data-testid="book-grid"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${bookGridColumns(width)}, minmax(0, 1fr))`, gap: 2 }}
    >
      {props.books.map((book) => (
        <LazyCell key={book.id} aspectRatio={bookGridAspectRatio} testId="book-cell">
          <BookCard book={book} accent={props.accent} />
        </LazyCell>
      ))}
    </Box>
  );
}
