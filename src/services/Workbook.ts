/**
 * Turns loosely typed configuration maps into frozen Workbook objects and those into tile entries
 * or plain JSON. Workbook.fromJson sends each value through small readers that answer undefined or
 * a default for unusable input, so bad data stops there and the constructor receives typed fields.
 * One link list, chosen by key priority, fills the three link fields. The constructor copies and
 * freezes what it holds, and toJson hands out fresh copies. toTileEntries then spreads each
 * workbook into one entry per link. The download states stand apart from this path: Workbook holds
 * none of them.
 */
type Json = Record<string, unknown>;

/** The download state a workbook tile shows; the tile picks its button by the member's position. */
export const WorkbookStatus = {
  notDownloaded: 'notDownloaded',
  downloading: 'downloading',
  downloaded: 'downloaded',
  error: 'error',
  paused: 'paused',
} as const;
export type WorkbookStatus = (typeof WorkbookStatus)[keyof typeof WorkbookStatus];

/**
 * Object.values follows declaration order for these keys, so reordering the members of
 * WorkbookStatus changes the result of workbookStatusIndex.
 */
export const workbookStatuses: readonly WorkbookStatus[] = Object.values(WorkbookStatus);

/**
 * Gives the zero-based position in workbookStatuses: 0 for notDownloaded, 4 for paused.
 */
export function workbookStatusIndex(status: WorkbookStatus): number {
  return workbookStatuses.indexOf(status);
}

export function workbookStatusText(status: WorkbookStatus): string {
  return `WorkbookStatus.${status}`;
}

/**
 * Order is priority here, and links() tries this whole list before the single-link keys:
 * `allDownloadUrls` beats `url`.
 */
const linkListKeys = ['urls', 'downloadUrls', 'allDownloadUrls'] as const;
const singleLinkKeys = ['url', 'downloadUrl'] as const;

/**
 * Null counts as absent, but an empty string, 0 or an empty array counts as present; that is why
 * an empty `urls` hides a later `url`.
 */
function present(map: Json, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * Booleans, arrays and objects give undefined instead of a text such as "[object Object]".
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * Absent and unusable values both give undefined, so a `??` chain moves on past either. An empty
 * string is a result and stops the chain: name '' with title 'B' gives ''.
 */
function text(map: Json, key: string): string | undefined {
  return present(map, key) ? textOf(map[key]) : undefined;
}

/** Only the first present link key decides, even when its value is unusable. */
function links(map: Json): string[] {
  for (const key of [...linkListKeys, ...singleLinkKeys]) {
    if (!present(map, key)) continue;
    const value = map[key];
    if (key === 'url' || key === 'downloadUrl') {
      const link = textOf(value);
      return link === undefined ? [] : [link];
    }
    // One item that isn't a string empties the whole list: ['a', 2] gives [], not ['a']. The copy
    // keeps the result separate from the input array.
    return Array.isArray(value) && value.every((item): item is string => typeof item === 'string') ? [...value] : [];
  }
  return [];
}

/**
 * Falls back to 1 unless the whole text is digits with an optional sign and surrounding blanks.
 * The test comes first because parseInt alone would read '2.5' as 2.
 */
function wholeNumber(map: Json, key: string): number {
  const value = text(map, key);
  return value !== undefined && /^\s*[+-]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : 1;
}

/**
 * Drops unusable entries one by one, unlike links(), where one bad item discards the list: { a:
 * 'first', b: 2, c: true } gives { a: 'first', b: '2' }.
 */
function labels(map: Json, key: string): Record<string, string> {
  const value = map[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const result: Record<string, string> = {};
  for (const [name, label] of Object.entries(value)) {
    const labelText = textOf(label);
    if (labelText !== undefined) result[name] = labelText;
  }
  return result;
}

/**
 * The zone sits inside the optional time group, so a date followed directly by a zone doesn't
 * match; a fraction likewise needs seconds before it.
 */
const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A bare date or a date-time with "T" or a blank, an optional fraction and zone; a bare date is local midnight. */
export function parseIsoDateTime(value: string): Date | undefined {
  const match = isoDate.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  // Digits are read as a decimal fraction and cut to whole milliseconds: '25' gives 250, '1239'
  // gives 123.
  const ms = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  // Date counts months from 0, so '03' becomes 2. Missing time parts become 0, which makes a bare
  // date midnight.
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    // The written clock time is first taken as UTC, then the offset is subtracted: 10:20 at +02:00
    // becomes 08:20 UTC, and a negative offset moves the time later.
    const utc = Date.UTC(...parts);
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone);
    date = new Date(utc - offset * 60_000);
  }
  // Month 13 or day 32 would roll over silently.
  if (Number.isNaN(date.getTime()) || Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31)
    return undefined;
  return date;
}

/**
 * Expects a signed offset, as the caller handles Z itself. '+02:00' gives 120, '-0530' gives -330,
 * and '+02' has no minute digits, so `|| 0` supplies them.
 */
function zoneMinutes(zone: string): number {
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}

export interface WorkbookFields {
  id: string;
  title: string;
  description: string;
  downloadUrl: string;
  downloadUrls: readonly string[];
  coverImageUrl?: string;
  subject: string;
  departmentId: string;
  workbookType: string;
  specializedType?: string;
  workbookNumber: number;
  allDownloadUrls: readonly string[];
  downloadUrlLabels: Readonly<Record<string, string>>;
  generatedCoverPath?: string;
  lastUpdated?: Date;
  localFilePath?: string;
  downloadTaskId?: string;
  isLocked: boolean;
}

/**
 * Absent values are null here, not optional, because JSON.stringify leaves out undefined
 * properties and the key would disappear.
 */
