import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { base64ToBytes, bytesToBase64 } from './bytes.ts';
import { PathOutsideError, relativeTo } from './paths.ts';

export { PathOutsideError, baseName, joinInside, parentOf, safeName } from './paths.ts';
export { base64ToBytes, bytesToBase64 } from './bytes.ts';

export interface FileEntry {
  name: string;
  path: string;
  kind: 'file' | 'folder';
  size: number;
}

/**
 * The app's own folders and the file operations on them. Paths are full paths below `documentsDirectory()` or
 * `temporaryDirectory()`; any other path, or one that climbs with "..", is refused with `PathOutsideError`.
 */
export interface Files {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Whether the path lies in one of the app's folders (and does not climb out of it). */
  isInside(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  list(path: string): Promise<FileEntry[]>;
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the file, creating missing parent folders. */
  writeBytes(path: string, bytes: Uint8Array | Blob): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  deleteFolder(path: string): Promise<void>;
  /** The platform's own address of the file (a file:// URI on Android), for plugins that write there. */
  nativeUri(path: string): Promise<string>;
  /** An address the reader and `<img>` can load the file from. */
  fileUrl(path: string): Promise<string>;
}

const ROOTS = [Directory.Data, Directory.Cache] as const;
const rootPaths = new Map<Directory, Promise<string>>();

function rootOf(directory: Directory): Promise<string> {
  let root = rootPaths.get(directory);
  if (!root) {
    root = Filesystem.getUri({ directory, path: '' }).then(({ uri }) => uri.replace(/\/+$/, ''));
    rootPaths.set(directory, root);
  }
  return root;
}

async function locate(path: string): Promise<{ directory: Directory; path: string }> {
  for (const directory of ROOTS) {
    const relative = relativeTo(await rootOf(directory), path);
    if (relative !== undefined) return { directory, path: relative };
  }
  throw new PathOutsideError(path);
}

async function isMissing(path: string): Promise<boolean> {
  try {
    await Filesystem.stat(await locate(path));
    return false;
  } catch (error) {
    if (error instanceof PathOutsideError) throw error;
    return true;
  }
}

async function readBlobOrBytes(path: string): Promise<Blob | Uint8Array> {
  const { data } = await Filesystem.readFile(await locate(path));
  return typeof data === 'string' ? base64ToBytes(data) : data;
}

async function toBytes(content: Blob | Uint8Array): Promise<Uint8Array> {
  return content instanceof Uint8Array ? content : new Uint8Array(await content.arrayBuffer());
}

export const files: Files = {
  documentsDirectory: () => rootOf(Directory.Data),
  temporaryDirectory: () => rootOf(Directory.Cache),
  isInside: async (path) => {
    try {
      await locate(path);
      return true;
    } catch {
      return false;
    }
  },
  exists: async (path) => !(await isMissing(path)),
  createFolder: async (path) => {
    const target = await locate(path);
    if (target.path === '' || !(await isMissing(path))) return;
    try {
      await Filesystem.mkdir({ ...target, recursive: true });
    } catch (error) {
      // Another caller may have made it between the check and the request; only a real failure counts.
      if (await isMissing(path)) throw error;
    }
  },
  list: async (path) => {
    const { files: entries } = await Filesystem.readdir(await locate(path));
    return entries.map((entry) => ({
      name: entry.name,
      path: `${path.replace(/\/+$/, '')}/${entry.name}`,
      kind: entry.type === 'directory' ? 'folder' : 'file',
      size: entry.size,
    }));
  },
  size: async (path) => (await Filesystem.stat(await locate(path))).size,
  readBytes: async (path) => toBytes(await readBlobOrBytes(path)),
  writeBytes: async (path, bytes) => {
    const target = await locate(path);
    // The web implementation stores a Blob as it is; native bridges only carry text.
    const data = Capacitor.isNativePlatform()
      ? bytesToBase64(await toBytes(bytes))
      : bytes instanceof Blob
        ? bytes
        : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    await Filesystem.writeFile({ ...target, data, recursive: true });
  },
  rename: async (from, to) => {
    const source = await locate(from);
    const destination = await locate(to);
    await Filesystem.rename({
      from: source.path,
      directory: source.directory,
      to: destination.path,
      toDirectory: destination.directory,
    });
  },
  deleteFile: async (path) => Filesystem.deleteFile(await locate(path)),
  deleteFolder: async (path) => {
    const target = await locate(path);
    if (target.path === '') throw new PathOutsideError(path);
    await Filesystem.rmdir({ ...target, recursive: true });
  },
  nativeUri: async (path) => (await Filesystem.getUri(await locate(path))).uri,
  fileUrl: async (path) => {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(await files.nativeUri(path));
    const content = await readBlobOrBytes(path);
    return URL.createObjectURL(content instanceof Blob ? content : new Blob([content as Uint8Array<ArrayBuffer>]));
  },
};
