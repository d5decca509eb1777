/**
 * File bytes on disk: below the data folder when the emulator keeps its state, else in a temporary folder.
 * An upload grows in the blob it becomes, which the drive names only once the upload is complete.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

export class BlobFolder {
  readonly folder: string;

  constructor(dataDir: string | undefined) {
    this.folder = dataDir ? join(dataDir, 'blobs') : mkdtempSync(join(tmpdir(), 'zelvo-blobs-'));
    mkdirSync(this.folder, { recursive: true });
  }

  /** Path of a blob; names are the emulator's own ids, never a client's text. */
  blobPath(name: string): string {
    if (!SAFE_NAME.test(name)) throw new Error(`bad blob name ${name}`);
    return join(this.folder, name);
  }
}
