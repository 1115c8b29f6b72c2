import { files, joinInside, safeName } from '../../platform/files/index.ts';

/** The file operations the cover makers need. */
export interface CoverFiles {
  temporaryDirectory(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array | Blob): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
}

export const deviceCoverFiles: CoverFiles = {
  temporaryDirectory: () => files.temporaryDirectory(),
  writeBytes: (path, bytes) => files.writeBytes(path, bytes),
  readBytes: (path) => files.readBytes(path),
};

/** A file of the temporary folder; ids and subjects come from remote values, so they are made safe names first. */
export async function temporaryFile(coverFiles: CoverFiles, ...nameParts: string[]): Promise<string> {
  return joinInside(await coverFiles.temporaryDirectory(), safeName(nameParts.join('')));
}
