/*
 * Guards the table of motivational messages: its size and order, the choice of a message, the
 * fallback list and the completeness of the records. The time is passed in as a number, so each
 * choice can be repeated exactly.
 */
import { describe, expect, it } from 'vitest';

import {
  departmentMotivationalData,
  motivationalMessagesFor,
  selectMotivationalMessage,
} from './departmentMotivationalData.ts';

describe('department motivational messages', () => {
  it('holds lists for 14 departments, 144 records in all, in the fixed key order', () => {
    // A Map yields its keys in insertion order, so moving an entry fails this check; note that 10
    // comes before 9.
    expect([...departmentMotivationalData.keys()]).toEqual([27, 1, 2, 3, 4, 5, 6, 7, 8, 10, 9, 11, 12, 13]);
    const lengths = [...departmentMotivationalData.values()].map((list) => list.length);
    expect(lengths.reduce((a, b) => a + b, 0)).toBe(144);
    expect(motivationalMessagesFor(4)).toHaveLength(14);
  });

  it.each([
    [1, 1_700_000_000_013, 'كن خبيراً في الأنظمة الصناعية! ⚙️'],
    [4, 1_700_000_000_013, 'كن رائداً في الصيانة الوقائية! 🔍'],
    [20, 1_700_000_000_013, 'كن رائداً في عالم الذكاء الاصطناعي! 🤖'],
    [27, 1_700_000_000_005, 'كن مطوراً محترفاً! 👨\u200d💻'],
    [4, 1_700_000_000_018, 'اصنع أنظمة طوارئ! 🚨'],
    [14, 0, 'ابدأ رحلتك في عالم البرمجة! 💻'],
    [26, 9.9, 'كن رائداً في تقنيات المستقبل! 🔮'],
  ])('department %d at %d ms shows %s', (department, ms, title) => {
    expect(selectMotivationalMessage(department, ms).title).toBe(title);
  });

  it('gives a department without a list the computer department records', () => {
    // `toBe` compares identity: the fallback must be the very same array, not an equal copy.
    for (const id of [14, 20, 26, 999]) expect(motivationalMessagesFor(id)).toBe(motivationalMessagesFor(27));
  });

  it('keeps every record complete', () => {
    for (const list of departmentMotivationalData.values()) {
      for (const record of list) {
        // Compares the key order too, and an extra field fails as well.
        expect(Object.keys(record)).toEqual(['title', 'message', 'icon', 'animation']);
        // The chain yields the first empty field, so one blank text is enough to fail.
        expect(record.title && record.message && record.icon && record.animation).toBeTruthy();
      }
    }
  });
});
