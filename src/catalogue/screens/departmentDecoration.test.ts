/*
 * Checks the geometry of the drifting badges and circles without drawing on a canvas.
 */
import { describe, expect, it } from 'vitest';

import { badgePlace, movingCircle, techIcons } from './departmentDecoration.ts';

describe('departments screen backdrop', () => {
  const area = { width: 400, height: 900 };
  // The same rounded value the module uses for its angles.
  const pi = 3.14159;

  it.each([
    // icon, left, top and angle at t = 1 on a 400 × 900 screen
    ['code', 80, 140, 2 * pi],
    ['engineering', 275, 185, -2.5 * pi],
    ['science', 120, 295, 1.5 * pi],
    ['psychology', 245, 250, -1.8 * pi],
    ['computer', 140, 380, 3 * pi],
    ['memory', 275, 325, -2.2 * pi],
    ['router', 110, 435, 1.2 * pi],
    ['electrical_services', 230, 490, -2.8 * pi],
  ])('the %s badge stands at (%d, %d), turned %d', (glyph, x, y, angle) => {
    // Looks the badge up by glyph, so the rows do not depend on the table's order. Engineering
    // drifts from the end edge: 400 − 100 − 25 = 275.
    const icon = techIcons.find((each) => each.glyph === glyph);
    if (!icon) throw new Error(glyph);
    const place = badgePlace(icon, area, 1);
    expect(place.x).toBeCloseTo(x);
    expect(place.y).toBeCloseTo(y);
    expect(place.angle).toBeCloseTo(angle);
  });

  it('keeps a badge inside the screen less its size and 40', () => {
    // Here the order does matter: these must be the first two entries.
    const [code, engineering] = techIcons;
    // Code would stand at (80, 140), but the limits are 100 − 32 − 40 = 28 and 150 − 32 − 40 = 78.
    // Engineering's −25 is raised to 0.
    expect(badgePlace(code, { width: 100, height: 150 }, 1)).toMatchObject({ x: 28, y: 78 });
    expect(badgePlace(engineering, { width: 100, height: 900 }, 1).x).toBe(0);
  });

  it('moves circle i by v = 150 t (0.3 + 0.15 i), growing 8 with each i', () => {
    expect(movingCircle(0, 0)).toEqual({ diameter: 15, left: 30, top: 80 });
    // i = 2 at t = 1: v = 90
    expect(movingCircle(2, 1)).toEqual({ diameter: 31, left: 100 + 54, top: 200 + 72 });
    expect(movingCircle(11, 0.5).diameter).toBe(103);
  });
});
