/** An easing curve: maps progress 0..1 to a value (which may overshoot); `css` is its CSS timing function where one exists. */
export type Curve = ((t: number) => number) & { readonly css?: string };

function withCss(fn: (t: number) => number, css?: string): Curve {
  return Object.assign(fn, { css });
}

/** A CSS-style cubic Bézier through (0,0) and (1,1); x is solved by bisection, which cannot diverge. */
function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number): number => 3 * a * (1 - m) ** 2 * m + 3 * b * (1 - m) * m ** 2 + m ** 3;
  return withCss((t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let m = t;
    for (let i = 0; i < 40; i++) {
      m = (lo + hi) / 2;
      if (at(x1, x2, m) < t) lo = m;
      else hi = m;
    }
    return at(y1, y2, m);
  }, `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`);
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

const elasticPeriod = 0.4;

export const curves = {
  linear: withCss((t) => t, 'linear'),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  /** Overshoots its end slightly, then settles. */
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  /** 1 − (1 − t)², which is exactly this Bézier. */
  decelerate: withCss((t) => 1 - (1 - t) * (1 - t), 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)'),
  elasticOut: withCss((t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = elasticPeriod / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / elasticPeriod) + 1;
  }),
  bounceOut: withCss(bounce),
} satisfies Record<string, Curve>;

export type CurveName = keyof typeof curves;

/** A curve as a CSS timing function: its own where it has one, else sampled into a piecewise-linear one. */
export function cssEasing(curve: Curve, samples = 40): string {
  if (curve.css) return curve.css;
  return `linear(${Array.from({ length: samples + 1 }, (_, i) => Number(curve(i / samples).toFixed(4))).join(', ')})`;
}

/** The part of `curve` that runs between `begin` and `end` of the whole (Flutter's Interval): flat outside it. */
export function interval(begin: number, end: number, curve: Curve = curves.linear): Curve {
  return withCss((t) => curve(Math.min(1, Math.max(0, (t - begin) / (end - begin)))));
}
