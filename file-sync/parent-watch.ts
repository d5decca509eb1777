/** Ends the program with the client: its standard input closes, or the process that started it is gone. */
import { fstatSync } from 'node:fs';

const PARENT_CHECK_MS = 2000;

function stdinIsPipe(): boolean {
  try {
    return fstatSync(0).isFIFO() || fstatSync(0).isSocket();
  } catch {
    return false;
  }
}

export function watchParent(onGone: (why: string) => void): () => void {
  const parent = process.ppid;
  let timer: NodeJS.Timeout | undefined;
  if (stdinIsPipe()) {
    process.stdin.on('end', () => onGone('standard input closed'));
    process.stdin.on('error', () => onGone('standard input failed'));
    process.stdin.resume();
  }
  timer = setInterval(() => {
    if (process.ppid !== parent) onGone('parent process ended');
  }, PARENT_CHECK_MS);
  timer.unref();
  return () => {
    if (timer) clearInterval(timer);
    timer = undefined;
    process.stdin.pause();
  };
}
