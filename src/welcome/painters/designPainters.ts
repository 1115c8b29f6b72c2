// The six painters whose colours (and, for the particles, count and layout) follow the splash's design number.
import {
  AlwaysRepaint,
  alpha,
  at,
  circle,
  evenStops,
  mod,
  paintBlurred,
  pick,
  transparent,
  type AnimationValue,
  type PaintSize,
  type Canvas2D,
} from './painter.ts';

/** The row of a design number, or the table's last row (any other). */
function row<T>(table: readonly (readonly [readonly number[], T])[], design: number): T {
  // Takes the first row that lists the design. The closing row of each table has an empty list,
  // which matches nothing, so it is reached through the fallback alone and must stay last. Design
  // 7, for instance, has no aurora row and gets the closing one.
  return (table.find(([designs]) => designs.includes(design)) ?? table[table.length - 1])[1];
}

/**
 * pairs(3) is [3, 4], so a single row serves two neighbouring designs.
 */
const pairs = (first: number): number[] => [first, first + 1];

const auroraColors: readonly (readonly [readonly number[], readonly number[]])[] = [
  [[4], [0x00ff88, 0x00ddff, 0xaa00ff]],
  [[8], [0x0088ff, 0x00ffaa, 0xff00dd]],
  [[12], [0xff0088, 0x8800ff, 0x00ffff]],
  [[16], [0x88ff00, 0xff8800, 0x0088ff]],
  [[20], [0xff00ff, 0x00ffff, 0xffff00]],
  [[], [0x00ffaa, 0x00aaff, 0xaa00ff]],
];

const meshColors: readonly (readonly [readonly number[], readonly number[]])[] = [
  [[3], [0x00d4aa, 0x0088ff, 0x8800ff, 0xff0088]],
  [[6], [0xff00ff, 0x00ffff, 0xffff00, 0x00ff00]],
  [[9], [0x8800ff, 0xff0088, 0x00ffdd, 0xffdd00]],
  [[12], [0x0088ff, 0x88ff00, 0xff8800, 0xff0088]],
  [[15], [0x00ddff, 0xdd00ff, 0xffdd00, 0x00ffdd]],
  [[18], [0xff0066, 0x6600ff, 0x00ff66, 0xff6600]],
  [[], [0x0099ff, 0xff0099, 0x99ff00, 0x00ff99]],
];

const orbColors: readonly (readonly [readonly number[], readonly number[]])[] = [
  [[5], [0x00d4ff, 0xff00ff, 0xffff00]],
  [[10], [0x00ff88, 0xff0088, 0x8800ff]],
  [[15], [0x88ddff, 0xffdd88, 0xdd88ff]],
  [[20], [0xff6688, 0x66ff88, 0x8866ff]],
  [[], [0x00aaff, 0xff00aa, 0xaaff00]],
];

/** wave, grid and particle colour of each pair of designs. */
const singleColors: readonly (readonly [readonly number[], readonly [number, number, number]])[] = [
  [pairs(1), [0x0099ff, 0x00d4ff, 0x2196f3]],
  [pairs(3), [0x00ddaa, 0x00ffaa, 0x009688]],
  [pairs(5), [0x00ffff, 0xff00ff, 0x00bcd4]],
  [pairs(7), [0xaa00ff, 0xffaa00, 0xffc107]],
  [pairs(9), [0x8800ff, 0xaa00ff, 0x9c27b0]],
  [pairs(11), [0xff00aa, 0x00aaff, 0xe91e63]],
  [pairs(13), [0xff8800, 0x00aaff, 0xff9800]],
  [pairs(15), [0x00aaff, 0x00aaff, 0x03a9f4]],
  [pairs(17), [0xff0066, 0x00aaff, 0xf44336]],
  [pairs(19), [0x6600ff, 0x00aaff, 0x673ab7]],
  [[], [0x00aaff, 0x00aaff, 0x2196f3]],
];

/**
 * These three readers rely on the tuple order wave, grid, particle. Design 6 falls in pairs(5), so
 * its grid colour is 0xff00ff.
 */
const waveColor = (design: number): number => row(singleColors, design)[0];
const gridColor = (design: number): number => row(singleColors, design)[1];
const particleColor = (design: number): number => row(singleColors, design)[2];
const auroraPalette = (design: number): readonly number[] => row(auroraColors, design);
const meshPalette = (design: number): readonly number[] => row(meshColors, design);
const orbPalette = (design: number): readonly number[] => row(orbColors, design);

/** How many particles a design draws: up to 5: 60; 6–10: 80; 11–15: 70; 16 and above: 90. */
function particleCount(design: number): number {
  if (design <= 5) return 60;
  if (design <= 10) return 80;
  if (design <= 15) return 70;
  return 90;
}

