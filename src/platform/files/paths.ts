/** Characters no file name of ours may hold: the separators, the ones Android's file systems refuse, and controls. */
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

export class PathOutsideError extends Error {
  constructor(path: string) {
    super(`Path leaves the app's folders: ${JSON.stringify(path)}`);
    this.name = 'PathOutsideError';
  }
}

/**
 * Turns outside text (an id, a title) into one file or folder name that stays where it is put: separators and
 * unsafe characters become "_", and a name made only of dots (".", "..") becomes underscores.
 */
export function safeName(part: string): string {
  const name = part.replace(UNSAFE_CHARACTERS, '_');
  if (name === '') return '_';
  return /^\.+$/.test(name) ? name.replace(/\./g, '_') : name;
}

/** Splits a relative path into its segments, refusing anything that could climb out or smuggle a separator. */
export function relativeSegments(relative: string): string[] {
  if (relative.includes('\\') || relative.includes('\u0000')) throw new PathOutsideError(relative);
  const segments = relative.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.includes('..')) throw new PathOutsideError(relative);
  return segments;
}

/**
 * Joins path parts below `root`. Parts may hold several segments ("downloaded_books/grade_1") but never "..", a
 * backslash or NUL; such a part throws `PathOutsideError` instead of reaching outside `root`.
 */
export function joinInside(root: string, ...parts: string[]): string {
  const base = root.replace(/\/+$/, '');
  const segments = parts.flatMap((part) => relativeSegments(part));
  return segments.length === 0 ? base : `${base}/${segments.join('/')}`;
}

/** The part of `path` below `root`, or undefined when `path` is not `root` or inside it. */
export function relativeTo(root: string, path: string): string | undefined {
  const base = root.replace(/\/+$/, '');
  if (path === base) return '';
  if (!path.startsWith(`${base}/`)) return undefined;
  return relativeSegments(path.slice(base.length + 1)).join('/');
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Everything before the last segment of a path. */
export function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '' : path.slice(0, index);
}
