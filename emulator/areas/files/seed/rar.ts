/**
 * Writes RAR archives (the 1.5–4.x block format) with every entry stored uncompressed: enough for the seed to
 * hold real archives of this format, which no library here writes. Names are kept to ASCII.
 */
import { crc32 } from 'node:zlib';

export interface ArchiveEntry {
  name: string;
  bytes: Buffer;
}

const MARKER = Buffer.from([0x52, 0x61, 0x72, 0x21, 0x1a, 0x07, 0x00]);
const MAIN_HEAD = 0x73;
const FILE_HEAD = 0x74;
const END_HEAD = 0x7b;
const LONG_BLOCK = 0x8000;
const STORED = 0x30;
const HOST_WIN32 = 2;
const ATTR_ARCHIVE = 0x20;

/** A block: its 16-bit header checksum, then type, flags, size and the rest of the header. */
function block(type: number, flags: number, rest: Buffer): Buffer {
  const header = Buffer.alloc(7 + rest.length);
  header[2] = type;
  header.writeUInt16LE(flags, 3);
  header.writeUInt16LE(header.length, 5);
  rest.copy(header, 7);
  header.writeUInt16LE((crc32(header.subarray(2)) >>> 0) & 0xffff, 0);
  return header;
}

function dosTime(date: Date): number {
  return (
    (((date.getFullYear() - 1980) & 0x7f) << 25) |
    ((date.getMonth() + 1) << 21) |
    (date.getDate() << 16) |
    (date.getHours() << 11) |
    (date.getMinutes() << 5) |
    Math.floor(date.getSeconds() / 2)
  ) >>> 0;
}

function fileBlock(entry: ArchiveEntry, time: Date): Buffer {
  if (!/^[\x20-\x7e]+$/.test(entry.name)) throw new Error(`archive entry names are ASCII here: ${entry.name}`);
  const name = Buffer.from(entry.name.replace(/\//g, '\\'), 'ascii');
  const rest = Buffer.alloc(25 + name.length);
  rest.writeUInt32LE(entry.bytes.length, 0); // packed size
  rest.writeUInt32LE(entry.bytes.length, 4); // unpacked size
  rest[8] = HOST_WIN32;
  rest.writeUInt32LE(crc32(entry.bytes) >>> 0, 9);
  rest.writeUInt32LE(dosTime(time), 13);
  rest[17] = 20; // version needed to extract: 2.0
  rest[18] = STORED;
  rest.writeUInt16LE(name.length, 19);
  rest.writeUInt32LE(ATTR_ARCHIVE, 21);
  name.copy(rest, 25);
  return Buffer.concat([block(FILE_HEAD, LONG_BLOCK, rest), entry.bytes]);
}

export function writeStoredRar(entries: readonly ArchiveEntry[], time = new Date(2024, 0, 1, 12, 0, 0)): Buffer {
  return Buffer.concat([
    MARKER,
    block(MAIN_HEAD, 0, Buffer.alloc(6)),
    ...entries.map((entry) => fileBlock(entry, time)),
    block(END_HEAD, 0x4000, Buffer.alloc(0)),
  ]);
}
