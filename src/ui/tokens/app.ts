import { blue, indigo, orange, purple, red } from '@mui/material/colors';

import { accents, black, onColour, onPage, status, type CornerGradient, type Gradient, type Surface } from './core.ts';

/**
 * The colours only the app's own screens draw: settings, the donation prompt, the staff's broadcast, the welcome
 * dialogs, the first-run intro and the owner's post frame.
 */

/** The settings screen's staff entry: coral to orange with white texts, as drawn (below the contrast minimum). */
export const staffEntry = {
  stops: ['#FF6B6B', '#FF8E53'],
  on: onColour.text,
  text: 'body',
} as const satisfies CornerGradient;

export const donation = {
  /** "سأدعم الآن": Material orange, red and purple 600 under its bold white label, as drawn. */
  supportNow: { stops: [orange[600], red[600], purple[600]], angle: 135, on: onColour.text, text: 'body' },
  /** The badge that pops in after a copy: Material green with a white check, as drawn. */
  success: { fill: accents.green, on: onColour.text, text: 'large' },
} as const satisfies Record<string, Gradient | Surface>;

/** The broadcast dialog's red send button. */
export const broadcastSend = { fill: status.dangerStrong, on: onColour.text, text: 'body' } as const satisfies Surface;

/**
 * The enhanced welcome's card: Material purple 700, blue 800 and indigo 900 in the dark theme, purple 100, blue 200
 * and indigo 100 in the light one. White texts on the pale light card could not be read, so its texts are the light
 * page's dark text.
 */
export const enhancedWelcome = {
  dark: { stops: [purple[700], blue[800], indigo[900]], on: onColour.text, text: 'body' } satisfies CornerGradient,
  light: { stops: [purple[100], blue[200], indigo[100]], on: onPage.light, text: 'body' } satisfies CornerGradient,
  /** Its white start button under the pointer. */
  startHover: '#F5F5F5',
} as const;

/** The first-run intro's eight accents, in the drawing's order: its title runs through all of them. */
export const introAccents = {
  neon: '#00D4FF',
  blue: '#3B82F6',
  teal: '#06B6D4',
  green: '#10B981',
  amber: '#F59E0B',
  red: '#EF4444',
  violet: '#8B5CF6',
  pink: '#EC4899',
} as const;

export const intro = {
  /** The black page with white texts and icons. */
  page: { fill: black, on: onColour.text, text: 'body' } satisfies Surface,
  /** The main button: six of the accents under a white rocket. */
  mainButton: {
    stops: [
      introAccents.neon,
      introAccents.blue,
      introAccents.teal,
      introAccents.green,
      introAccents.amber,
      introAccents.red,
    ],
    on: onColour.text,
    text: 'large',
  } satisfies CornerGradient,
  /** The logo disc's two deeper blues between the neon at its centre and the blue further out. */
  logoMid: '#0099CC',
  logoDeep: '#006699',
} as const;

/**
 * The owner's post frame: amber, light amber and the light theme's pale cream fill, as 32-bit ARGB for
 * `withOpacity`, whose rgba() the frame's unit test can read (its DOM does not compute color-mix).
 */
export const ownerFrameArgb = { amber: 0xfff59e0b, amberLight: 0xfffbbf24, cream: 0xfffffbeb } as const;
