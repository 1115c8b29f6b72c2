// Lays out one line of Arabic text for pdf-lib, which shapes glyphs through fontkit but knows no bidi.

export interface LineRun {
  /** The text to hand to the font, already in the form that comes out right after the font's own shaping. */
  text: string;
  /** Whether it needs the Arabic font (letters or Arabic-Indic digits) rather than the Latin one. */
  arabic: boolean;
}

const ARABIC_LETTER = /[\u0600-\u065F\u066A-\u06EF\u06FA-\u06FF\u0750-\u077F]/u;
const ARABIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/u;

/**
 * The runs of a right-to-left line in visual order, left to right. Words with Arabic letters read right to left, so
 * the word order is reversed, but a group of consecutive words without letters (numbers, Latin ids) keeps its order.
 * fontkit reverses any run of Arabic script, digits included, so a number made of Arabic-Indic digits is handed over
 * reversed: "١٢" must not come out as "٢١".
 */
export function rtlLineRuns(line: string): LineRun[] {
  const groups: string[][] = [];
  let ltr: string[] | undefined;
  for (const word of line.split(/\s+/).filter(Boolean)) {
    if (ARABIC_LETTER.test(word)) {
      ltr = undefined;
      groups.push([word]);
    } else if (ltr) {
      ltr.push(word);
    } else {
      ltr = [word];
      groups.push(ltr);
    }
  }
  return groups
    .reverse()
    .flat()
    .map((word) => {
      if (ARABIC_LETTER.test(word)) return { text: word, arabic: true };
      if (ARABIC_DIGIT.test(word)) return { text: [...word].reverse().join(''), arabic: true };
      return { text: word, arabic: false };
    });
}

/** 12 → "١٢". */
export function arabicDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}
