/*
 * Chooses colours, icon and fallback picture for a workbook from its subject text. Colours need
 * the exact subject name, whereas the icon and the fallback asset look for a word anywhere in it,
 * so a longer subject can have its own icon with the default colours. Each lookup ends in a
 * default, so an unknown or empty subject still gets a result.
 */
import { stableIndex } from './coverMath.ts';

type Palette = readonly [number, number, number];

const defaultPalette: Palette = [0xff2e86ab, 0xff3a86ff, 0xff06ffa5];

export const subjectPalettes: Readonly<Record<string, Palette>> = {
  الرياضيات: [0xff2e86ab, 0xff3a86ff, 0xff06ffa5],
  الفيزياء: [0xff7209b7, 0xffa23b72, 0xfff77f00],
  الكيمياء: [0xff6a994e, 0xff06ffa5, 0xff2e86ab],
  'اللغة العربية': [0xffc73e1d, 0xfff18f01, 0xffa23b72],
  'اللغة الإنجليزية': [0xff2e86ab, 0xff3a86ff, 0xff7209b7],
  'التربية الإسلامية': [0xff6a994e, 0xff2e86ab, 0xff7209b7],
  الحاسوب: [0xff3a86ff, 0xff06ffa5, 0xffff006e],
  الشبكات: [0xff7209b7, 0xff3a86ff, 0xff06ffa5],
  البرمجة: [0xff06ffa5, 0xff3a86ff, 0xffff006e],
};

export function workbookPalette(subject: string): Palette {
  // An own-property check keeps a subject such as `constructor` from reaching a member inherited
  // from Object.
  return Object.hasOwn(subjectPalettes, subject) ? subjectPalettes[subject] : defaultPalette;
}

export function workbookCoverColor(id: string, subject: string): number {
  const palette = workbookPalette(subject);
  // The id 'w1' hashes to 119 * 31 + 49 = 3738, which leaves 0 when divided by 3, so it takes the
  // first colour.
  return palette[stableIndex(id, palette.length)];
}

/**
 * The first matching word wins, so the order matters for a subject that contains two of them.
 */
const fallbackRules: readonly (readonly [string, string])[] = [
  ['رياضيات', 'assets/images/covers/vocational_1/8.png'],
  ['فيزياء', 'assets/images/covers/vocational_1/2.png'],
  ['كيمياء', 'assets/images/covers/vocational_2/2.png'],
  ['حاسوب', 'assets/images/covers/vocational_1/3.png'],
  ['عربية', 'assets/images/covers/vocational_1/6.png'],
  ['إنجليزية', 'assets/images/covers/vocational_1/4.png'],
  ['إسلامية', 'assets/images/covers/vocational_1/7.png'],
];

export function fallbackWorkbookCover(subject: string): string {
  return fallbackRules.find(([word]) => subject.includes(word))?.[1] ?? 'assets/images/covers/vocational_1/1.png';
}

export type WorkbookIcon = 'math' | 'physics' | 'chemistry' | 'computer' | 'default';

/** Each word also matches with its article, so the bare word decides. */
export function workbookIconFor(subject: string): WorkbookIcon {
  // Tested in order: a subject naming both mathematics and physics gets the mathematics icon.
  if (subject.includes('رياضيات')) return 'math';
  if (subject.includes('فيزياء')) return 'physics';
  if (subject.includes('كيمياء')) return 'chemistry';
  if (subject.includes('حاسوب')) return 'computer';
  return 'default';
}
