import { Book } from './Book.ts';
import { computerDepartmentId } from './departments.ts';

/**
 * The layout of the built-in book tables, free of any build setting so the asset script and the local cloud can
 * walk the same books the app ships. The app's own tables (with their links) are in bookTables.ts.
 */

export interface BookLinks {
  /** The link a book carries until remote configuration gives it one. */
  placeholder: string;
  /** The public test PDF a few seed books point at. */
  sample: string;
}

export interface BookTables {
  /** Department number → grade → books, in the order the link passes and the defaults walk them. */
  departmentBooks: ReadonlyMap<number, ReadonlyMap<number, readonly Book[]>>;
  /** Grade-3 books every department lists after its own. */
  sharedBooks: readonly Book[];
  /** The computer department's books by grade: the seed of the book repository and the home screen. */
  booksData: ReadonlyMap<number, readonly Book[]>;
}

/**
 * Where each department other than the computer one keeps its books (id prefix, cover folder), in the order the
 * tables are walked: 1, 10, then the rest by number.
 */
export const departmentShelves: readonly { departmentId: number; prefix: string; folder: string }[] = [
  { departmentId: 1, prefix: 'e', folder: 'electricity_3' },
  { departmentId: 10, prefix: 'c', folder: 'cars_3' },
  { departmentId: 2, prefix: 'el', folder: 'electronics_3' },
  { departmentId: 3, prefix: 'com', folder: 'communications_3' },
  { departmentId: 4, prefix: 'elev', folder: 'elevator_3' },
  { departmentId: 5, prefix: 'med', folder: 'medical_3' },
  { departmentId: 6, prefix: 'power', folder: 'power_3' },
  { departmentId: 7, prefix: 'laser', folder: 'laser_3' },
  { departmentId: 8, prefix: 'media', folder: 'media_3' },
  { departmentId: 9, prefix: 'mech', folder: 'mechanics_3' },
  { departmentId: 11, prefix: 'hvac', folder: 'hvac_3' },
  { departmentId: 12, prefix: 'weld', folder: 'welding_3' },
  { departmentId: 13, prefix: 'agri', folder: 'agriculture_3' },
  { departmentId: 14, prefix: 'auto', folder: 'mechatronics_3' },
  { departmentId: 15, prefix: 'plumb', folder: 'plumbing_3' },
  { departmentId: 16, prefix: 'ind', folder: 'industrial_3' },
  { departmentId: 17, prefix: 'food', folder: 'food_3' },
  { departmentId: 18, prefix: 'petro', folder: 'petrochemical_3' },
  { departmentId: 19, prefix: 'build', folder: 'construction_3' },
  { departmentId: 20, prefix: 'carp', folder: 'carpentry_3' },
  { departmentId: 21, prefix: 'ceram', folder: 'ceramics_3' },
  { departmentId: 22, prefix: 'text', folder: 'textile_3' },
  { departmentId: 23, prefix: 'print', folder: 'printing_3' },
  { departmentId: 24, prefix: 'water', folder: 'water_3' },
  { departmentId: 25, prefix: 'oil', folder: 'oil_3' },
  { departmentId: 26, prefix: 'surv', folder: 'surveying_3' },
];

const comingSoon = 'قريباً';
const departmentTitles = ['التدريب العملي', 'العلوم الصناعية', 'الرسم الصناعي'];

type Row = readonly [number: number, title: string, isLocked?: boolean];

/** The computer department's books by grade: [number, title, locked]. */
const computerRows: ReadonlyMap<number, readonly Row[]> = new Map([
  [
    1,
    [
      [1, 'أساسيات الكهرباء والإلكترونيك', true],
      [2, 'الطبيعيات', true],
      [3, 'مبادئ الحاسوب', true],
      [4, 'اللغة الإنجليزية', true],
      [5, 'تجميع الحاسوب'],
      [6, 'اللغة العربية'],
      [7, 'التربية الإسلامية'],
      [8, 'الرياضيات'],
      [9, 'مبادئ الاتصالات والشبكات'],
      [10, 'تطبيقات الحاسوب'],
    ],
  ],
  [
    2,
    [
      [1, 'التصميم المنطقي', true],
      [2, 'الطبيعيات', true],
      [3, 'اللغة الإنجليزية', true],
      [4, 'تطبيقات الحاسوب', true],
      [5, 'الرياضيات'],
      [6, 'شبكات الحاسوب'],
      [7, 'صيانة الحاسوب'],
      [8, 'اللغة العربية'],
      [9, 'التربية الإسلامية'],
      [10, 'البرمجة'],
    ],
  ],
  [
    3,
    [
      [4, 'المعالجات الدقيقة', true],
      [7, 'مختبر شبكات الانترنت'],
      [8, 'صيانة الحاسوب'],
      [9, comingSoon],
      [10, comingSoon],
    ],
  ],
]);

