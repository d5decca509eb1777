/** `npm run build:electron [-- OUT]`: the shipping form in OUT (dist-electron by default), with the built pages. */
import path from 'node:path';
import { buildElectron } from './build';

const root = process.cwd();
const outDir = path.resolve(process.argv[2] ?? 'dist-electron');
const started = Date.now();
await buildElectron({ root, outDir, pagesDir: path.join(root, 'dist') });
console.log(`built the shipping form in ${path.relative(root, outDir) || '.'} (${Date.now() - started} ms)`);