/** The splash's particles: a spiral, a wave line or falling rain by design % 3, with glowing halos. */
export class EnhancedParticlePainter extends AlwaysRepaint {
  /**
   * Holds the animations themselves rather than their values, so each paint reads where the clocks
   * stand at that moment.
   */
  constructor(
    readonly particleAnimation: AnimationValue,
    readonly glowAnimation: AnimationValue,
    readonly waveAnimation: AnimationValue,
    readonly design: number,
  ) {
    super();
  }

  /** Where particle i stands. */
  position(i: number, { width: w, height: h }: PaintSize): [number, number] {
    const v = this.waveAnimation.value;
    switch (mod(this.design, 3)) {
      // Neighbouring particles lie 0.5 rad apart and cycle through five radii from 0 to 4w/15.
      // With w = 300 and v = 0, particle 7 stands 40 px from the centre at 3.5 rad. The same 6.28
      // scales v and serves as the modulus, so v = 1 lands where v = 0 began.
      case 0: {
        const theta = mod(0.5 * i + 6.28 * v, 6.28);
        const rho = ((i % 5) * w) / 15;
        return [w / 2 + Math.cos(theta) * rho, h / 2 + Math.sin(theta) * rho];
      }
      // Sixty columns span the width, and the wave swings between a quarter and three quarters of
      // the height. Where a design draws more than 60 particles, the rest fall on the first
      // columns again: number 60 shares its place with number 0.
      case 1: {
        const x = mod((i * w) / 60, w);
        return [x, h / 2 + (Math.sin((x / w) * 6.28 + 6.28 * v) * h) / 4];
      }
      default:
        // The fixed factors 37 and 73 scatter the particles without a random source, so each keeps
        // its column from frame to frame. They fall 100 px per unit of the particle clock and
        // re-enter at the top.
        return [mod(37 * i, w), mod(73 * i + 100 * this.particleAnimation.value, h)];
    }
  }

  paint(ctx: Canvas2D, size: PaintSize): void {
    const color = particleColor(this.design);
    const g = this.glowAnimation.value;
    const particle = at(color, 0.3 + 0.2 * g);
    // Here alpha is given a whole number out of 255, whereas at is given a fraction: a glow of 0.5
    // makes 12.75, rounded to 13.
    const halo = alpha(color, Math.round(g * 0.1 * 255));
    for (let i = 0; i < particleCount(this.design); i++) {
      const [x, y] = this.position(i, size);
      // The base radii are 1.8, 3.6, 5.4 and 7.2 px, and the glow shifts them by at most 0.5. The
      // smallest therefore stays below the 2.5 limit and gets no halo, while the other three sizes
      // have one.
      const r = ((i % 4) + 1) * 1.8 + 0.5 * Math.sin(g * 3.14159);
      // Set again for each particle because the halo below replaces the fill colour.
      ctx.fillStyle = particle;
      circle(ctx, x, y, r);
      ctx.fill();
      if (r > 2.5) {
        ctx.fillStyle = halo;
        circle(ctx, x, y, 2 * r);
        ctx.fill();
      }
    }
    // Designs divisible by 5 get five large faint circles as well, a fifth of a turn apart (1.256
    // is 6.28 / 5), on an ellipse reaching a third of the width and height from the centre. Their
    // radius grows from 50 to 80 px as the glow goes from 0 to 1.
    if (mod(this.design, 5) !== 0) return;
    const v = this.waveAnimation.value;
    ctx.fillStyle = at(color, g * 0.05);
    for (let k = 0; k < 5; k++) {
      const theta = mod(1.256 * k + 6.28 * v, 6.28);
      circle(
        ctx,
        size.width / 2 + (Math.cos(theta) * size.width) / 3,
        size.height / 2 + (Math.sin(theta) * size.height) / 3,
        30 * g + 50,
      );
      ctx.fill();
    }
  }
}

/** A painter of a phase t and a design number. */
abstract class PhaseDesignPainter extends AlwaysRepaint {
  /**
   * The phase is a plain number fixed at construction, so motion comes from building a new painter
   * for each frame, as PainterLayer does on each tick.
   */
  constructor(
    readonly animationValue: number,
    readonly design: number,
  ) {
    super();
  }
}

/** A painter of a phase t, a glow and a design number. */
abstract class GlowDesignPainter extends AlwaysRepaint {
  constructor(
    readonly animationValue: number,
    readonly glowValue: number,
    readonly design: number,
  ) {
    super();
  }
}

