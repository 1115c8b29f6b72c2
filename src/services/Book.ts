/** The download state a book card shows; it lives only in that card and is never stored. */
export const BookStatus = {
  notDownloaded: 'notDownloaded',
  downloading: 'downloading',
  downloaded: 'downloaded',
  paused: 'paused',
  error: 'error',
} as const;
export type BookStatus = (typeof BookStatus)[keyof typeof BookStatus];

export interface BookFields {
  id: string;
  title: string;
  coverPath: string;
  downloadUrl: string;
  grade: number;
  isLocked: boolean;
  localFilePath?: string | null;
  downloadTaskId?: string | null;
}

/** The stored form of a book; the key order is the one written. */
export interface BookJson {
  id: string;
  title: string;
  coverPath: string;
  downloadUrl: string;
  grade: number;
  localFilePath: string | null;
  downloadTaskId: string | null;
  isLocked: boolean;
}

function required<T>(map: Record<string, unknown>, key: string, kind: string, is: (value: unknown) => value is T): T {
  const value = map[key];
  if (!is(value)) throw new TypeError(`Book "${key}" must be ${kind}, got ${value === null ? 'null' : typeof value}`);
  return value;
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Book "${key}" must be a string or null, got ${typeof value}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * A textbook behind a download link. Books are shared by reference: the repository writes links and the card writes
 * cover paths into the same objects every screen holds. Two books are the same book when their ids are equal.
 */
export class Book {
  readonly id: string;
  readonly title: string;
  coverPath: string;
  downloadUrl: string;
  readonly grade: number;
  readonly isLocked: boolean;
  readonly localFilePath: string | null;
  readonly downloadTaskId: string | null;

  constructor(fields: BookFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.coverPath = fields.coverPath;
    this.downloadUrl = fields.downloadUrl;
    this.grade = fields.grade;
    this.isLocked = fields.isLocked;
    this.localFilePath = fields.localFilePath ?? null;
    this.downloadTaskId = fields.downloadTaskId ?? null;
  }

  /**
   * Reads the stored form; unknown keys are ignored. Throws a TypeError when a required key is missing or holds
   * another type. JSON text cannot tell 1.0 from 1, so a grade counts as whole when its value is.
   */
  static fromJson(map: Record<string, unknown>): Book {
    return new Book({
      id: required(map, 'id', 'a string', isText),
      title: required(map, 'title', 'a string', isText),
      coverPath: required(map, 'coverPath', 'a string', isText),
      downloadUrl: required(map, 'downloadUrl', 'a string', isText),
      grade: required(map, 'grade', 'a whole number', isWhole),
      localFilePath: optionalText(map, 'localFilePath'),
      downloadTaskId: optionalText(map, 'downloadTaskId'),
      isLocked: required(map, 'isLocked', 'true or false', isFlag),
    });
  }

  toJson(): BookJson {
    return {
      id: this.id,
      title: this.title,
      coverPath: this.coverPath,
      downloadUrl: this.downloadUrl,
      grade: this.grade,
      localFilePath: this.localFilePath,
      downloadTaskId: this.downloadTaskId,
      isLocked: this.isLocked,
    };
  }

  /** A new book with the current values; a path or task id can be set here but never cleared. */
  copyWith(changes: { localFilePath?: string | null; downloadTaskId?: string | null } = {}): Book {
    return new Book({
      id: this.id,
      title: this.title,
      coverPath: this.coverPath,
      downloadUrl: this.downloadUrl,
      grade: this.grade,
      isLocked: this.isLocked,
      localFilePath: changes.localFilePath ?? this.localFilePath,
      downloadTaskId: changes.downloadTaskId ?? this.downloadTaskId,
    });
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Book && other.constructor === this.constructor && other.id === this.id);
  }
}
