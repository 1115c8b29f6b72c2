// The nine colour themes of a group. Groups store a theme by its position, so entries are never moved or removed.
import { argb } from '../../../ui/themes.ts';

export interface GroupTheme {
  readonly name: string;
  /** Opaque 32-bit ARGB, the form stored in the chat document. */
  readonly primaryColor: number;
  readonly secondaryColor: number;
  /** A Material Symbols name. */
  readonly icon: string;
}

export const GROUP_THEMES: readonly GroupTheme[] = [
  { name: 'أزرق كلاسيكي', primaryColor: 0xff1e88e5, secondaryColor: 0xff64b5f6, icon: 'water_drop' },
  { name: 'أرجواني ملكي', primaryColor: 0xff9c27b0, secondaryColor: 0xffba68c8, icon: 'auto_awesome' },
  { name: 'أخضر طبيعي', primaryColor: 0xff22c55e, secondaryColor: 0xff4ade80, icon: 'eco' },
  { name: 'برتقالي دافئ', primaryColor: 0xfff97316, secondaryColor: 0xfffb923c, icon: 'local_fire_department' },
  { name: 'وردي جميل', primaryColor: 0xffec4899, secondaryColor: 0xfff472b6, icon: 'favorite' },
  { name: 'أحمر قوي', primaryColor: 0xffef4444, secondaryColor: 0xfff87171, icon: 'whatshot' },
  { name: 'تركواز منعش', primaryColor: 0xff14b8a6, secondaryColor: 0xff2dd4bf, icon: 'waves' },
  { name: 'ذهبي فخم', primaryColor: 0xfff59e0b, secondaryColor: 0xfffbbf24, icon: 'star' },
  { name: 'بنفسجي غامق', primaryColor: 0xff7c3aed, secondaryColor: 0xffa78bfa, icon: 'nights_stay' },
];

/** The colours of a group without a usable theme: theme 0's. */
export const DEFAULT_GROUP_COLORS = { primary: 0xff1e88e5, secondary: 0xff64b5f6 } as const;

/** A stored position used only inside its table: an integer from 0 to `size` - 1, else none. */
export function positionIn(value: unknown, size: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < size ? value : null;
}

/** The theme a stored `themeIndex` names, or none when it is missing, not an integer or out of range. */
export function themeAt(value: unknown): GroupTheme | null {
  const at = positionIn(value, GROUP_THEMES.length);
  return at === null ? null : GROUP_THEMES[at];
}

/** A theme's gradient, from the physical top-left to the bottom-right corner whatever the text direction. */
export function gradientOf(primary: number, secondary: number): string {
  return `linear-gradient(to bottom right, ${argb(primary)}, ${argb(secondary)})`;
}
