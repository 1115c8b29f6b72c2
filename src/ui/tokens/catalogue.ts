import { accents, alpha, onPage, white, type Gradient } from './core.ts';

// The catalogue's own colours: its tiles and cards, the departments screen, the book loading page and two frames.

type Pair = readonly [string, string];

/** A grade tile's two colours in the light and the dark theme, by grade; its texts and icons are white. */
export const gradeTiles: Readonly<Record<number, { light: Pair; dark: Pair }>> = {
  1: { light: ['#1976D2', '#388E3C'], dark: ['#1565C0', '#2E7D32'] },
  2: { light: ['#7B1FA2', '#F57C00'], dark: ['#6A1B9A', '#E65100'] },
  3: { light: ['#D32F2F', '#F57C00'], dark: ['#C62828', '#E65100'] },
};

const amber = '#FFC107';

/** The default department: its card while it is the default, and the guide that introduces it. */
export const defaultDepartment = {
  /** Amber at 80 % to orange at 90 %, in an amber glow. */
  card: [alpha(amber, 0.8), alpha(accents.orange, 0.9)],
  glow: amber,
  star: amber,
  /** The guide's note, in dark blue on the blue box. */
  note: '#1565C0',
} as const;

/** A band of light that crosses the community card's white title. */
export const communityTitleShimmer = `linear-gradient(120deg, ${white} 0%, ${white} 40%, ${alpha(white, 0.55)} 50%, ${white} 60%, ${white} 100%)`;

/** The departments screen: the community button's glowing dot and the greeting's text gradient, right to left. */
export const departmentsScreen = {
  communityDot: '#00D4FF',
  greeting: ['#667EEA', '#764BA2', '#F093FB'],
} as const;

/** The motivational dialog's white button, a shade darker under the pointer. */
export const motivationalButton = { fill: white, hover: '#F5F5F5' } as const;

/**
 * The book loading page in the light and the dark theme: its gradient with the title's colour, the stage message and
 * the progress bar's track.
 */
export const bookLoading = {
  light: {
    page: { stops: ['#F8FAFC', '#E2E8F0', '#CBD5E1'], angle: 135, on: '#424242', text: 'large' },
    message: '#757575',
    track: '#E0E0E0',
  },
  dark: {
    page: { stops: ['#0D1117', '#1A1A2E', '#16213E'], angle: 135, on: onPage.dark, text: 'large' },
    message: alpha(white, 0.7),
    track: '#616161',
  },
} as const satisfies Record<'light' | 'dark', { page: Gradient; message: string; track: string }>;

/**
 * The favourites and bookmarks screens: their title bar's two ends, under a large white title, and the tint of their
 * drifting watermark (32-bit ARGB).
 */
export const catalogueFrames: Readonly<
  Record<'favourites' | 'bookmarks', { bar: [string, string]; watermark: number }>
> = {
  favourites: { bar: ['#EC4899', '#8B5CF6'], watermark: 0xffe91e63 },
  bookmarks: { bar: ['#22D3EE', '#3B82F6'], watermark: 0xff00bcd4 },
};
