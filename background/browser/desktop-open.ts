/**
 * Opening an address or a folder with the desktop's own program (xdg-open). A program that stays running has
 * taken the call; one that ends with a failure status found nothing to open it with.
 */
import { spawn } from 'node:child_process';

/** How long the opener gets to fail; a file manager it starts may keep it running for good. */
const FAIL_WITHIN_MS = 2_000;

export function openWithDesktop(target: string, opener = 'xdg-open'): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(opener, [target], { stdio: 'ignore', detached: true });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, FAIL_WITHIN_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${opener} ended with ${signal ?? `status ${code}`}: nothing on this desktop opens it`));
    });
  });
}
