/**
 * A log file rolled over: "NAME" becomes "NAME.1", "NAME.1" becomes "NAME.2" and so on; the oldest kept file is
 * replaced by the one before it, so no more than `keep` old files stay.
 */
import { rename, stat } from 'node:fs/promises';

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

async function renameIfThere(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

export async function rollOver(file: string, keep: number): Promise<void> {
  for (let age = keep - 1; age >= 1; age--) await renameIfThere(`${file}.${age}`, `${file}.${age + 1}`);
  await renameIfThere(file, `${file}.1`);
}

/** Bytes in the file, 0 when there is none yet. */
export async function fileBytes(file: string): Promise<number> {
  try {
    return (await stat(file)).size;
  } catch (error) {
    if (isMissing(error)) return 0;
    throw error;
  }
}
