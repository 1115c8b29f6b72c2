import { accents, onColour, onPage, white, type Gradient, type Surface } from './core.ts';

// The reader's and the workbook screens' own colours; the book reader's scheme is its rules' table.

/** White texts and icons on the book reader scheme's primary fills: its buttons and the search badge. */
export const onReaderPrimary = { on: onColour.text } as const;

/** The workbook screens' pages: the home, the subject lists and the reader; and the specialised subjects' page. */
export const workbookPages = {
  standard: { light: '#F8F9FA', dark: '#0D1117' },
  specialised: { light: '#F5F7FA', dark: '#0A0A0A' },
} as const;

/** The workbook screens' title bars and refresh buttons, with white texts and icons. */
export const workbookSurfaces = {
  /** The shared subjects' bar and refresh button. */
  shared: { fill: '#1565C0', on: onColour.text, text: 'body' },
  /** The specialised subjects' bar in the light theme, and their refresh button in both. */
  specialised: { fill: '#6A1B9A', on: onColour.text, text: 'body' },
  specialisedBarDark: { fill: '#1A1A1A', on: onColour.text, text: 'body' },
  /** The bar of a specialised subject's workbooks. */
  specialisedList: { fill: accents.purple, on: onColour.text, text: 'body' },
  /** The refresh button of a shared subject's workbooks, in deep purple. */
  subjectRefresh: { fill: '#673AB7', on: onColour.text, text: 'body' },
} as const satisfies Record<string, Surface>;

/** Texts on the workbook screens' light pages in dark grey and grey. */
export const workbookText = {
  /** A subject list's count heading and a tile's title. */
  heading: '#424242',
  /** The reader's loading and error lines. */
  message: '#757575',
} as const;

/** A workbook tile's card in the light and the dark theme, with the colour of its title. */
export const workbookTile = {
  light: { stops: [white, '#F5F5F5'], angle: 135, on: workbookText.heading, text: 'body' },
  dark: { stops: ['#1A1A1A', '#2A2A2A', '#3A3A3A'], angle: 135, on: onPage.dark, text: 'body' },
} as const satisfies Record<string, Gradient>;

/** A tile's action and badges, with white texts and icons on each. */
export const workbookStatus = {
  /** Open, and the downloaded badge's check. */
  ready: accents.green,
  /** Retry after a failure, and the delete button, darker under the pointer. */
  alert: accents.red,
  alertHover: '#D32F2F',
  /** Go on after a pause. */
  paused: accents.orange,
} as const;

/** The workbook reader: its error icon and its bottom bar in the light and the dark theme. */
export const workbookReader = {
  errorIcon: '#EF5350',
  bottomBar: { light: white, dark: '#1E1E1E' },
} as const;
