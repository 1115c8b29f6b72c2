import { describe, expect, it } from 'vitest';

import { GROUP_ICONS, groupIconAt } from './groupIcons.tsx';
import { DEFAULT_GROUP_COLORS, GROUP_THEMES, themeAt } from './groupThemes.ts';

const THEMES: [string, number, number, string][] = [
  ['أزرق كلاسيكي', 0xff1e88e5, 0xff64b5f6, 'water_drop'],
  ['أرجواني ملكي', 0xff9c27b0, 0xffba68c8, 'auto_awesome'],
  ['أخضر طبيعي', 0xff22c55e, 0xff4ade80, 'eco'],
  ['برتقالي دافئ', 0xfff97316, 0xfffb923c, 'local_fire_department'],
  ['وردي جميل', 0xffec4899, 0xfff472b6, 'favorite'],
  ['أحمر قوي', 0xffef4444, 0xfff87171, 'whatshot'],
  ['تركواز منعش', 0xff14b8a6, 0xff2dd4bf, 'waves'],
  ['ذهبي فخم', 0xfff59e0b, 0xfffbbf24, 'star'],
  ['بنفسجي غامق', 0xff7c3aed, 0xffa78bfa, 'nights_stay'],
];

// name, code point, regular style, colour
const ICONS: [string, string, boolean, number][] = [
  ['مجموعة', 'f500', false, 0xff3b82f6],
  ['دراسة', 'f19d', false, 0xff8b5cf6],
  ['برمجة', 'f121', false, 0xff10b981],
  ['علوم', 'f0c3', false, 0xffec4899],
  ['رياضيات', 'f1ec', false, 0xff06b6d4],
  ['لغات', 'f1ab', false, 0xfff59e0b],
  ['أحياء', 'f471', false, 0xff14b8a6],
  ['معادلات', 'f698', false, 0xff8b5cf6],
  ['حاسوب', 'f109', false, 0xff6366f1],
  ['تفكير', 'f5dc', false, 0xffef4444],
  ['مكتبة', 'f518', false, 0xff3b82f6],
  ['كتاب', 'f02d', false, 0xff8b5cf6],
  ['قراءة', 'f5da', false, 0xff06b6d4],
  ['ملاحظات', 'f044', true, 0xfff59e0b],
  ['فنون', 'f53f', false, 0xffec4899],
  ['موسيقى', 'f001', false, 0xffa855f7],
  ['ألعاب', 'f11b', false, 0xff10b981],
  ['رياضة', 'f1e3', true, 0xff22c55e],
  ['لياقة', 'f44b', false, 0xffef4444],
  ['هندسة', 'f14e', true, 0xff0ea5e9],
  ['تقنية', 'f7d9', false, 0xff64748b],
  ['كهرباء', 'f0e7', false, 0xfffbbf24],
  ['إلكترونيات', 'f2db', false, 0xff6366f1],
  ['قواعد بيانات', 'f1c0', false, 0xff14b8a6],
  ['أفكار', 'f0eb', true, 0xfffbbf24],
  ['مشاريع', 'f135', false, 0xffec4899],
  ['عالمي', 'f0ac', false, 0xff06b6d4],
  ['استكشاف', 'f5a0', false, 0xff10b981],
  ['مميز', 'f521', false, 0xfffbbf24],
  ['نجوم', 'f005', true, 0xfff59e0b],
  ['إنجازات', 'f091', false, 0xfffbbf24],
  ['نشاط', 'f06d', false, 0xffef4444],
  ['نقاشات', 'f086', true, 0xff3b82f6],
  ['فريق', 'f0c0', false, 0xff8b5cf6],
  ['أهداف', 'f140', false, 0xffef4444],
  ['تطوير', 'f201', false, 0xff10b981],
];

describe('the group themes', () => {
  it('are the nine of the table, in order', () => {
    expect(GROUP_THEMES.map((t) => [t.name, t.primaryColor, t.secondaryColor, t.icon])).toEqual(THEMES);
  });

  it('store colours as unsigned 32-bit values: theme 3 reads back as FF, F9, 73, 16', () => {
    expect(GROUP_THEMES[0].primaryColor).toBe(4280191205);
    const stored = GROUP_THEMES[3].primaryColor;
    expect(stored).toBe(4294538006);
    expect([Math.floor(stored / 2 ** 24), (stored >>> 16) & 0xff, (stored >>> 8) & 0xff, stored & 0xff]).toEqual([
      0xff, 0xf9, 0x73, 0x16,
    ]);
  });

  it.each([[0], [8]])('names a theme by a position inside the table (%s)', (index) => {
    expect(themeAt(index)).toBe(GROUP_THEMES[index]);
  });

  it.each([[9], [-1], [2.5], ['3'], [null], [undefined]])('names no theme for %s', (index) => {
    expect(themeAt(index)).toBeNull();
  });

  it('fall back to theme 0 colours', () => {
    expect(DEFAULT_GROUP_COLORS).toEqual({ primary: 0xff1e88e5, secondary: 0xff64b5f6 });
  });
});

describe('the group icons', () => {
  it('are the 36 of the table: names, glyphs by code point and style, colours', () => {
    expect(
      GROUP_ICONS.map((entry) => {
        const definition = entry.icon as unknown as { prefix: string; icon: unknown[] };
        return [entry.name, definition.icon[3], definition.prefix === 'far', entry.color];
      }),
    ).toEqual(ICONS);
  });

  it('have unique names', () => {
    expect(new Set(GROUP_ICONS.map((i) => i.name)).size).toBe(36);
  });

  it.each([[36], [-1], [1.5], [null]])('name no icon for %s', (index) => {
    expect(groupIconAt(index)).toBeNull();
  });

  it('name an icon by a position inside the table', () => {
    expect(groupIconAt(0)?.name).toBe('مجموعة');
    expect(groupIconAt(35)?.name).toBe('تطوير');
  });
});
