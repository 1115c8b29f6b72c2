import type { CSSProperties } from 'react';

import {
  accents,
  alpha,
  black,
  onColour,
  onPage,
  shadows,
  status,
  surfaceStyle,
  white,
  type CornerGradient,
  type Gradient,
  type Surface,
} from './core.ts';

/**
 * The colours only the people screens draw: the author line, the directory's member page, the public profile and its
 * staff card, the own profile tab with its picture sheets, and the icon picker.
 */

/** A top-left to bottom-right gradient under white icons and short bold texts. */
const diagonal = (stops: readonly string[]): Gradient => ({ stops, angle: 135, on: onColour.text, text: 'large' });

const whiteOn = (fill: string): Surface => ({ fill, on: onColour.text, text: 'body' });

/** A filled button's colours, kept after a tap: a touch leaves the button hovered. */
export function filledButton(surface: Surface): CSSProperties & { '&:hover': CSSProperties } {
  return { ...surfaceStyle(surface), '&:hover': { background: surface.fill } };
}

/** The cards of the profile screens (details, the staff's boxes) in the light and the dark theme. */
export const profileCard = { light: white, dark: '#1E293B' } as const;

/** The profiles' button that starts a private chat: a deep green, so its white label reads. */
export const chatButton = whiteOn(accents.greenDeep);

/** The bright green button that confirms a choice: the own profile's save and the icon picker's confirm. */
export const confirmButton = whiteOn(status.online);

/** The staff's red buttons: the member page's removal and the staff card's ban. */
export const staffDanger = whiteOn(status.dangerStrong);

/** The staff badge under an author's name, with the glow under it; its text is short, bold and small. */
export const authorBadges = {
  owner: { gradient: diagonal(['#DC2626', '#EF4444', '#F59E0B']), glow: '#EF4444' },
  headModerator: { gradient: diagonal(['#7C3AED', '#9333EA', '#A855F7']), glow: '#9333EA' },
  moderator: { gradient: diagonal(['#1E88E5', '#3B82F6']), glow: '#1E88E5' },
} as const;

/** The directory's member page: green throughout. */
export const memberPage = {
  /** The picture's ring and glow, the fallback picture, the details' icons and the spinner. */
  accent: '#10B981',
  name: { light: '#059669', dark: white },
  // Its title is bold and large; white icons beside it.
  bar: { stops: ['#059669', '#10B981'], angle: 90, on: onColour.text, text: 'large' } satisfies Gradient,
  pageLight: { stops: [accents.mintLight, white], angle: 180, on: onPage.light, text: 'body' } satisfies Gradient,
  pageDark: { stops: ['#0F172A', '#1E293B'], angle: 180, on: onPage.dark, text: 'body' } satisfies Gradient,
} as const;

/** The public profile: a navy-to-light-blue header under its bar, and white detail cards with gradient tiles. */
export const publicProfile = {
  // Under the bar's title and the bold name.
  header: diagonal(['#0D1B4C', '#2563EB', '#60A5FA']),
  page: { light: '#F8FAFC', dark: '#0F172A' },
  spinner: '#2563EB',
  pictureShadow: shadows.glow(black, 0.25, 12, 4),
  nameShadow: `0 1px 3px ${alpha(black, 0.4)}`,
  cardShadow: shadows.glow(black, 0.08, 8, 2),
  /** The detail cards' tiles, white icons only. */
  email: diagonal(['#7C3AED', '#A855F7']),
  grade: diagonal(['#059669', '#10B981']),
  section: diagonal(['#D97706', '#F59E0B']),
  /** The staff badge under the name: red to amber, violet, blue, its shadow in its own colour; its text short and bold. */
  badges: {
    owner: { gradient: diagonal(['#DC2626', '#F59E0B']), glow: '#DC2626' },
    headModerator: { gradient: diagonal(['#7C3AED', '#A855F7']), glow: '#7C3AED' },
    moderator: { gradient: diagonal(['#1E88E5', '#3B82F6']), glow: '#1E88E5' },
  },
} as const;

/** The staff card on a public profile; its red edge and its restriction colours are the status colours. */
export const staffCard = {
  badge: diagonal(['#DC2626', '#EF4444']),
  liftBan: whiteOn(status.success),
  /** The two menu boxes: light grey with a near-black label, slate with a white one. */
  menuLight: { fill: '#F1F5F9', on: '#111827', text: 'body' } satisfies Surface,
  menuDark: { fill: '#334155', on: white, text: 'body' } satisfies Surface,
} as const;

/** The own profile's picture sheets: the camera button and the icon sheet's head, the two options, the reserved dialog. */
export const pictureSheets = {
  change: diagonal(['#2563EB', '#7C3AED']),
  gallery: diagonal(['#2563EB', '#60A5FA']),
  icons: diagonal(['#7C3AED', '#EC4899']),
  reserved: diagonal(['#F59E0B', '#D97706']),
  reservedNote: alpha(status.warning, 0.1),
  // Its label is white, as drawn, below the contrast minimum on amber.
  reservedButton: whiteOn(status.warning),
} as const;

/** The icon picker dialog: a pale or dark panel, a blue header and a grey footer under the green confirm. */
export const iconPicker = {
  panelLight: { stops: [white, '#F8FAFC'], on: onPage.light, text: 'body' } satisfies CornerGradient,
  border: { light: '#E2E8F0', dark: '#334155' },
  shadow: shadows.glow(black, 0.3, 30, 10),
  // Its title is bold; the count line under it white at 85 %.
  header: { stops: ['#3B82F6', '#2563EB'], on: onColour.text, text: 'large' } satisfies CornerGradient,
  footer: { light: '#F5F5F5', dark: alpha('#0F172A', 0.5) },
  confirmHover: accents.greenStrong,
  confirmOff: whiteOn(accents.neutral),
} as const;
