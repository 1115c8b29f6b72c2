import type { CSSProperties } from 'react';

/**
 * The app's design tokens: colours by role, the gradients of the screens, status colours, radii and shadows. Screens
 * take their colours from here (or from the theme), never as literals; the values are the screens' own drawings.
 */

/** The custom property that carries a coloured surface's text colour down to the texts and icons on it. */
export const onSurfaceProperty = '--app-on-surface';

/** The colour of text and icons on the nearest coloured surface, else the given fallback. */
export const onSurfaceOr = (fallback: string): string => `var(${onSurfaceProperty}, ${fallback})`;

/** A CSS colour at an opacity (0–1), for any colour CSS reads. */
export function alpha(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 1000) / 10}%, transparent)`;
}

export const white = '#FFFFFF';
export const black = '#000000';
export const transparent = 'transparent';

/** Text colours on coloured surfaces: full strength, and the Parts' secondary lines at 90 % and 80 %. */
export const onColour = {
  text: white,
  soft: alpha(white, 0.9),
  faint: alpha(white, 0.8),
  /** A translucent white plate on a coloured surface (an icon's square, a pill). */
  plate: alpha(white, 0.2),
} as const;

/** Status colours, the same in both themes. */
export const status = {
  success: '#10B981',
  successStrong: '#059669',
  warning: '#F59E0B',
  warningStrong: '#D97706',
  danger: '#EF4444',
  dangerStrong: '#DC2626',
  info: '#3B82F6',
  infoStrong: '#2563EB',
  online: '#22C55E',
  muted: '#94A3B8',
} as const;

/** Accent colours the screens give their buttons, icons and chips. */
export const accents = {
  violet: '#7C3AED',
  violetDeep: '#6D28D9',
  hint: '#9CA3AF',
  neutral: '#9E9E9E',
  /** A picture's grey while it loads. */
  placeholder: '#E0E0E0',
  favourite: '#E53935',
  placeholderDeep: '#BDBDBD',
  mintLight: '#ECFDF5',
  mint: '#D1FAE5',
  mintBright: '#34D399',
  blueDeep: '#1976D2',
  primaryBlue: '#1E88E5',
  violetLight: '#8B5CF6',
  pink: '#EC4899',
  redBright: '#FF5252',
  ink: '#212121',
  greenStrong: '#16A34A',
  /** A chat's day separator chips. */
  chipDark: '#374151',
  chipLight: '#E5E7EB',
  warningOrange: '#F97316',
  orangeDeep: '#E65100',
  purple: '#9C27B0',
  blue: '#2196F3',
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  crimson: '#B71C1C',
  /** A deep amber: white chip texts stay readable on it. */
  amberDeep: '#B45309',
  amber: '#FFB300',
  /** A deep green: small white texts stay readable on it. */
  greenDeep: '#047857',
} as const;

/** The colours of the services the app links to. */
export const brands = {
  telegram: '#0088CC',
  telegramDeep: '#0077B3',
  telegramLight: '#00AEEF',
  instagram: '#E1306C',
  instagramDeep: '#C72A60',
} as const;

/** A gradient as the screens draw it, with the colour of the text and icons on it. */
export interface Gradient {
  stops: readonly string[];
  /** CSS angle in degrees (the right-to-left style mirrors no angle): 135 runs from the top left to the bottom right. */
  angle: number;
  on: string;
  /** How large the texts on it are: 'large' surfaces carry bold titles and figures only. */
  text: 'body' | 'large';
}

const gradient = (
  angle: number,
  stops: readonly string[],
  text: Gradient['text'] = 'body',
  on: string = onColour.text,
): Gradient => ({ stops, angle, on, text });

/** The text colours of the plain light and dark pages. */
export const onPage = { light: '#1E293B', dark: white } as const;

export const gradients = {
  /** The statistics screen: its bar, header card and four figure cards. */
  statsBar: gradient(135, ['#1E3A8A', '#3B82F6', '#60A5FA'], 'large'),
  // Its title is large; the line below it, at 14 px, is the drawing's own white at 90 % on mid blue.
  statsHeader: gradient(135, ['#3B82F6', '#2563EB'], 'large'),
  statsUsers: gradient(135, ['#6366F1', '#8B5CF6'], 'large'),
  statsPosts: gradient(135, ['#10B981', '#059669'], 'large'),
  statsComments: gradient(135, ['#F59E0B', '#D97706'], 'large'),
  statsOnline: gradient(135, ['#22C55E', '#16A34A'], 'large'),
  /** The departments screen's title bar in the light and the dark theme. */
  departmentsBarLight: gradient(135, ['#1E40AF', '#3F51B5', '#5C6BC0']),
  departmentsBarDark: gradient(135, ['#0D1117', '#1A237E', '#3F51B5']),
  /** The chat background dialog's two choices: a new picture, and back to the default. */
  pickPicture: gradient(135, ['#3B82F6', '#2563EB'], 'large'),
  removePicture: gradient(135, ['#EF4444', '#DC2626'], 'large'),
  /** The community lock's bar: amber through yellow to red, its title in deep brown; and its two cards' badges. */
  lockBar: gradient(135, ['#F59E0B 0%', '#FBBF24 35%', '#FCD34D 65%', '#EF4444 100%'], 'large', '#78350F'),
  lockPosts: gradient(135, ['#6366F1', '#8B5CF6'], 'large'),
  lockChats: gradient(135, ['#EC4899', '#F472B6'], 'large'),
  /** The blue title bar of a private chat (a group's comes from its theme) and of role activation. */
  // Its title is bold; a chat's status line under it is the drawing's white on the lighter blue.
  blueBar: gradient(135, ['#1E3A8A', '#3B82F6'], 'large'),
  /** The chat composer's send button and the start-a-chat dialog's badge. */
  chatSend: gradient(135, ['#1E88E5', '#64B5F6'], 'large'),
  greenBadge: gradient(135, ['#059669', '#10B981'], 'large'),
  /** The moderation panel's bar. */
  moderationBar: gradient(135, ['#059669', '#10B981'], 'large'),
  /** A chat tile's unread badge. */
  unreadBadge: gradient(135, ['#EF4444', '#DC2626'], 'large'),
} as const satisfies Record<string, Gradient>;

/** A gradient towards a bottom corner whatever the box's proportions. */
export type CornerGradient = Omit<Gradient, 'angle'>;

/** `to bottom right`; in styles given through `sx` the right-to-left style mirrors it to the bottom left corner. */
export function cornerGradientCss(stops: readonly string[]): string {
  return `linear-gradient(to bottom right, ${stops.join(', ')})`;
}

/** A corner gradient's style: its fill and its text colour, carried down to the texts and icons on it. */
export function cornerSurfaceStyle(surface: CornerGradient): CSSProperties {
  return { background: cornerGradientCss(surface.stops), ...onSurface(surface) };
}

/** A gradient as a CSS background. */
export function gradientCss(g: Gradient, angle = g.angle): string {
  return `linear-gradient(${angle}deg, ${g.stops.join(', ')})`;
}

/** A plain coloured surface with the colour of the text and icons on it. */
export interface Surface {
  fill: string;
  on: string;
  text: Gradient['text'];
}

export const surfaces = {
  /** The chat screen's bars when it cannot show the conversation: an error, and a missing or closed chat. */
  chatErrorBar: { fill: status.dangerStrong, on: onColour.text, text: 'body' },
  // A deep orange: white titles stay readable on it.
  chatMissingBar: { fill: '#C2410C', on: onColour.text, text: 'body' },
  /** The chat background dialog's violet header band. */
  backgroundHeader: { fill: accents.violet, on: onColour.text, text: 'body' },
  /** The feed composer's send button. */
  composerSend: { fill: accents.violet, on: onColour.text, text: 'body' },
  /** The staff's selection bar over the feed, and the white delete chip on it. */
  selectionBar: { fill: status.dangerStrong, on: onColour.text, text: 'body' },
  selectionDelete: { fill: white, on: status.dangerStrong, text: 'body' },
  /** The banner carousel's heading card and the owner password gate's lock: the light title bar's deep blue. */
  bannerHeading: { fill: '#1E40AF', on: onColour.text, text: 'body' },
} as const satisfies Record<string, Surface>;

/**
 * The colours and the custom property of a coloured surface: every text and icon on it that sets no colour of its own
 * takes its text colour.
 */
export function onSurface(surface: { on: string }): CSSProperties & Record<typeof onSurfaceProperty, string> {
  return { color: surface.on, [onSurfaceProperty]: surface.on };
}

/** A surface's style: its fill and its text colour. */
export function surfaceStyle(surface: Surface | Gradient): CSSProperties {
  return 'fill' in surface
    ? { background: surface.fill, ...onSurface(surface) }
    : { background: gradientCss(surface), ...onSurface(surface) };
}

/** Page backgrounds: the ends of the catalogue's page frames and the statistics screen's page. */
export const pages = {
  departmentEnd: { light: '#F1F5F9', dark: '#0D1117' },
  stageEnd: { light: '#F8FAFC', dark: '#0D1117' },
  departmentsLight: gradient(135, ['#F1F5F9', '#E2E8F0', '#CBD5E1'], 'body', onPage.light),
  departmentsDark: gradient(135, ['#0D1117', '#161B22', '#21262D'], 'body', onPage.dark),
  statsLight: gradient(180, ['#F8FAFC', '#E0F2FE'], 'body', onPage.light),
  statsDark: gradient(180, ['#0F172A', '#1E293B'], 'body', onPage.dark),
  chatLight: gradient(180, ['#F5F5F5', '#E3F2FD'], 'body', onPage.light),
  chatDark: gradient(180, ['#0F172A', '#1E293B'], 'body', onPage.dark),
  postsLight: gradient(135, ['#F5F3FF', '#EFF6FF'], 'body', onPage.light),
  /** A dialog's card in the light and the dark theme. */
  cardLight: gradient(135, [white, '#F5F5F5'], 'body', onPage.light),
  cardDark: gradient(135, ['#1E293B', '#0F172A'], 'body', onPage.dark),
  postsDark: gradient(135, ['#111827', '#1F2937'], 'body', onPage.dark),
} as const;

/** The chats tab's page and its tiles' cards. */
export const chatsTab = {
  page: { light: '#F5F5F5', dark: '#0F172A' },
  card: { light: white, dark: '#1E293B' },
  border: alpha(black, 0.08),
} as const;

/** Members' fallback picture colours, as the avatar painter takes them (32-bit ARGB). */
export const avatarArgb = { lightBlue: 0xff60a5fa, green: 0xff10b981, blue: 0xff3b82f6 } as const;

export const radii = { small: 8, tile: 12, card: 16, sheet: 20, pill: 999 } as const;

/** The few shadows: a card's glow in its own colour, and the raised sheet. */
export const shadows = {
  glow: (color: string, opacity = 0.4, blur = 15, y = 6): string => `0 ${y}px ${blur}px ${alpha(color, opacity)}`,
  raised: `0 8px 24px ${alpha(black, 0.15)}`,
  /** A soft one under a title on a light gradient. */
  soft: `0 1px 3px ${alpha(black, 0.25)}`,
  /** Under a title bar's title. */
  title: `0 3px 6px ${alpha(black, 0.4)}, 0 1px 2px ${alpha(black, 0.2)}`,
} as const;
