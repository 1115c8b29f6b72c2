import { describe, expect, it } from 'vitest';

import { splashValues } from './clocks.ts';
import {
  dotOpacity,
  gradientLine,
  isLowEndDevice,
  percentLabel,
  pickDesign,
  splashDesign,
  splitHeroLogoZoom,
  splitHeroSideBySide,
} from './designs.ts';

describe('design choice', () => {
  it.each([
    [0, 1],
    [0.049, 1],
    [0.05, 2],
    [0.5, 11],
    [0.999999, 20],
  ])('a random value of %d gives design %d', (random, design) => {
    expect(pickDesign(() => random)).toBe(design);
  });

  it('reaches every design from a uniform source', () => {
    const seen = new Set(Array.from({ length: 20 }, (_, i) => pickDesign(() => (i + 0.5) / 20)));
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});

describe('what a design number fixes', () => {
  // layout, footer, orbit rings, then the layers on a device that is not low-end
  const table: [number, string, boolean, boolean, string[]][] = [
    [1, 'splitHero', false, false, ['mesh']],
    [2, 'neonCenter', false, false, ['mesh', 'grid']],
    [3, 'diagonalStack', false, false, ['mesh']],
    [4, 'minimalBadge', false, true, ['mesh', 'grid']],
    [5, 'glassCard', true, false, ['mesh']],
    [6, 'splitHero', false, false, ['mesh', 'orbs', 'grid']],
    [7, 'neonCenter', false, false, []],
    [8, 'diagonalStack', false, true, []],
    [9, 'minimalBadge', false, false, ['mesh']],
    [10, 'glassCard', true, false, []],
    [11, 'splitHero', false, false, []],
    [12, 'neonCenter', false, true, ['mesh', 'orbs']],
    [13, 'diagonalStack', false, false, []],
    [14, 'minimalBadge', false, false, []],
    [15, 'glassCard', true, false, ['mesh']],
    [16, 'splitHero', false, true, []],
    [17, 'neonCenter', false, false, []],
    [18, 'diagonalStack', false, false, ['mesh', 'orbs']],
    [19, 'minimalBadge', false, false, []],
    [20, 'glassCard', true, true, []],
  ];

  it.each(table)('design %d: %s, footer %s, orbit rings %s, layers %j', (d, layout, footer, orbitRings, layers) => {
    const design = splashDesign(d, false);
    expect(design.layout).toBe(layout);
    expect(design.footer).toBe(footer);
    expect(design.orbitRings).toBe(orbitRings);
    expect((['mesh', 'orbs', 'grid'] as const).filter((layer) => design[layer])).toEqual(layers);
  });

  it.each(table.map(([d]) => d))(
    'design %d keeps only the waves on a low-end device, and its rings and footer',
    (d) => {
      const full = splashDesign(d, false);
      const light = splashDesign(d, true);
      expect([light.mesh, light.orbs, light.grid]).toEqual([false, false, false]);
      expect([light.orbitRings, light.footer, light.layout]).toEqual([full.orbitRings, full.footer, full.layout]);
    },
  );

  it('gives every design its own texts, one stop per gradient colour, and its logo', () => {
    const designs = table.map(([d]) => splashDesign(d, false));
    expect(new Set(designs.map((design) => design.welcomeText)).size).toBe(20);
    for (const design of designs) expect(design.gradient.stops).toHaveLength(design.gradient.colors.length);
    expect(designs[0]).toMatchObject({
      logoIcon: 'school',
      logoColors: [0xff2563eb, 0xff1e3a8a],
      welcomeText: '💪 تعالوا نتعلم ونتفوق معاً نحو التميز',
    });
    expect(designs[19]).toMatchObject({
      logoIcon: 'star_rate',
      subtitle: '💪 أنت قادر على أن تصبح محترفاً، صدق في نفسك!',
    });
  });

  it.each([0, 21, 1.5])('refuses design %d', (d) => {
    expect(() => splashDesign(d, false)).toThrow(RangeError);
  });
});

describe('low-end device', () => {
  it.each([
    [26, 3, true],
    [27, 1.5, true],
    [27, 1.6, false],
    [34, 2.625, false],
    [undefined, 1, true],
    [undefined, 2, false],
  ])('SDK %s at pixel ratio %d: low-end %s', (sdk, ratio, lowEnd) => {
    expect(isLowEndDevice(sdk, ratio)).toBe(lowEnd);
  });
});

describe('layout geometry and indicator', () => {
  it.each([
    [360, false],
    [361, true],
  ])('split hero at %d px side by side: %s', (width, side) => {
    expect(splitHeroSideBySide(width)).toBe(side);
  });

  it.each([
    [390, 124 / 280],
    [546, 1],
    [800, 1],
  ])('split hero at %d px draws its logo at scale %f', (width, zoom) => {
    expect(splitHeroLogoZoom(width)).toBeCloseTo(zoom, 5);
  });

  it('maps alignment units to pixels, past the corners for the wide gradients', () => {
    expect(gradientLine(splashDesign(1, false).gradient, 400, 800)).toEqual([0, 0, 400, 800]);
    expect(gradientLine(splashDesign(7, false).gradient, 400, 800)).toEqual([-200, -400, 600, 1200]);
    expect(gradientLine(splashDesign(14, false).gradient, 400, 800)).toEqual([200, 800, 200, 0]);
  });

  it('shows 100 % and a full ring once the progress clock has run, and 0 at the start', () => {
    const start = splashValues({ logo: 0, text: 0, progress: 0, particle: 0, glow: 0, pulse: 0, wave: 0 });
    const end = splashValues({ logo: 1, text: 1, progress: 1, particle: 0, glow: 1, pulse: 1, wave: 0 });
    expect(percentLabel(start.progress)).toBe('0%');
    expect(percentLabel(end.progress)).toBe('100%');
    expect([start.logoScale, start.textFade, start.textSlide, start.glow, start.pulse]).toEqual([0, 0, 30, 0.4, 0.9]);
    expect([end.logoScale, end.logoTurn, end.textFade, end.textSlide, end.glow, end.pulse]).toEqual([
      1, 0.3, 1, 0, 1, 1.1,
    ]);
  });

  it('overshoots the logo on its way in', () => {
    const peak = Math.max(
      ...Array.from(
        { length: 50 },
        (_, i) =>
          splashValues({ logo: i / 49, text: 0, progress: 0, particle: 0, glow: 0, pulse: 0, wave: 0 }).logoScale,
      ),
    );
    expect(peak).toBeGreaterThan(1);
  });

  it.each([
    [0, 0, 0.5],
    [0.25, 0, 1],
    [0, 1, (Math.sin(2 * Math.PI * 0.2) + 1) / 2],
    [1, 0, 0.5],
  ])('dot opacity at progress %d for dot %d', (progress, i, opacity) => {
    expect(dotOpacity(progress, i)).toBeCloseTo(opacity, 10);
  });
});
