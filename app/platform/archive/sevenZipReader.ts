/**
 * Archives read by 7-Zip compiled to WebAssembly (rar). Its extraction writes to the program's own in-memory disk;
 * here those writes go to the entry's bound instead, and the program is stopped as soon as they pass it.
 */
import SevenZip, { type SevenZipModule } from '7z-wasm';
import { BoundedBytes } from './boundedBytes';
import type { ArchiveEntry, ExtractBound } from './entries';
import { ArchiveRefusal, DAMAGED, ENCRYPTED, refuseUpFront } from './refusals';
import { parseTechnicalListing } from './sevenZipListing';

const ARCHIVE_PATH = '/archive';
const OUT = '/out';

/** A program over the archive at ARCHIVE_PATH, with what it printed to each stream. */
export interface SevenZipRun {
  program: SevenZipModule;
  printed: string[];
  errors: string[];
}

class PastTheBound extends Error {}

/** A fresh program over `data`; without `wasmBinary` the program loads its own (under Node). */
export async function sevenZipOver(data: Uint8Array, wasmBinary?: ArrayBuffer): Promise<SevenZipRun> {
  const printed: string[] = [];
  const errors: string[] = [];
  // Nothing to type at a password prompt: the program reads the end of its input and stops.
  const noInput = (): never => {
    throw new Error('no input');
  };
  const program = await SevenZip({ ...(wasmBinary ? { wasmBinary } : {}), print: (line) => printed.push(line), printErr: (line) => errors.push(line), stdin: noInput });
  program.FS.writeFile(ARCHIVE_PATH, data);
  return { program, printed, errors };
}

/** Runs the program; a prompt for a password or any error it reports refuses the archive. */
function run(over: SevenZipRun, args: string[]): void {
  try {
    over.program.callMain(args);
  } catch (error) {
    if (error instanceof PastTheBound) return;
    // A password prompt that finds no input ends the program with a throw.
    if (!over.printed.some((line) => line.startsWith('Enter password'))) throw new ArchiveRefusal(DAMAGED);
  }
  if (over.printed.some((line) => line.startsWith('Enter password')) || over.errors.some((line) => /wrong password|encrypted/i.test(line))) throw new ArchiveRefusal(ENCRYPTED);
  if (over.errors.some((line) => line.startsWith('ERROR'))) throw new ArchiveRefusal(DAMAGED);
}

export function listSevenZip(over: SevenZipRun): ArchiveEntry[] {
  run(over, ['l', '-slt', '-ba', '-bsp0', ARCHIVE_PATH]);
  return parseTechnicalListing(over.printed);
}

export function extractSevenZip(over: SevenZipRun, name: string, bound: ExtractBound): Uint8Array {
  const entry = listSevenZip(over).find((found) => found.name === name && !found.isDirectory);
  if (!entry) throw new ArchiveRefusal(`压缩包中没有 ${name}`);
  refuseUpFront(entry, bound);
  const { FS } = over.program;
  const taken = new BoundedBytes(bound);
  const write = FS.write.bind(FS);
  FS.write = (stream, buffer, offset, length, position, canOwn) => {
    if (!FS.getPath(stream.object).startsWith(`${OUT}/`)) return write(stream, buffer, offset, length, position, canOwn);
    const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset + offset, length);
    if (!taken.take(bytes)) throw new PastTheBound();
    return length;
  };
  over.errors.length = 0;
  // -spd: the name is taken as it is, never as a wildcard.
  run(over, ['x', ARCHIVE_PATH, `-o${OUT}`, '-spd', '-y', '-bso0', '-bsp0', '--', name]);
  return taken.bytes();
}
