/** Writes common/envelope/montgomery-wasm.ts from montgomery.wat beside it. */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileMontgomery, montgomeryModuleText } from '../common/envelope/montgomery-build';

/**
 * Resolved from the script's own location, so the working directory it is started from makes no
 * difference.
 */
const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'common', 'envelope');
/**
 * A failed compile rejects here and ends the script before the write, leaving the existing module
 * untouched.
 */
const binary = await compileMontgomery(readFileSync(path.join(folder, 'montgomery.wat'), 'utf8'));
writeFileSync(path.join(folder, 'montgomery-wasm.ts'), montgomeryModuleText(binary));
console.log(`montgomery-wasm.ts: ${binary.length} bytes of WebAssembly`);
