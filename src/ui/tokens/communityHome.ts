import {
  accents,
  alpha,
  black,
  onColour,
  onPage,
  pages,
  shadows,
  status,
  white,
  type CornerGradient,
  type Gradient,
  type Surface,
} from './core.ts';

/**
 * The colours of the community's door and home: the landing page, profile setup, the home's title bar, the onboarding
 * dialogs, the settings tab and the moderation panel's badges and chips.
 */

const night = '#0F172A';
const slate = '#1E293B';
const blueDeep = '#1D4ED8';
const blueLight = '#93C5FD';
const gold = '#FBBF24';
/** The fallback avatar's light blue, as the pictures draw it. */
const avatarBlue = '#60A5FA';

/** A soft glow all round, in the colour of what it lights. */
const halo = (colour: string, blur: number, spread: number): string =>
  `0 0 ${blur}px ${spread}px ${alpha(colour, 0.45)}`;

/** The brand colours of the Google sign-in button and its mark. */
export const google = {
  blue: '#4285F4',
  red: '#EA4335',
  yellow: '#FBBC05',
  green: '#34A853',
  button: { fill: white, on: '#1F1F1F', text: 'body' } satisfies Surface,
} as const;

/** The landing page for a student who is not signed in: white texts on dark slate. */
export const welcome = {
  page: { stops: [night, slate, '#334155'], on: onColour.text, text: 'body' } satisfies CornerGradient,
  /** The light band sweeping the top bar and the title: its edge, the colour before the middle, the middle, after. */
  barShimmer: [slate, status.info, status.success, status.info],
  titleShimmer: [white, blueLight, gold, accents.mintBright],
  dots: [status.info, accents.violetLight, status.success, status.warning],
  emblem: { stops: [status.info, blueDeep], on: onColour.text, text: 'large' } satisfies CornerGradient,
  emblemHalo: halo(status.info, 30, 6),
  glassFill: alpha(white, 0.06),
  glassEdge: alpha(white, 0.12),
  globePill: `linear-gradient(to right, ${alpha(status.info, 0.35)}, ${alpha(status.success, 0.35)})`,
  ruleTile: alpha(status.info, 0.2),
  /** The rule and footer icons, the safety box's shield, the rules' badge. */
  featureIcon: blueLight,
  safeIcon: accents.mintBright,
  rulesIcon: gold,
  bodyText: alpha(white, 0.85),
  rightsText: alpha(white, 0.6),
  fadeLine: alpha(white, 0.5),
  // Its white label could not be read on the bright success green; a deep green carries it.
  enterButton: accents.greenDeep,
  googleBorder: alpha(google.blue, 0.5),
  googleGlow: shadows.glow(google.blue, 0.25, 14, 4),
  googlePressedGlow: halo(google.blue, 24, 4),
} as const;

const saveGreen = status.online;

/** The first screen of a member without a profile name. */
export const profileSetup = {
  pageLight: { stops: ['#EFF6FF', white], angle: 180, on: onPage.light, text: 'body' } satisfies Gradient,
  // The same night page as the statistics screen's.
  pageDark: pages.statsDark,
  // The bar and the save button start at the right, where a right-to-left line starts.
  bar: { stops: [status.info, blueDeep], angle: 270, on: onColour.text, text: 'large' } satisfies Gradient,
  avatarHalo: halo(avatarBlue, 30, 4),
  /** The round button on the avatar that picks its picture: a white icon on blue in a white ring. */
  avatarButton: { fill: status.info, on: onColour.text, text: 'large' } satisfies Surface,
  avatarButtonHover: status.infoStrong,
  avatarButtonGlow: shadows.glow(status.info, 0.5, 8, 2),
  hintLight: { fill: alpha(status.info, 0.1), on: blueDeep, text: 'body' } satisfies Surface,
  hintDark: { fill: alpha(status.info, 0.2), on: blueLight, text: 'body' } satisfies Surface,
  // Its label is bold: the drawing's own white on bright green, readable on the darker end.
  saveButton: {
    stops: [saveGreen, accents.greenStrong],
    angle: 270,
    on: onColour.text,
    text: 'large',
  } satisfies Gradient,
  saveGlow: shadows.glow(saveGreen, 0.4, 14, 4),
  saving: saveGreen,
} as const;

const indigo = '#4F46E5';

/** The community home's title bar and the strip of destinations inside it. */
export const homeBar = {
  // Its title is large and heavy; the destination labels under it are the drawing's own white.
  bar: {
    stops: [`${indigo} 0%`, `${accents.violet} 35%`, '#9333EA 65%', `${accents.pink} 100%`],
    angle: 135,
    on: onColour.text,
    text: 'large',
  } satisfies Gradient,
  shadow: shadows.glow(indigo, 0.35, 12, 4),
  schoolBadge: onColour.plate,
  stripEdge: alpha(white, 0.2),
  strip: {
    light: `linear-gradient(to bottom, ${alpha(white, 0.08)}, ${alpha(white, 0.16)})`,
    dark: `linear-gradient(to bottom, ${alpha(night, 0.35)}, ${alpha(night, 0.55)})`,
  },
} as const;

/** The onboarding dialog and the tour's step cards. */
export const onboarding = {
  accent: accents.primaryBlue,
  // Left to right whatever the line's direction; its labels are bold, the drawing's own white on mid blue.
  accentFill: {
    stops: [accents.primaryBlue, status.info],
    angle: 90,
    on: onColour.text,
    text: 'large',
  } satisfies Gradient,
  accentGlow: shadows.glow(accents.primaryBlue, 0.45, 16, 4),
  frame: alpha(accents.primaryBlue, 0.3),
  card: {
    light: `linear-gradient(to bottom, ${white}, #E3F2FD)`,
    dark: `linear-gradient(to bottom, ${slate}, ${night})`,
  },
  title: { light: '#1E3A8A', dark: white },
  body: { light: alpha(black, 0.87), dark: white },
  caption: accents.neutral,
} as const;

/** A small badge's gradient: white icons and bold labels, readable on its darker end. */
const badge = (stops: readonly [string, string]): Gradient => ({ stops, angle: 135, on: onColour.text, text: 'large' });

const red = badge([status.dangerStrong, status.danger]);
const violet = badge([accents.violet, accents.violetLight]);
const blue = badge([status.infoStrong, status.info]);
const green = badge([status.successStrong, status.success]);

/** The settings tab's entry tiles and end pills. */
export const settingsEntries = {
  access: blue,
  moderation: green,
  notify: red,
  // The drawing's coral: its white lock and picture icons stay below 3:1 on it.
  banners: badge(['#FF7F50', '#FF6347']),
  lock: badge([status.warningStrong, status.warning]),
  arrow: accents.neutral,
} as const;

/** The role badges: the settings tab's moderation entry, and the moderation panel's rows. */
export const roleBadges = {
  settings: { owner: red, headModerator: violet, moderator: blue },
  panel: { owner: red, headModerator: violet, moderator: badge(['#0891B2', '#06B6D4']), student: green },
} as const;

/** The moderation panel's chips of a member's running restrictions. */
export const restrictionChips = {
  banned: status.dangerStrong,
  tempBan: status.warningStrong,
  muted: '#EA580C',
} as const;
