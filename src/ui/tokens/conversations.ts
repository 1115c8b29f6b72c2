import { accents, alpha, black, onColour, onPage, status, white, type Gradient, type Surface } from './core.ts';

/**
 * The colours only the community's conversation screens draw: groups, message bubbles, polls, the feed's post cards
 * and their options sheet, the online strip and the staff arrival banner. Group themes and group icons keep their
 * colours in their own tables.
 */

const gradient = (stops: readonly string[], text: Gradient['text'], on: string = onColour.text): Gradient => ({
  stops,
  angle: 135,
  on,
  text,
});

const surface = (fill: string, on: string, text: Surface['text'] = 'body'): Surface => ({ fill, on, text });

const slate = '#334155';
const midGrey = '#808080';
const pinAmber = '#FBBF24';
// The lock bar's deep brown: the one text colour that reads on amber.
const amberInk = '#78350F';
const violetBright = '#A855F7';

/** The owner's groups panel and the group creation sheet. */
export const groups = {
  // Its title is large and bold; the line under it, at 13 px, is the drawing's white at 80 %.
  panelHeader: gradient([accents.primaryBlue, accents.violet], 'large'),
  /** A group's detail rows: the organisers in amber, the creation day in light blue, the owner in purple. */
  detailOrganisers: '#FFC107',
  detailCreated: '#03A9F4',
  detailOwner: accents.purple,
  /** The snack bar of a new group: the bright green of the online mark. */
  createdSnack: status.online,
  /** An unticked member row's and an unpicked icon cell's thin neutral borders. */
  memberBorder: alpha(black, 0.12),
  iconBorder: alpha(black, 0.15),
} as const;

/** A chat's message bubbles; own bubbles take the conversation's gradient and write white on it. */
export const bubbles = {
  othersLight: surface(white, '#111827'),
  othersDark: surface(slate, white),
  own: { on: onColour.text },
  /** The time and the delivered ticks on an own bubble. */
  ownFaint: alpha(white, 0.7),
  readTick: status.info,
  /** A group sender's name and the reply mark behind a swiped bubble: blue, light blue in the dark theme. */
  accent: { light: accents.primaryBlue, dark: '#93C5FD' },
  quoteBorder: alpha(midGrey, 0.3),
  quoteFill: { own: alpha(white, 0.15), others: alpha(black, 0.04) },
  shadow: `0 3px 6px ${alpha(black, 0.1)}`,
} as const;

/** The poll card and the two poll dialogs. */
export const polls = {
  // The dialogs' header and create button: a bold title (its subtitle, at 12 px, white at 90 %) and a bold label.
  violet: gradient([accents.violet, violetBright], 'large'),
  optionMark: violetBright,
  cardLight: surface(white, '#0F172A'),
  cardDark: surface('#1E293B', '#F8FAFC'),
  loading: { light: '#F1F5F9', dark: slate },
  endedBadge: surface(status.dangerStrong, onColour.text),
  deleted: accents.warningOrange,
  /** The snack bars of a vote: changed, withdrawn, recorded; and the refusal of a vote on one's own poll. */
  changedSnack: status.infoStrong,
  withdrawnSnack: accents.warningOrange,
  recordedSnack: accents.greenStrong,
  ownPollSnack: '#C2410C',
} as const;

/** A feed post's card. */
export const postCards = {
  frameLight: gradient([white, '#F8FAFC'], 'body', onPage.light),
  frameDark: gradient(['#1F2937', '#111827'], 'body', onPage.dark),
  frameBorder: { light: alpha(black, 0.08), dark: alpha(white, 0.12) },
  /** The card's blue (a selected card's frame and glow, the reply quote) and a pinned card's amber. */
  accent: status.info,
  pinned: pinAmber,
  pinBadge: surface(pinAmber, amberInk),
  /** The pin button, pinned and not; the grey one is also the check mark of a post not selected. */
  pinOn: gradient([pinAmber, status.warning], 'large', amberInk),
  greyButton: gradient([accents.chipLight, accents.hint], 'large', accents.chipDark),
  checkOn: gradient([status.info, status.infoStrong], 'large'),
  // The like and comments buttons carry a bold count and label only.
  liked: gradient(['#FF6B6B', '#EE5A6F'], 'large'),
  notLiked: alpha(midGrey, 0.12),
  comments: gradient(['#6366F1', '#8B5CF6'], 'large'),
  commentsCount: surface(white, '#6366F1', 'large'),
  pinSnack: status.warning,
  unpinSnack: '#6B7280',
} as const;

/** The post options sheet: its panel and each option's icon tile. */
export const postOptions = {
  panel: { light: white, dark: '#1F2937' },
  edit: gradient([status.info, status.infoStrong], 'large'),
  delete: gradient([status.danger, status.dangerStrong], 'large'),
  multiSelect: gradient([status.info, '#1D4ED8'], 'large'),
  removeForever: gradient([status.danger, '#B91C1C'], 'large'),
  ban24h: gradient([status.warning, status.warningStrong], 'large'),
  mute24h: gradient([accents.violetLight, accents.violet], 'large'),
  liftAll: gradient([status.success, status.successStrong], 'large'),
} as const satisfies Record<string, Gradient | { light: string; dark: string }>;

/** The feed's online strip and its list of online students. */
export const presence = {
  /** The online mark: a white dot on a green disc, no text. */
  onlineMark: { disc: `linear-gradient(135deg, ${status.success}, ${accents.mintBright})`, dot: white },
  // The count line is bold; in the light theme it is the drawing's blue on the white to pale blue card.
  stripLight: gradient([white, '#EFF6FF'], 'large', accents.primaryBlue),
  stripDark: gradient(['#1E3A8A', '#172554'], 'body', white),
  stripShadow: `0 2px 8px ${alpha(black, 0.06)}`,
  typing: { light: accents.greenDeep, dark: status.success },
  sheet: { light: white, dark: '#1E293B' },
  onlineTile: surface(status.success, onColour.text, 'large'),
} as const;

/**
 * The staff arrival banner by the arriving member's role. Its title is the heaviest weight; its body line, at 13.5 px
 * and white at 97 %, is the drawing's own and reaches 3:1 towards the first colour only.
 */
export const arrivals = {
  owner: gradient([status.dangerStrong, status.danger, status.warning], 'large'),
  headModerator: gradient([accents.violet, '#9333EA', violetBright], 'large'),
  moderator: gradient([accents.primaryBlue, status.info, '#60A5FA'], 'large'),
  body: alpha(white, 0.97),
  iconPlate: alpha(white, 0.25),
  closePlate: alpha(white, 0.15),
  shadow: alpha(black, 0.1),
} as const;
