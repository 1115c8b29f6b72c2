/*
 * Checks how `files` maps full paths to a Capacitor directory plus a relative path, and which
 * calls reach the filesystem plugin. The plugin is replaced by mocks whose roots are `/DATA` and
 * `/CACHE`, and the platform always reports itself as native, so file contents travel as base64
 * text. The mocks have to be in place before the module under test loads, which is why it is
 * imported dynamically after them. The mocks are shared by all tests, with their recorded calls
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are moved above ordinary code, so the object they use must be hoisted too.
 * By default `stat` succeeds, meaning that every path exists unless a test makes it reject.
 */
const plugin = vi.hoisted(() => ({
  getUri: vi.fn(async ({ directory, path }: { directory: string; path: string }) => ({
    uri: `/${directory}${path ? `/${path}` : ''}`,
  })),
  stat: vi.fn(async () => ({ size: 3 })),
  mkdir: vi.fn(async () => undefined),
  writeFile: vi.fn(async () => ({ uri: '' })),
  readFile: vi.fn(async () => ({ data: 'AQID' })),
  rename: vi.fn(async () => undefined),
  deleteFile: vi.fn(async () => undefined),
  rmdir: vi.fn(async () => undefined),
  readdir: vi.fn(async () => ({ files: [] })),
}));

vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin, Directory: { Data: 'DATA', Cache: 'CACHE' } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => `https://localhost/_capacitor_file_${uri}`,
  },
}));

const { files, PathOutsideError } = await import('./index.ts');

describe('files', () => {
  // This clears recorded calls but keeps the implementations, so a lasting `mockRejectedValue` has
  // to be undone by the test that sets it.
  beforeEach(() => vi.clearAllMocks());

  it('addresses documents and temporary files by their folder and the path inside it', async () => {
    await files.writeBytes('/DATA/downloaded_books/grade_1/a.pdf', new Uint8Array([1, 2, 3]));
    expect(plugin.writeFile).toHaveBeenCalledWith({
      directory: 'DATA',
      path: 'downloaded_books/grade_1/a.pdf',
      data: 'AQID',
      recursive: true,
    });
    // Source and target lie under different roots, which shows that each side of the rename is
    // located separately.
    await files.rename('/CACHE/x.part', '/DATA/x.pdf');
    expect(plugin.rename).toHaveBeenCalledWith({
      from: 'x.part',
      directory: 'CACHE',
      to: 'x.pdf',
      toDirectory: 'DATA',
    });
    expect(await files.readBytes('/DATA/a.pdf')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a path outside the app', '/etc/passwd'],
    ['a path that climbs out of the documents', '/DATA/../CACHE/x'],
    ['a sibling with a similar name', '/DATA2/x'],
    ['a relative path', 'DATA/x'],
  ])('refuses %s without touching the disk', async (_label, path) => {
    await expect(files.writeBytes(path, new Uint8Array())).rejects.toBeInstanceOf(PathOutsideError);
    await expect(files.deleteFile(path)).rejects.toBeInstanceOf(PathOutsideError);
    // `exists` rejects here rather than answering false: a refused path is not the same as a
    // missing file. Only `isInside` turns the refusal into a boolean.
    await expect(files.exists(path)).rejects.toBeInstanceOf(PathOutsideError);
    expect(await files.isInside(path)).toBe(false);
    expect(plugin.writeFile).not.toHaveBeenCalled();
    expect(plugin.deleteFile).not.toHaveBeenCalled();
  });

  it('never deletes a whole app folder', async () => {
    // The root itself is a valid location with an empty relative path, so `deleteFolder` needs its
    // own check to refuse it.
    await expect(files.deleteFolder('/DATA')).rejects.toBeInstanceOf(PathOutsideError);
    await files.deleteFolder('/DATA/downloaded_books');
    expect(plugin.rmdir).toHaveBeenCalledWith({ directory: 'DATA', path: 'downloaded_books', recursive: true });
  });

  it('creates a missing folder with its parents and leaves an existing one', async () => {
    // The rejection applies to one `stat` call only, so the second `createFolder` below finds the
    // folder present and skips `mkdir`.
    plugin.stat.mockRejectedValueOnce(new Error('File does not exist'));
    await files.createFolder('/DATA/downloaded_books/grade_2');
    expect(plugin.mkdir).toHaveBeenCalledWith({ directory: 'DATA', path: 'downloaded_books/grade_2', recursive: true });
    plugin.mkdir.mockClear();
    await files.createFolder('/DATA/downloaded_books/grade_2');
    expect(plugin.mkdir).not.toHaveBeenCalled();
  });

  it('takes a folder made by another caller meanwhile as made, and reports a real failure', async () => {
    // Missing at the check, there by the time the request fails: someone else made it.
    plugin.stat.mockRejectedValueOnce(new Error('File does not exist'));
    // `createFolder` looks again after a failed `mkdir`. The single `stat` rejection is used up by
    // then, so the folder counts as present and the error is dropped.
    plugin.mkdir.mockRejectedValueOnce(new Error('Current directory does already exist.'));
    await expect(files.createFolder('/DATA/downloaded_books/grade_3')).resolves.toBeUndefined();

    // This one rejects on every call, so the folder is still missing at the second look and the
    // `mkdir` error is passed on.
    plugin.stat.mockRejectedValue(new Error('File does not exist'));
    plugin.mkdir.mockRejectedValueOnce(new Error('disk full'));
    await expect(files.createFolder('/DATA/downloaded_books/grade_4')).rejects.toThrow('disk full');
    // Puts back the default answer, since the lasting rejection would otherwise carry over into
    // later tests.
    plugin.stat.mockReset();
    plugin.stat.mockResolvedValue({ size: 3 });
  });

  it('gives Android a WebView address of the file', async () => {
    // The address is built in two steps: `getUri` gives `/DATA/a.pdf`, then `convertFileSrc` puts
    // its prefix in front.
    expect(await files.fileUrl('/DATA/a.pdf')).toBe('https://localhost/_capacitor_file_/DATA/a.pdf');
  });
});