export type WorkbookJson = {
  id: string;
  title: string;
  description: string;
  downloadUrl: string;
  downloadUrls: string[];
  coverImageUrl: string | null;
  subject: string;
  departmentId: string;
  workbookType: string;
  specializedType: string | null;
  workbookNumber: number;
  allDownloadUrls: string[];
  downloadUrlLabels: Record<string, string>;
  generatedCoverPath: string | null;
  lastUpdated: string | null;
  localFilePath: string | null;
  downloadTaskId: string | null;
  isLocked: boolean;
};

/** One published workbook entry of remote configuration; it lives in memory only. */
export class Workbook implements WorkbookFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly downloadUrl: string;
  readonly downloadUrls: readonly string[];
  readonly coverImageUrl?: string;
  readonly subject: string;
  readonly departmentId: string;
  readonly workbookType: string;
  readonly specializedType?: string;
  readonly workbookNumber: number;
  readonly allDownloadUrls: readonly string[];
  readonly downloadUrlLabels: Readonly<Record<string, string>>;
  readonly generatedCoverPath?: string;
  readonly lastUpdated?: Date;
  readonly localFilePath?: string;
  readonly downloadTaskId?: string;
  readonly isLocked: boolean;

  constructor(fields: WorkbookFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.downloadUrl = fields.downloadUrl;
    // Copying before freezing leaves the caller's array changeable, and gives both link fields
    // their own array even when fromJson passes the same one twice.
    this.downloadUrls = Object.freeze([...fields.downloadUrls]);
    this.coverImageUrl = fields.coverImageUrl;
    this.subject = fields.subject;
    this.departmentId = fields.departmentId;
    this.workbookType = fields.workbookType;
    this.specializedType = fields.specializedType;
    this.workbookNumber = fields.workbookNumber;
    this.allDownloadUrls = Object.freeze([...fields.allDownloadUrls]);
    this.downloadUrlLabels = Object.freeze({ ...fields.downloadUrlLabels });
    this.generatedCoverPath = fields.generatedCoverPath;
    this.lastUpdated = fields.lastUpdated;
    this.localFilePath = fields.localFilePath;
    this.downloadTaskId = fields.downloadTaskId;
    this.isLocked = fields.isLocked;
    // Has to come last: assigning to a frozen object throws in class code.
    Object.freeze(this);
  }

  /** Reads leniently: a missing or malformed field takes its default, nothing throws. */
  static fromJson(map: Json): Workbook {
    const linkList = links(map);
    // A numeric value passes as text too, but 20240305 lacks the dashes of the pattern and ends as
    // undefined.
    const date = text(map, 'lastUpdated');
    return new Workbook({
      id: text(map, 'id') ?? '',
      title: text(map, 'name') ?? text(map, 'title') ?? '',
      description: text(map, 'description') ?? '',
      downloadUrl: linkList[0] ?? '',
      downloadUrls: linkList,
      coverImageUrl: text(map, 'coverImageUrl'),
      subject: text(map, 'subject') ?? '',
      departmentId: text(map, 'departmentId') ?? '',
      workbookType: text(map, 'workbookType') ?? 'shared',
      specializedType: text(map, 'specializedType'),
      workbookNumber: wholeNumber(map, 'workbookNumber'),
      allDownloadUrls: linkList,
      downloadUrlLabels: labels(map, 'downloadUrlLabels'),
      generatedCoverPath: text(map, 'generatedCoverPath'),
      lastUpdated: date === undefined ? undefined : parseIsoDateTime(date),
      isLocked: false,
    });
  }

  /**
   * JSON.stringify calls this by itself when given a Workbook. The copied lists and labels are not
   * frozen, so changing them leaves the workbook as it was.
   */
  toJson(): WorkbookJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      downloadUrl: this.downloadUrl,
      downloadUrls: [...this.downloadUrls],
      coverImageUrl: this.coverImageUrl ?? null,
      subject: this.subject,
      departmentId: this.departmentId,
      workbookType: this.workbookType,
      specializedType: this.specializedType ?? null,
      workbookNumber: this.workbookNumber,
      allDownloadUrls: [...this.allDownloadUrls],
      downloadUrlLabels: { ...this.downloadUrlLabels },
      generatedCoverPath: this.generatedCoverPath ?? null,
      lastUpdated: this.lastUpdated?.toISOString() ?? null,
      localFilePath: this.localFilePath ?? null,
      downloadTaskId: this.downloadTaskId ?? null,
      isLocked: this.isLocked,
    };
  }
}

/** What a workbook list hands each tile: one entry per download link. */
export interface WorkbookTileEntry {
  id: string;
  title: string;
  downloadUrl: string;
}

/** One entry per link, titled "<title> - n" (n from 1); an untitled workbook is named after the subject. */
export function toTileEntries(workbooks: readonly Workbook[], subject: string): WorkbookTileEntry[] {
  // A workbook without links maps to an empty array, which flatMap drops, so it gets no tile.
  return workbooks.flatMap((workbook) => {
    const workbookLinks =
      workbook.downloadUrls.length > 0
        ? workbook.downloadUrls
        : workbook.downloadUrl !== ''
          ? [workbook.downloadUrl]
          : [];
    const title = workbook.title === '' ? `ملزم ${subject}` : workbook.title;
    // Numbering restarts for each workbook, so the workbook id in front is what keeps entries
    // apart: 'w' with two links gives w_1 and w_2.
    return workbookLinks.map((link, index) => ({
      id: `${workbook.id}_${index + 1}`,
      title: `${title} - ${index + 1}`,
      downloadUrl: link,
    }));
  });
}
