/*
 * Draws the panels shown in place of the page or on top of it: a loading card, an error card with
 * a retry button, the search panel and an empty bookmarks area. The loading and error panels share
 * one card frame. The search panel is fully controlled: text, results and position come from a
 * SearchState, while typing and presses only call back, so the parent must pass typed text back in
 * or the field will not change. The icon wrapper defined here also serves the reader's bars.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { Glyph } from '../ui/Glyph.tsx';
import { argb, withOpacity } from '../ui/themes.ts';
import { onSurface } from '../ui/tokens/core.ts';
import { onReaderPrimary } from '../ui/tokens/reader.ts';

import { type ReaderColorScheme, type SearchState } from './readerRules.ts';

/**
 * Without a colour the glyph inherits the one around it, so an icon inside a button follows the
 * button's own colour, its disabled colour included.
 */
export function ReaderIcon(props: { name: string; size?: number; color?: string }): React.JSX.Element {
  return <Glyph name={props.name} size={props.size} color={props.color ?? 'inherit'} />;
}

/**
 * The frame grows with its content up to 360 pixels wide and stacks its children in a centred
 * column.
 */
function Card(props: {
  scheme: ReaderColorScheme;
  /**
   * A ready CSS colour, not a scheme number; without it the card has no border.
   */
  outline?: string;
  children: ReactNode;
  /**
   * Tells assistive technology how to announce the card: status waits for a pause, alert
   * interrupts.
   */
  role?: string;
}): React.JSX.Element {
  return (
    <Box
      role={props.role}
      sx={{
        m: 3,
        p: 3,
        maxWidth: 360,
        borderRadius: 4,
        bgcolor: argb(props.scheme.surface),
        border: props.outline ? `1px solid ${props.outline}` : undefined,
        boxShadow: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Shows an endless spinner, since no progress figure is passed in.
 */
export function ProfessionalLoadingIndicator({
  scheme,
  title,
}: {
  scheme: ReaderColorScheme;
  /**
   * Printed below the fixed loading text, so the reader can see which book is on its way.
   */
  title: string;
}): React.JSX.Element {
  return (
    <Card scheme={scheme} role="status">
      <CircularProgress sx={{ color: argb(scheme.primary) }} />
      <Typography sx={{ fontSize: 16, fontWeight: 600, color: argb(scheme.text) }}>جاري تحميل الكتاب...</Typography>
      <Typography sx={{ fontSize: 14, color: argb(scheme.textSecondary) }}>{title}</Typography>
    </Card>
  );
}

/**
 * Uses the alert role, so the failure is announced as soon as the card appears, and outlines the
 * card in the error colour.
 */
export function ProfessionalErrorWidget(props: {
  scheme: ReaderColorScheme;
  /**
   * Shown word for word, so the caller decides how readable the message is.
   */
  error: string;
  onRetry: () => void;
}): React.JSX.Element {
  const { scheme, error, onRetry } = props;
  // The message may hold a long path or address without spaces; break-word lets it wrap where it
  // would otherwise run out of the card.
  return (
    <Card scheme={scheme} outline={argb(scheme.error)} role="alert">
      <ReaderIcon name="error" size={56} color={argb(scheme.error)} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: argb(scheme.text) }}>خطأ في تحميل الكتاب</Typography>
      <Typography
        data-testid="reader-error-text"
        sx={{ fontSize: 14, color: argb(scheme.textSecondary), wordBreak: 'break-word' }}
      >
        {error}
      </Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        startIcon={<ReaderIcon name="refresh" size={20} />}
        sx={{ bgcolor: argb(scheme.primary), ...onSurface(onReaderPrimary), borderRadius: 3 }}
      >
        إعادة المحاولة
      </Button>
    </Card>
  );
}

/**
 * Keeps the search actions alike: the scheme's primary colour fills the button, and the text style
 * comes from onSurface for that fill.
 */
function SearchButton(props: {
  scheme: ReaderColorScheme;
  icon: string;
  label: string;
  onClick: () => void;
}): React.JSX.Element {
  return (
    <Button
      variant="contained"
      onClick={props.onClick}
      startIcon={<ReaderIcon name={props.icon} size={18} />}
      sx={{ bgcolor: argb(props.scheme.primary), ...onSurface(onReaderPrimary), borderRadius: 5, px: 2 }}
    >
      {props.label}
    </Button>
  );
}

/**
 * The panel calls these and waits for a new SearchState; it keeps no copy of the text or the
 * position.
 */
export interface SearchPanelProps {
  scheme: ReaderColorScheme;
  search: SearchState;
  /**
   * Gets the whole new field text on each change, not just the typed character.
   */
  onType(text: string): void;
  /**
   * Runs when the form is submitted, for example with Enter, and gets the text held in the search
   * state.
   */
  onSubmit(text: string): void;
  /**
   * Reachable only while there is text, because the clear button is left out for an empty field.
   */
  onClear(): void;
  /**
   * Next and previous carry no position. Whether the search wraps around at either end is decided
   * by the code that updates the index.
   */
  onNext(): void;
  onPrevious(): void;
  onClose(): void;
}

/**
 * Shows one of three states below the field: the result header with its buttons when there are
 * results, a no-results message when there is text but no result, and nothing when the text is
 * empty. The choice rests on the text and the result list alone, not on whether a search has
 * finished.
 */
export function ProfessionalSearchInterface(props: SearchPanelProps): React.JSX.Element {
  const { scheme, search } = props;
  // Shared by the result header and the no-results message, so both quote the text in the same
  // way.
  const quoted = `"${search.text}"`;
  // The badge adds 1 because the index counts from 0: index 0 of 5 results reads 1 / 5. The form
  // has no submit button and relies on browsers submitting a form with a single text field on
  // Enter; a second text field would stop that. The clear button does not submit, because Material
  // UI gives its buttons the type button.
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: argb(scheme.background), p: 2, pt: 10, pb: 12 }}
    >
      <Box
        component="form"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // open book.
          event.preventDefault();
          props.onSubmit(search.text);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 0.5,
          borderRadius: 6,
          bgcolor: withOpacity(scheme.surface, 0.9),
          border: `1px solid ${withOpacity(scheme.primary, 0.3)}`,
        }}
      >
        <ReaderIcon name="search" color={argb(scheme.primary)} />
        <InputBase
          autoFocus
          value={search.text}
          onChange={(event) => props.onType(event.target.value)}
          placeholder="البحث في النص..."
          inputProps={{ 'aria-label': 'البحث في النص...', enterKeyHint: 'search' }}
          sx={{
            flex: 1,
            color: argb(scheme.text),
            '& input::placeholder': { color: withOpacity(scheme.text, 0.6), opacity: 1 },
          }}
        />
        {search.text !== '' && (
          <IconButton aria-label="مسح" onClick={props.onClear} size="small" sx={{ color: argb(scheme.text) }}>
            <ReaderIcon name="close" />
          </IconButton>
        )}
      </Box>
      {search.results.length > 0 ? (
        <>
          <Box
            data-testid="search-header"
            sx={{
              mt: 2,
              p: 1.5,
              borderRadius: 3,
              bgcolor: withOpacity(scheme.primary, 0.1),
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Typography sx={{ flex: 1, fontWeight: 700, color: argb(scheme.primary) }}>
              {`${search.results.length} نتيجة لـ ${quoted}`}
            </Typography>
            <Box
              data-testid="search-badge"
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: 3,
                bgcolor: argb(scheme.primary),
                ...onSurface(onReaderPrimary),
                fontWeight: 700,
              }}
            >
              {`${search.index + 1} / ${search.results.length}`}
            </Box>
          </Box>
          <Box sx={{ mt: 2, display: 'flex', justifyContent: 'space-evenly', gap: 1 }}>
            {/* Right to left: going back points right. */}
            <SearchButton scheme={scheme} icon="arrow_forward" label="السابق" onClick={props.onPrevious} />
            <SearchButton scheme={scheme} icon="arrow_back" label="التالي" onClick={props.onNext} />
            <SearchButton scheme={scheme} icon="close" label="إغلاق" onClick={props.onClose} />
          </Box>
        </>
      ) : (
        search.text !== '' && (
          <Box sx={{ mt: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <ReaderIcon name="search_off" size={48} color={withOpacity(scheme.text, 0.5)} />
            <Typography sx={{ fontSize: 16, textAlign: 'center', color: withOpacity(scheme.text, 0.7) }}>
              {`لم يتم العثور على نتائج لـ ${quoted}`}
            </Typography>
          </Box>
        )
      )}
    </Box>
  );
}

/** No bookmark is stored yet, so the panel is an empty area over the page view. */
export function ProfessionalBookmarksInterface({ scheme }: { scheme: ReaderColorScheme }): React.JSX.Element {
  // Fills its positioned ancestor from edge to edge and holds no control, so closing it has to
  // come from outside, such as the bookmark button in the header bar.
  return (
    <Box data-testid="bookmarks-panel" sx={{ position: 'absolute', inset: 0, bgcolor: argb(scheme.background) }} />
  );
}
