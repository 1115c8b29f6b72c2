/**
 * Turns one loosely typed JSON entry into a read-only Workbook. Small helpers treat null like a
 * missing key and accept both strings and numbers as text, so fromJson can give each unusable
 * field a default instead of throwing.
 */
type Json = Record<string, unknown>;

/**
 * Order is priority: list keys are tried before single ones, and urls before downloadUrls.
 */
const linkKeys = ['urls', 'downloadUrls', 'allDownloadUrls'] as const;
const singleLinkKeys = ['url', 'downloadUrl'] as const;

/**
 * An empty string counts as present, so it does not trigger a default.
 */
function present(map: Json, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/**
 * The number 12 becomes "12"; booleans, lists and objects count as no text.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function text(map: Json, key: string): string | undefined {
  return present(map, key) ? textOf(map[key]) : undefined;
}

/** Only the first present link key decides, even when its value is unusable. */
function links(map: Json): string[] {
  for (const key of linkKeys) {
    if (!present(map, key)) continue;
    const value = map[key];
    // One item that is not a string voids the whole list. A good list is copied, so later changes
    // to the JSON do not reach the workbook.
    return Array.isArray(value) && value.every((item) => typeof item === 'string') ? [...(value as string[])] : [];
  }
  for (const key of singleLinkKeys) {
    const link = text(map, key);
    if (present(map, key)) return link === undefined ? [] : [link];
  }
  return [];
}

/** One published workbook entry of remote configuration. */
export class Workbook {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly downloadUrls: readonly string[],
    readonly subject: string,
    readonly departmentId: string,
    readonly workbookType: string,
    readonly workbookNumber: number,
    readonly coverImageUrl: string | undefined,
  ) {}

  /**
   * The first link, or an empty string when there is none.
   */
  get downloadUrl(): string {
    return this.downloadUrls[0] ?? '';
  }

  /** Reads leniently: a missing or malformed field takes its default. */
  static fromJson(map: Json): Workbook {
    // parseInt alone would read "12abc" as 12, so the pattern below also demands a whole number:
    // "12abc" and "3.5" give 1, while "007" gives 7 and "-2" stays -2.
    const number = Number.parseInt(text(map, 'workbookNumber') ?? '', 10);
    return new Workbook(
      text(map, 'id') ?? '',
      text(map, 'name') ?? text(map, 'title') ?? '',
      text(map, 'description') ?? '',
      links(map),
      text(map, 'subject') ?? '',
      text(map, 'departmentId') ?? '',
      text(map, 'workbookType') ?? 'shared',
      Number.isNaN(number) || !/^[+-]?\d+$/.test(text(map, 'workbookNumber') ?? '') ? 1 : number,
      text(map, 'coverImageUrl'),
    );
  }
}
