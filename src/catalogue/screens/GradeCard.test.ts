/*
 * Pins the gradient pair of grades 1 to 3 in both themes, so a changed colour token shows up here
 * as a failed row.
 */
import { describe, expect, it } from 'vitest';

import { gradeCardColors } from './GradeCard.tsx';

describe('grade tile colours', () => {
  it.each([
    [1, false, ['#1976D2', '#388E3C']],
    [1, true, ['#1565C0', '#2E7D32']],
    [2, false, ['#7B1FA2', '#F57C00']],
    [2, true, ['#6A1B9A', '#E65100']],
    [3, false, ['#D32F2F', '#F57C00']],
    [3, true, ['#C62828', '#E65100']],
  ])('grade %i, dark theme %s: %j', (grade, dark, colors) => {
    expect(gradeCardColors(grade, dark)).toEqual(colors);
  });
});
