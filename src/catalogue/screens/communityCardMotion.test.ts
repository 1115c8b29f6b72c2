/*
 * Checks the card's look at a few phases where the sines reach 0, 1 or −1, so the expected numbers
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';

import { communityCardLook } from './communityCardMotion.ts';

/**
 * The colours are ARGB numbers: 0xff1a237e is read as 26, 35, 126, and its leading alpha byte is
 * ignored.
 */
const look = (t: number) => communityCardLook(t, 0xff1a237e, 0xff3f51b5);

describe('community card motion', () => {
  it('rests at the start of the phase: pulse one half, card and disc at their size, the disc not yet turned', () => {
    // At t = 0 the sine is 0 and the pulse 0.5, so the icon is 35 + 3 × 0.5 = 36.5.
    expect(look(0)).toMatchObject({ pulse: 0.5, cardScale: 1, discScale: 1, discTurn: 0, arrowTurn: 0 });
    expect(look(0).iconSize).toBeCloseTo(36.5);
    expect(look(0).titleSize).toBeCloseTo(16.75);
  });

  it('at an eighth of the phase the card is at its largest, 1.05', () => {
    expect(look(0.125).cardScale).toBeCloseTo(1.05);
  });

  it('at a quarter of the phase the pulse peaks and disc, ring and arrow have turned their own ways', () => {
    const quarter = look(0.25);
    expect(quarter.pulse).toBeCloseTo(1);
    expect(quarter.iconSize).toBeCloseTo(38);
    expect(quarter.titleSize).toBeCloseTo(17.5);
    expect(quarter.chipTextSize).toBeCloseTo(10.5);
    expect(quarter.arrowSize).toBeCloseTo(12);
    // 1 + 0.08 sin(6π/4); 0.3π/4 + 0.05 sin(π); −0.4π/4; 2π/4
    expect(quarter.discScale).toBeCloseTo(0.92);
    expect(quarter.discTurn).toBeCloseTo(0.075 * Math.PI);
    expect(quarter.ringTurn).toBeCloseTo(-0.1 * Math.PI);
    expect(quarter.arrowTurn).toBeCloseTo(Math.PI / 2);
    expect(quarter.discBorder).toBe('5.00px solid rgba(255, 255, 255, 1)');
  });

  it('paints in the department colours, brighter as the pulse rises', () => {
    // At three quarters the pulse is 0, which leaves the first stop pure primary and the first
    // shadow at 0.3; the full pulse adds 0.2.
    expect(look(0.75).background).toContain('rgba(26, 35, 126, 1) 0%');
    expect(look(0.75).shadow).toContain('rgba(26, 35, 126, 0.3)');
    expect(look(0.25).shadow).toContain('rgba(26, 35, 126, 0.5)');
  });
});
