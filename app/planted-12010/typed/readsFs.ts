/*
 * Gives Node's synchronous file read the name `read`.
 */
import { readFileSync } from 'node:fs';
export const read = readFileSync;
