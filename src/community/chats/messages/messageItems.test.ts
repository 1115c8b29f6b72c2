import { describe, expect, it } from 'vitest';

import { Timestamp } from '../../../platform/cloud/index.ts';
import { messageFrom } from '../chatDocument.ts';
import { ArrivalSound, dateLabel, listItems, quoteOf, tickOf, timeText, visibleMessages } from './messageItems.ts';

const at = (y: number, mo: number, d: number, h = 10, mi = 0) => Timestamp.fromDate(new Date(y, mo - 1, d, h, mi));
const message = (id: string, fields: Record<string, unknown> = {}) =>
  messageFrom(id, { senderId: 'u2', text: id, readBy: ['u2'], delivered: true, ...fields });
const now = new Date(2025, 2, 7, 15, 0);

describe('labels and times', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 1), 'اليوم'],
    [new Date(2025, 2, 6, 23, 59), 'أمس'],
    [new Date(2025, 2, 5, 12, 0), '5 مارس 2025'],
    [new Date(2024, 11, 31), '31 ديسمبر 2024'],
    [new Date(2025, 0, 1), '1 يناير 2025'],
  ])('%s reads %s', (day, expected) => {
    expect(dateLabel(day, now)).toBe(expected);
  });

  it.each([
    [0, 0, '12:00 ص'],
    [0, 5, '12:05 ص'],
    [12, 0, '12:00 م'],
    [12, 30, '12:30 م'],
    [15, 7, '3:07 م'],
    [11, 59, '11:59 ص'],
  ])('%i:%i is %s', (h, mi, expected) => {
    expect(timeText(at(2025, 3, 7, h, mi))).toBe(expected);
  });

  it('shows no time while the server time is pending', () => {
    expect(timeText(null)).toBe('');
  });
});

describe('the list', () => {
  it('runs from the oldest at the top to the newest at the bottom, a label above each day', () => {
    const newestFirst = [
      message('m4', { createdAt: at(2025, 3, 7, 14) }),
      message('m3', { createdAt: at(2025, 3, 7, 9) }),
      message('m2', { createdAt: at(2025, 3, 6) }),
      message('m1', { createdAt: at(2025, 3, 5) }),
    ];
    const shown = listItems(newestFirst, now).map((item) => (item.kind === 'label' ? item.text : item.message.id));
    expect(shown).toEqual(['5 مارس 2025', 'm1', 'أمس', 'm2', 'اليوم', 'm3', 'm4']);
  });

  it('gives a message with a pending time no label, and the next dated message a label again', () => {
    const newestFirst = [
      message('m3', { createdAt: at(2025, 3, 7, 11) }),
      message('m2'),
      message('m1', { createdAt: at(2025, 3, 7, 9) }),
    ];
    const shown = listItems(newestFirst, now).map((item) => (item.kind === 'label' ? item.text : item.message.id));
    expect(shown).toEqual(['اليوم', 'm1', 'm2', 'اليوم', 'm3']);
  });

  it('hides only the messages the viewer hid', () => {
    const all = [message('a', { deletedFor: ['u1'] }), message('b', { deletedFor: ['u3'] }), message('c')];
    expect(visibleMessages(all, 'u1').map((m) => m.id)).toEqual(['b', 'c']);
  });

  it.each([
    [['u1', 'u2'], true, 'read'],
    [['u1'], true, 'delivered'],
    [['u1'], false, 'sent'],
    [[], undefined, 'sent'],
  ])('readBy %j, delivered %s: %s', (readBy, delivered, expected) => {
    expect(tickOf(message('m', { readBy, delivered }))).toBe(expected);
  });

  it.each([
    ['ا'.repeat(30), 'ا'.repeat(30)],
    ['ا'.repeat(31), `${'ا'.repeat(30)}...`],
  ])('quotes a reply of %s', (text, expected) => {
    expect(quoteOf({ senderName: '', text })).toEqual({ sender: 'مستخدم', text: expected });
  });
});

describe('the receive sound', () => {
  it('rings once for a newer message from someone else, never on opening, for one’s own, a rebuild or a removal', () => {
    const sound = new ArrivalSound();
    const m1 = message('m1', { createdAt: at(2025, 3, 7, 9) });
    const m2 = message('m2', { createdAt: at(2025, 3, 7, 10) });
    const own = message('m3', { senderId: 'u1', createdAt: at(2025, 3, 7, 11) });
    const m4 = message('m4', { createdAt: at(2025, 3, 7, 12) });
    const m5 = message('m5', { createdAt: at(2025, 3, 7, 13) });
    const rings = [
      sound.shouldRing([m1], 'u1'),
      sound.shouldRing([m2, m1], 'u1'),
      sound.shouldRing([m2, m1], 'u1'),
      sound.shouldRing([own, m2, m1], 'u1'),
      sound.shouldRing([m2, m1], 'u1'),
      sound.shouldRing([], 'u1'),
      sound.shouldRing([m5, m4, m2], 'u1'),
    ];
    expect(rings).toEqual([false, true, false, false, false, false, true]);
  });
});
