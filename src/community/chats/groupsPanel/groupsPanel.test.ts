/*
 * Checks the age labels and the group order against a fixed clock, so the results do not depend on
 * the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../../platform/cloud/index.ts';
import { chatFrom } from '../chatDocument.ts';
import { ageLabel, panelOrder } from './groupsPanel.ts';

/**
 * Noon on 20 March 2026, as months count from 0. Built in local time, matching the local getters
 * ageLabel uses, so the date case holds in any time zone.
 */
const NOW = new Date(2026, 2, 20, 12, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;

describe("the owner account's groups panel", () => {
  it.each([
    [NOW - 1000, 'اليوم'],
    [NOW - DAY, 'أمس'],
    [NOW - 3 * DAY, 'منذ 3 أيام'],
    [NOW - 6 * DAY, 'منذ 6 أيام'],
    [new Date(2025, 2, 5, 9, 0).getTime(), '5/3/2025'],
  ])('labels a creation at %i as %s', (created, expected) => {
    expect(ageLabel(new Date(created), NOW)).toBe(expected);
  });

  it('has no label without a creation time', () => {
    expect(ageLabel(null, NOW)).toBe('');
  });

  it('lists the newest group first and groups without a creation time last', () => {
    const groups = [
      chatFrom('none', { isGroup: true }),
      chatFrom('old', { isGroup: true, createdAt: Timestamp.fromMillis(NOW - 5 * DAY) }),
      chatFrom('new', { isGroup: true, createdAt: Timestamp.fromMillis(NOW - DAY) }),
    ];
    expect(panelOrder(groups).map((g) => g.id)).toEqual(['new', 'old', 'none']);
  });
});
