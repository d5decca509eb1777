/**
 * `npm run bench -- NAME [ARGS...]`: runs bench/NAME.ts, whose default export prints lines `bench: FIGURE VALUE`;
 * the words after the name are handed to it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = path.dirname(fileURLToPath(import.meta.url));
const [name = '', ...args] = process.argv.slice(2);

async function main(): Promise<void> {
  const file = path.join(folder, `${name}.ts`);
  if (!/^[a-z0-9-]+$/.test(name) || name === 'run' || !existsSync(file)) {
    console.error(`usage: npm run bench -- NAME [ARGS...], where bench/NAME.ts exists (got "${name}")`);
    process.exit(2);
  }
  const module = (await import(pathToFileURL(file).href)) as { default?: unknown };
  if (typeof module.default !== 'function') throw new Error(`bench/${name}.ts has no default export to run`);
  await (module.default as (...args: string[]) => Promise<void>)(...args);
}

main().then(
  () => process.exit(0),
  (error: Error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  },
);