/** The seed's grade-3 books: [number, title, locked]. */
const seedThirdGrade: readonly Row[] = [
  [1, 'التدريب العملي', true],
  [2, 'العلوم الصناعية', true],
  [3, 'الرسم الصناعي', true],
  [4, comingSoon, true],
  [5, comingSoon],
  [6, comingSoon],
  [7, comingSoon],
  [8, comingSoon],
];

/** The shared books: [id, title, cover number in vocational_3, locked]. */
const sharedRows: readonly (readonly [string, string, number, boolean])[] = [
  ['shared_physics', 'الطبيعيات', 1, true],
  ['shared_english', 'اللغة الإنجليزية', 2, true],
  ['shared_math', 'الرياضيات', 3, true],
  ['shared_arabic', 'اللغة العربية', 5, false],
  ['shared_islamic', 'التربية الإسلامية', 6, false],
];

/** The seed's books that point at the public test PDF rather than the placeholder. */
const sampleSeedIds = new Set(['v1b5', 'v2b5', 'v3b5']);

export function coverPathOf(folder: string, number: number): string {
  return `assets/images/covers/${folder}/${number}.png`;
}

function computerBook(
  grade: number,
  [number, title, isLocked = false]: Row,
  downloadUrl: string,
  cover = number,
): Book {
  return new Book({
    id: `v${grade}b${number}`,
    title,
    coverPath: coverPathOf(`vocational_${grade}`, cover),
    downloadUrl,
    grade,
    isLocked,
  });
}

/** Builds a fresh set of the three tables; each call gives new `Book` objects. */
export function buildBookTables(links: BookLinks): BookTables {
  const departmentBooks = new Map<number, ReadonlyMap<number, readonly Book[]>>();
  departmentBooks.set(
    computerDepartmentId,
    new Map(
      [...computerRows].map(([grade, rows]) => [grade, rows.map((row) => computerBook(grade, row, links.placeholder))]),
    ),
  );
  for (const shelf of departmentShelves) {
    const books = Array.from({ length: 10 }, (_, i) => {
      const number = i + 1;
      return new Book({
        id: `${shelf.prefix}3b${number}`,
        title: departmentTitles[i] ?? comingSoon,
        coverPath: coverPathOf(shelf.folder, number),
        downloadUrl: links.placeholder,
        grade: 3,
        isLocked: false,
      });
    });
    departmentBooks.set(shelf.departmentId, new Map([[3, books]]));
  }

  const sharedBooks = sharedRows.map(
    ([id, title, cover, isLocked]) =>
      new Book({
        id,
        title,
        coverPath: coverPathOf('vocational_3', cover),
        downloadUrl: links.placeholder,
        grade: 3,
        isLocked,
      }),
  );

  const seedLink = (grade: number, number: number) =>
    sampleSeedIds.has(`v${grade}b${number}`) ? links.sample : links.placeholder;
  const seedGrade = (grade: number): Book[] =>
    (computerRows.get(grade) ?? []).slice(0, 9).map((row) => computerBook(grade, row, seedLink(grade, row[0])));
  const booksData = new Map<number, readonly Book[]>([
    [1, [...seedGrade(1), computerBook(1, [12, 'تطبيقات الحاسوب'], links.placeholder, 10)]],
    [2, seedGrade(2)],
    [3, seedThirdGrade.map((row) => computerBook(3, row, seedLink(3, row[0])))],
  ]);

  return { departmentBooks, sharedBooks, booksData };
}

/** Every book of the tables in the walking order: the seed, then the shared books, then the departments'. */
export function everyBook(tables: BookTables): Book[] {
  const books = [...tables.booksData.values()].flat();
  books.push(...tables.sharedBooks);
  for (const grades of tables.departmentBooks.values()) books.push(...[...grades.values()].flat());
  return books;
}
