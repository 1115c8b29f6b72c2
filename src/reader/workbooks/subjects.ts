import { joinInside, safeName } from '../../platform/files/index.ts';

const defaultSubjectColor = 0xff1976d2;

const subjectColors: Readonly<Record<string, number>> = {
  'اللغة العربية': 0xff2e7d32,
  'اللغة الإنجليزية': 0xffd32f2f,
  'التربية الإسلامية': 0xffff8f00,
  الرياضيات: 0xff3f51b5,
  الطبيعيات: 0xff00695c,
};

const tileIcons: Readonly<Record<string, string>> = {
  'اللغة العربية': 'menu_book',
  'اللغة الإنجليزية': 'language',
  'التربية الإسلامية': 'mosque',
  الرياضيات: 'calculate',
  الطبيعيات: 'science',
};

const listIcons: Readonly<Record<string, string>> = { ...tileIcons, 'اللغة العربية': 'auto_stories' };

const lookup = <T>(table: Readonly<Record<string, T>>, subject: string, otherwise: T): T =>
  Object.hasOwn(table, subject) ? table[subject] : otherwise;

/** Colour of a subject's tiles, list header and reader; compared exactly. */
export function subjectColor(subject: string): number {
  return lookup(subjectColors, subject, defaultSubjectColor);
}

/** The icon a tile shows when it has no cover. */
export function subjectTileIcon(subject: string): string {
  return lookup(tileIcons, subject, 'book');
}

/** The icon of a subject list's header and empty block. */
export function subjectListIcon(subject: string): string {
  return lookup(listIcons, subject, 'book');
}

/** The shared-subjects title: 16 on a bar narrower than 400, 18 narrower than 600, else 20. */
export function sharedTitleSize(barWidth: number): number {
  if (barWidth < 400) return 16;
  return barWidth < 600 ? 18 : 20;
}

/** A subject card's title: 15, or 13 above a system text scale of 1.2. */
export function subjectCardTitleSize(largeTextScale: boolean): number {
  return largeTextScale ? 13 : 15;
}

export interface SubjectCard {
  name: string;
  subtitle?: string;
  description?: string;
  color: number;
  icon: string;
}

export const sharedSubjects: readonly SubjectCard[] = [
  { name: 'اللغة العربية', subtitle: 'ملازم اللغة العربية', color: 0xff1b5e20, icon: 'menu_book' },
  { name: 'اللغة الإنجليزية', subtitle: 'ملازم اللغة الإنجليزية', color: 0xffb71c1c, icon: 'translate' },
  { name: 'التربية الإسلامية', subtitle: 'ملازم التربية الإسلامية', color: 0xffe65100, icon: 'auto_stories' },
  { name: 'الرياضيات', subtitle: 'ملازم الرياضيات', color: 0xff0d47a1, icon: 'function' },
  { name: 'الطبيعيات', subtitle: 'ملازم الطبيعيات', color: 0xff004d40, icon: 'biotech' },
];

const computerSubjects: readonly SubjectCard[] = [
  {
    name: 'المعالجات الدقيقة',
    description: 'ملازم شاملة لتعلم المعالجات الدقيقة والمتحكمات الدقيقة',
    icon: 'memory',
    color: 0xff1976d2,
  },
  {
    name: 'مختبر شبكات الانترنت',
    description: 'ملازم شاملة لمختبر شبكات الانترنت والاتصالات',
    icon: 'router',
    color: 0xff388e3c,
  },
  {
    name: 'صيانة الحاسوب',
    description: 'ملازم شاملة لصيانة وإصلاح أجهزة الحاسوب',
    icon: 'computer',
    color: 0xffff6f00,
  },
];

const generalSubjects: readonly SubjectCard[] = [
  {
    name: 'العلوم الصناعية',
    description: 'ملازم شاملة لتعلم العلوم الصناعية والتقنية',
    icon: 'precision_manufacturing',
    color: 0xff1976d2,
  },
  { name: 'التدريب العملي', description: 'ملازم شاملة للتدريب العملي والمهني', icon: 'handyman', color: 0xff388e3c },
  {
    name: 'الرسم الصناعي',
    description: 'ملازم شاملة لتعلم الرسم الصناعي والتقني',
    icon: 'design_services',
    color: 0xffff6f00,
  },
];

/** The cards of the names the service gives, in its order; department 27 has subjects of its own. */
export function specializedSubjectCards(departmentId: number, names: readonly string[]): SubjectCard[] {
  const table = departmentId === 27 ? computerSubjects : generalSubjects;
  return names.map(
    (name, index) => table.find((card) => card.name === name) ?? { ...table[index % table.length], name },
  );
}

export const WORKBOOKS_FOLDER = 'downloaded_workbooks';

/**
 * `<documents>/downloaded_workbooks/<subject>/<title>.pdf`. Subject and title come from remote values: each becomes
 * one safe name, so no published text can leave the workbook folder.
 */
export function workbookFolder(documents: string, subject: string): string {
  return joinInside(documents, WORKBOOKS_FOLDER, safeName(subject));
}

export function workbookFileName(title: string): string {
  return `${safeName(title)}.pdf`;
}
