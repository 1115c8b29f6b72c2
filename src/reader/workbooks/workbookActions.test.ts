import { describe, expect, it } from 'vitest';

import { headerCollapse } from './workbookActions.tsx';

describe('workbook header collapse', () => {
  // 200 high, 56 collapsed: it collapses over 144 px; the picture fades over the last 112 of them.
  it.each([
    [0, 0, 1],
    [-30, 0, 1],
    [32, 32 / 144, 1],
    [88, 88 / 144, 0.5],
    [144, 1, 0],
    [600, 1, 0],
  ])('after %d px it has collapsed %d and shows %d of its picture', (scrolled, collapsed, picture) => {
    const state = headerCollapse(scrolled);
    expect(state.collapsed).toBeCloseTo(collapsed);
    expect(state.picture).toBeCloseTo(picture);
  });
});
