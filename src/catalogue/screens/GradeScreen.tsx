/*
 * Lists one grade's books under a title bar, with a search field above and an advert banner below.
 * The repository supplies the books, the typed text filters them, and the result goes to the grid,
 * or a short message takes the grid's place. Only the middle part scrolls, so the bar, the search
 * field and the banner stay where they are.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { SearchField } from '../../ui/layout.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';

import { BookRepository } from '../../services/BookRepository.ts';

import { AdaptiveBannerAdWidget } from '../../monetisation/index.ts';

import { BookGrid } from './BookGrid.tsx';
import { filterByTitle } from './gridRules.ts';

/** The books of one grade as the repository holds them, searchable by title; rebuilt when the links change. */
export function GradeScreen(props: { grade: number; title: string }): JSX.Element {
  const navigator = useNavigator();
  // The default subscription is kept here, so newly loaded books appear without the user typing
  // anything.
  const repository = useHolder(BookRepository);
  const [searchQuery, setSearchQuery] = useState('');
  // A grade missing from the map counts as an empty list, so it shows the same "no match" message
  // as a search without results. An empty query keeps the full list.
  const books = filterByTitle(repository.booksByGrade.get(props.grade) ?? [], searchQuery);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
            <Glyph name="arrow_forward" />
          </IconButton>
          <Typography component="h1" variant="titleLarge" sx={{ flexGrow: 1, textAlign: 'center', color: 'inherit' }}>
            {props.title}
          </Typography>
          <Box sx={{ width: 40 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <SearchField value={searchQuery} onChange={setSearchQuery} hint="ابحث عن كتاب..." />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {books.length > 0 ? (
          <BookGrid books={books} />
        ) : (
          <Typography sx={{ textAlign: 'center', mt: 4 }}>لا توجد كتب مطابقة لبحثك.</Typography>
        )}
      </Box>
      <AdaptiveBannerAdWidget />
    </Box>
  );
}
