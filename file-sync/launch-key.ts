/**
 * The per-launch key arrives as the first line of standard input. Not through the environment: that stays readable
 * in /proc/<pid>/environ for the life of the process, whatever the program deletes from it.
 */
const KEY_WAIT_MS = 10_000;

/** The first line of `input`, or the empty text when it ends, fails or stays silent first. */
export function readLaunchKey(input: NodeJS.ReadableStream, waitMs = KEY_WAIT_MS): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    const finish = (key: string) => {
      clearTimeout(timer);
      input.off('data', onData).off('end', onEnd).off('error', onEnd);
      resolve(key);
    };
    const onData = (chunk: Buffer | string) => {
      text += chunk.toString();
      const end = text.indexOf('\n');
      if (end >= 0) finish(text.slice(0, end).replace(/\r$/, ''));
    };
    const onEnd = () => finish('');
    const timer = setTimeout(onEnd, waitMs);
    input.on('data', onData).on('end', onEnd).on('error', onEnd);
  });
}
