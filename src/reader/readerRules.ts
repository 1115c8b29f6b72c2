// The book reader's small rules: colours, zoom steps, page input, save name and the search panel's state.

export type ReaderColorName =
  | 'background'
  | 'surface'
  | 'primary'
  | 'secondary'
  | 'accent'
  | 'error'
  | 'warning'
  | 'info'
  | 'success'
  | 'text'
  | 'textSecondary'
  | 'border'
  | 'toolbar'
  | 'card';

/** 32-bit ARGB colours by name; the reader picks the column by the app theme's brightness on every render. */
export type ReaderColorScheme = Record<ReaderColorName, number>;

const DARK: ReaderColorScheme = {
  background: 0xff0a0e1a,
  surface: 0xff1a1f2e,
  primary: 0xff2563eb,
  secondary: 0xff7c3aed,
  accent: 0xff059669,
  error: 0xffdc2626,
  warning: 0xffd97706,
  info: 0xff0891b2,
  success: 0xff16a34a,
  text: 0xfff8fafc,
  textSecondary: 0xff94a3b8,
  border: 0xff334155,
  toolbar: 0xff1e293b,
  card: 0xff0f172a,
};

const LIGHT: ReaderColorScheme = {
  ...DARK,
  background: 0xfff8fafc,
  surface: 0xffffffff,
  text: 0xff0f172a,
  textSecondary: 0xff64748b,
  border: 0xffe2e8f0,
  toolbar: 0xffffffff,
  card: 0xffffffff,
};

export function getProfessionalColorScheme(dark: boolean): ReaderColorScheme {
  return dark ? DARK : LIGHT;
}

export const ZOOM_STEP = 1.2;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5.0;

export function clampZoom(factor: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, factor));
}

export function zoomedIn(factor: number): number {
  return clampZoom(factor * ZOOM_STEP);
}

export function zoomedOut(factor: number): number {
  return clampZoom(factor / ZOOM_STEP);
}

/** The page-number dialog's field as a page of the document, or null when it is not a whole number in 1..total. */
export function parsePageInput(text: string, totalPages: number): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const page = Number.parseInt(text.trim(), 10);
  return page >= 1 && page <= totalPages ? page : null;
}

/** A page the reader may jump to: inside the document and not the one shown. */
export function canJumpTo(page: number, currentPage: number, totalPages: number): boolean {
  return page >= 1 && page <= totalPages && page !== currentPage;
}

// What a file name cannot hold on Android or desktop systems; letters of every script stay.
const NOT_IN_FILE_NAME = /[^\p{L}\p{M}\p{N}_\s-]/gu;

/**
 * The name offered by the save dialog: the title without characters a file name cannot hold. Arabic titles keep
 * their letters; a title left with nothing falls back to the book id so the user is never offered a bare ".pdf".
 */
export function suggestedSaveName(title: string, bookId: string): string {
  const fromTitle = title.replace(NOT_IN_FILE_NAME, '').trim();
  const base = fromTitle !== '' ? fromTitle : bookId.replace(NOT_IN_FILE_NAME, '');
  return `${base}.pdf`;
}

/** "temp_" + id + ".pdf": the copy written to the temporary directory when a book read from its link is saved. */
export function tempSaveFileName(bookId: string): string {
  return `temp_${bookId}.pdf`;
}

export interface SearchState {
  /** The query as last typed or submitted. */
  text: string;
  /** The query whose results are (or are being) found. */
  submitted: string;
  /** Pages (1-based, ascending, each once) that hold the last submitted query. */
  results: number[];
  /** Position of the selected result, -1 when none is selected. */
  index: number;
}

export const initialSearchState: SearchState = { text: '', submitted: '', results: [], index: -1 };

export type SearchAction =
  | { type: 'typed'; text: string }
  | { type: 'submitted'; text: string }
  | { type: 'found'; text: string; pages: number[] }
  | { type: 'cleared' }
  | { type: 'next' }
  | { type: 'previous' };

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  switch (action.type) {
    case 'typed':
      return { ...state, text: action.text };
    case 'submitted':
      return { text: action.text, submitted: action.text, results: [], index: -1 };
    case 'found':
      // A late answer to an older query must not overwrite the results of the one now shown.
      if (action.text !== state.submitted) return state;
      return { ...state, results: action.pages, index: action.pages.length > 0 ? 0 : -1 };
    case 'cleared':
      return initialSearchState;
    case 'next':
      return state.results.length > 0 && state.index < state.results.length - 1
        ? { ...state, index: state.index + 1 }
        : state;
    case 'previous':
      return state.results.length > 0 && state.index > 0 ? { ...state, index: state.index - 1 } : state;
  }
}

/** The page of the selected result, or null when none is selected. */
export function selectedResultPage(state: SearchState): number | null {
  return state.index >= 0 && state.index < state.results.length ? state.results[state.index] : null;
}