/** The area under a wavy line (from its base y0 at the left edge, then x = 0, step, 2 step, … ≤ w) to the bottom. */
function bandUnder(
  ctx: Canvas2D,
  { width: w, height: h }: PaintSize,
  y0: number,
  step: number,
  y: (x: number) => number,
): void {
  // Leaves a closed path on the context and paints nothing; the caller sets the fill and calls
  // fill. The start point y0 lies on the left edge, as does the first sample, so it doesn't alter
  // the filled area.
  ctx.beginPath();
  ctx.moveTo(0, y0);
  for (let x = 0; x <= w; x += step) ctx.lineTo(x, y(x));
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
}

/** Five rippling bands of light rising from the middle of the screen. */
export class AuroraBorealisPainter extends PhaseDesignPainter {
  paint(ctx: Canvas2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const colors = auroraPalette(this.design);
    // Screen blending makes overlapping bands brighten each other. The mode outlives this call on
    // the shared context, so it is put back to source-over at the end; otherwise the next frame or
    // painter would inherit it.
    ctx.globalCompositeOperation = 'screen';
    for (let b = 0; b < 5; b++) {
      // Each band starts 40 px lower and runs 0.8 rad ahead of the one before. The two sines move
      // the edge by at most 90 px: with h = 800, band 2 has its base at 480 and stays between 390
      // and 570.
      const y0 = h / 2 + 40 * b;
      const phi = 2 * Math.PI * this.animationValue + 0.8 * b;
      bandUnder(
        ctx,
        size,
        y0,
        20,
        (x) => y0 + 60 * Math.sin((4 * Math.PI * x) / w + phi) + 30 * Math.sin((2 * Math.PI * x) / w + 1.5 * phi),
      );
      // The gradient spans the whole canvas height, not the band, so a band's brightness depends
      // on where it lies on the screen. The index b + 1 runs past the three colours of a palette;
      // bringing it into range is left to pick.
      ctx.fillStyle = evenStops(ctx.createLinearGradient(w / 2, 0, w / 2, h), [
        at(pick(colors, b), 0),
        at(pick(colors, b), 0.15),
        at(pick(colors, b + 1), 0.08),
        transparent,
      ]);
      ctx.fill();
    }
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** Eight soft colour blobs circling the centre. */
export class MeshGradientPainter extends GlowDesignPainter {
  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const colors = meshPalette(this.design);
    // The radius goes from 0.3w to 0.6w as the glow goes from 0 to 1; w = 400 with a glow of 0.5
    // gives 180 px. It is held at 0 or above because a canvas throws on a negative radius.
    const r = Math.max(0, 0.6 * w * (0.5 * this.glowValue + 0.5));
    ctx.globalCompositeOperation = 'screen';
    for (let k = 0; k < 8; k++) {
      // The blobs keep 45 degrees between them and make one full round per unit of phase.
      const theta = (2 * Math.PI * k) / 8 + 2 * Math.PI * this.animationValue;
      const x = w / 2 + 0.3 * w * Math.cos(theta);
      const y = h / 2 + 0.3 * h * Math.sin(theta);
      ctx.fillStyle = evenStops(ctx.createRadialGradient(x, y, 0, x, y, r), [
        at(pick(colors, k), 0.3),
        at(pick(colors, k + 1), 0.15),
        transparent,
      ]);
      circle(ctx, x, y, r);
      ctx.fill();
    }
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** Twelve glowing orbs on three elliptic orbits, breathing with the pulse. */
export class FloatingOrbsPainter extends AlwaysRepaint {
  constructor(
    readonly animationValue: number,
    readonly pulseValue: number,
    readonly design: number,
  ) {
    super();
  }

  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const colors = orbPalette(this.design);
    // Worked out once, so the glow and core passes below use the same places and sizes.
    const orbs = Array.from({ length: 12 }, (_, k) => {
      const theta = (2 * Math.PI * k) / 12 + Math.PI * this.animationValue;
      // The orbits have half-widths of w/6, w/3 and w/2, so the outermost reaches the side edges;
      // vertically each is flattened to 0.8 of that.
      const rho = (((k % 3) + 1) * w) / 6;
      return {
        x: w / 2 + rho * Math.cos(theta),
        y: h / 2 + 0.8 * rho * Math.sin(theta),
        s: Math.max(0, (5 * k + 30) * this.pulseValue),
        own: pick(colors, k),
        next: pick(colors, k + 1),
      };
    });
    // Every glow under one blur, then every core under another: two blurs a frame instead of twenty-four.
    paintBlurred(ctx, [
      {
        sigma: 20,
        // Draws on the target it is handed, not on ctx, since paintBlurred decides where a pass is
        // drawn. The glow has twice the core's radius and fades out completely at its edge.
        draw: (target) => {
          for (const { x, y, s, own } of orbs) {
            target.fillStyle = evenStops(target.createRadialGradient(x, y, 0, x, y, 2 * s), [
              at(own, 0.4),
              at(own, 0.2),
              transparent,
            ]);
            circle(target, x, y, 2 * s);
            target.fill();
          }
        },
      },
      {
        sigma: 8,
        // The core ends in the next colour at 0.2 rather than in transparency, so its rim is
        // softened by the blur alone.
        draw: (target) => {
          for (const { x, y, s, own, next } of orbs) {
            target.fillStyle = evenStops(target.createRadialGradient(x, y, 0, x, y, s), [
              at(own, 0.8),
              at(own, 0.4),
              at(next, 0.2),
            ]);
            circle(target, x, y, s);
            target.fill();
          }
        },
      },
    ]);
  }
}

/** Four translucent waves whose bases lie at one to four fifths of the height. */
export class WaveDistortionPainter extends PhaseDesignPainter {
  paint(ctx: Canvas2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const color = waveColor(this.design);
    ctx.globalCompositeOperation = 'overlay';
    for (let j = 0; j < 4; j++) {
      const base = ((j + 1) * h) / 5;
      // Each wave moves faster than the one above it, by factors of 1, 1.3, 1.6 and 1.9.
      const d = this.animationValue * (0.3 * j + 1);
      bandUnder(
        ctx,
        size,
        base,
        15,
        (x) =>
          base +
          40 * Math.sin((6 * Math.PI * x) / w + 2 * Math.PI * d) +
          20 * Math.cos((3 * Math.PI * x) / w + Math.PI * d),
      );
      // Lower waves are fainter: the alphas come to 13, 10, 8 and 5 out of 255. Since each area
      // reaches the bottom edge, the layers add up towards it.
      ctx.fillStyle = alpha(color, Math.round((0.05 - 0.01 * j) * 255));
      ctx.fill();
    }
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** A swaying grid of glowing lines with glowing nodes at its crossings. */
export class NeonGridPainter extends GlowDesignPainter {
  paint(ctx: Canvas2D, { width: w, height: h }: PaintSize): void {
    const color = gridColor(this.design);
    const g = this.glowValue;
    const phi = 2 * Math.PI * this.animationValue;
    // A line is shifted one way at its start and the opposite way at its end, so it tilts about
    // its middle. Neighbours stand 60 px apart and can approach by at most 40, which is what keeps
    // lines of one direction from crossing; a larger sway or a tighter grid would break that.
    const sway = (x: number): number => 20 * Math.sin((4 * Math.PI * x) / w + phi);
    const swayY = (y: number): number => 20 * Math.cos((4 * Math.PI * y) / h + phi);
    // Lines of one direction never cross, nor do the nodes overlap, so each group is one path and one blur pass:
    // the same picture as a stroke per line at a fraction of the cost.
    const lines = alpha(color, Math.round(g * 0.15 * 255));
    // At a glow of 1 a node is 8 px across, while swayed neighbours stay at least 20 px apart, so
    // the nodes can share one path.
    const r = Math.max(0, 4 * g);
    paintBlurred(ctx, [
      {
        sigma: 4,
        draw: (target) => {
          target.lineWidth = 1.5;
          target.strokeStyle = lines;
          target.beginPath();
          for (let x = 0; x <= w; x += 60) {
            target.moveTo(x + sway(x), 0);
            target.lineTo(x - sway(x), h);
          }
          target.stroke();
        },
      },
      {
        sigma: 4,
        // Kept apart from the other direction because these lines do cross those: in a single path
        // a crossing would be painted once, whereas two passes lay both coats there.
        draw: (target) => {
          target.lineWidth = 1.5;
          target.strokeStyle = lines;
          target.beginPath();
          for (let y = 0; y <= h; y += 60) {
            target.moveTo(0, y + swayY(y));
            target.lineTo(w, y - swayY(y));
          }
          target.stroke();
        },
      },
      {
        sigma: 8,
        draw: (target) => {
          target.fillStyle = alpha(color, Math.round(g * 0.6 * 255));
          target.beginPath();
          for (let x = 0; x <= w; x += 60) {
            for (let y = 0; y <= h; y += 60) {
              const cx = x + sway(x);
              const cy = y + swayY(y);
              // Starts a new subpath at the point where the arc begins; without it a straight edge
              // would join each circle to the previous one and be filled as well.
              target.moveTo(cx + r, cy);
              target.arc(cx, cy, r, 0, 2 * Math.PI);
            }
          }
          target.fill();
        },
      },
    ]);
  }
}
