const tau = 2 * Math.PI;

/** The community card's look at the page's phase t (0 to 1), for a department's two colours (ARGB). */
export interface CommunityCardLook {
  /** The pulse (sin 2πt + 1) / 2, between 0 and 1. */
  pulse: number;
  cardScale: number;
  background: string;
  shadow: string;
  discBackground: string;
  discBorder: string;
  discScale: number;
  /** Radians. */
  discTurn: number;
  ringColor: string;
  ringTurn: number;
  iconSize: number;
  titleSize: number;
  /** Where the title's shimmer stands, as a background position in percent. */
  shimmerAt: number;
  chipTextSize: number;
  arrowSize: number;
  arrowTurn: number;
  chipBorder: string;
  chipGlow: string;
  chipPaddingX: number;
}

type Rgb = [number, number, number];

function rgbOf(color: number): Rgb {
  return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
}

function mix(a: Rgb, b: Rgb, f: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * f)) as Rgb;
}

const css = (c: Rgb, opacity = 1): string => `rgba(${c[0]}, ${c[1]}, ${c[2]}, ${Number(opacity.toFixed(3))})`;
const white: Rgb = [255, 255, 255];

export function communityCardLook(t: number, primaryColor: number, secondaryColor: number): CommunityCardLook {
  const p = (Math.sin(tau * t) + 1) / 2;
  const primary = rgbOf(primaryColor);
  const secondary = rgbOf(secondaryColor);
  const lightPrimary = mix(primary, white, 0.2);
  const lightSecondary = mix(secondary, white, 0.2);
  // The four stops trade places with the pulse, so the colours flow without a jump when the phase starts over.
  const stops = [
    mix(primary, lightPrimary, p),
    mix(secondary, primary, p),
    mix(lightSecondary, secondary, p),
    mix(secondary, lightSecondary, p),
  ];
  // The gradient runs from near the top-left corner to near the bottom-right one; each end sways by up to a tenth
  // of the card, which turns the line a little about the diagonal.
  const sway = 0.1 * Math.sin(tau * t);
  const angle = 135 + (Math.atan2(1 - sway, 1 + sway) - Math.PI / 4) * (180 / Math.PI);
  const background = `linear-gradient(${angle.toFixed(2)}deg, ${css(stops[0])} 0%, ${css(stops[1])} 40%, ${css(stops[2])} 70%, ${css(stops[3])} 100%)`;
  const shadow = [
    `0 8px ${20 + 10 * p}px ${2 + 3 * p}px ${css(primary, 0.3 + 0.2 * p)}`,
    `0 4px ${30 + 15 * p}px ${1 + 2 * p}px ${css(secondary, 0.2 + 0.2 * p)}`,
    `0 0 ${40 + 20 * p}px ${4 * p}px ${css(primary, 0.15 + 0.15 * p)}`,
    `0 12px ${50 + 25 * p}px ${5 * p}px ${css(secondary, 0.1 + 0.1 * p)}`,
  ].join(', ');
  return {
    pulse: p,
    cardScale: 1 + 0.05 * Math.sin(2 * tau * t),
    background,
    shadow,
    discBackground: `radial-gradient(circle closest-side, ${css(white, 0.4 + 0.3 * p)} 0%, ${css(white, 0.2 + 0.15 * p)} 60%, ${css(white, 0.05)} 100%)`,
    discBorder: `${(3.5 + 1.5 * p).toFixed(2)}px solid ${css(white, 0.6 + 0.4 * p)}`,
    discScale: 1 + 0.08 * Math.sin(3 * tau * t),
    discTurn: 0.3 * Math.PI * t + 0.05 * Math.sin(2 * tau * t),
    ringColor: css(white, 0.2 + 0.2 * p),
    ringTurn: -0.4 * Math.PI * t,
    iconSize: 35 + 3 * p,
    titleSize: 16 + 1.5 * p,
    shimmerAt: 100 - ((2 * t) % 1) * 100,
    chipTextSize: 10 + 0.5 * p,
    arrowSize: 10 + 2 * p,
    arrowTurn: tau * t,
    chipBorder: `1px solid ${css(white, 0.3 + 0.3 * p)}`,
    chipGlow: `0 0 ${6 + 6 * p}px ${css(white, 0.15 + 0.2 * p)}`,
    chipPaddingX: 12 + 4 * p,
  };
}
