/**
 * The central directory of a zip archive: each entry with where its packed bytes are. Every offset and length is
 * checked against the archive, so a damaged or crafted one fails here instead of reading past its end.
 */
import { strFromU8 } from 'fflate';
import type { ArchiveEntry } from './entries';

export interface ZipRecord extends ArchiveEntry {
  /** 0 stored, 8 deflated. */
  method: number;
  packedSize: number;
  /** Where the packed bytes begin. */
  dataAt: number;
}

const END = 0x06054b50;
const END64_LOCATOR = 0x07064b50;
const END64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const FULL32 = 0xffffffff;
const UTF8_NAMES = 0x800;
const ENCRYPTED = 1;

class Bytes {
  private readonly view: DataView;

  constructor(readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  within(at: number, length: number): void {
    if (!(at >= 0 && length >= 0 && at + length <= this.data.length)) throw new Error('zip: out of bounds');
  }

  u16(at: number): number {
    this.within(at, 2);
    return this.view.getUint16(at, true);
  }

  u32(at: number): number {
    this.within(at, 4);
    return this.view.getUint32(at, true);
  }

  u64(at: number): number {
    this.within(at, 8);
    return Number(this.view.getBigUint64(at, true));
  }
}

/** The directory's entry count and offset, from the end record (or its zip64 form). */
function directoryStart(bytes: Bytes): { count: number; at: number } {
  const last = bytes.data.length - 22;
  // The end record closes the archive, after a comment of at most 65535 bytes.
  for (let end = last; end >= 0 && last - end <= 0xffff; end -= 1) {
    if (bytes.u32(end) !== END) continue;
    const locator = end - 20;
    if (locator >= 0 && bytes.u32(locator) === END64_LOCATOR) {
      const end64 = bytes.u64(locator + 8);
      if (bytes.u32(end64) !== END64) throw new Error('zip: bad zip64 end record');
      return { count: bytes.u64(end64 + 32), at: bytes.u64(end64 + 48) };
    }
    return { count: bytes.u16(end + 10), at: bytes.u32(end + 16) };
  }
  throw new Error('zip: no end record');
}

/** Sizes and offset that do not fit 32 bits are in the zip64 extra field, in this order. */
function zip64Values(bytes: Bytes, extraAt: number, extraLength: number, values: [number, number, number]): [number, number, number] {
  if (!values.includes(FULL32)) return values;
  for (let at = extraAt; at + 4 <= extraAt + extraLength; at += 4 + bytes.u16(at + 2)) {
    if (bytes.u16(at) !== 1) continue;
    let field = at + 4;
    return values.map((value) => {
      if (value !== FULL32) return value;
      const wide = bytes.u64(field);
      field += 8;
      return wide;
    }) as [number, number, number];
  }
  throw new Error('zip: missing zip64 field');
}

export function readZipDirectory(data: Uint8Array): ZipRecord[] {
  const bytes = new Bytes(data);
  const { count, at: start } = directoryStart(bytes);
  const records: ZipRecord[] = [];
  let at = start;
  for (let index = 0; index < count; index += 1) {
    if (bytes.u32(at) !== CENTRAL) throw new Error('zip: bad directory entry');
    const flags = bytes.u16(at + 8);
    const nameLength = bytes.u16(at + 28);
    const extraLength = bytes.u16(at + 30);
    bytes.within(at + 46, nameLength + extraLength);
    const name = strFromU8(data.subarray(at + 46, at + 46 + nameLength), !(flags & UTF8_NAMES));
    const [size, packedSize, local] = zip64Values(bytes, at + 46 + nameLength, extraLength, [bytes.u32(at + 24), bytes.u32(at + 20), bytes.u32(at + 42)]);
    if (bytes.u32(local) !== LOCAL) throw new Error('zip: bad local header');
    const dataAt = local + 30 + bytes.u16(local + 26) + bytes.u16(local + 28);
    bytes.within(dataAt, packedSize);
    records.push({ name, size, isDirectory: name.endsWith('/'), ...(flags & ENCRYPTED ? { encrypted: true as const } : {}), method: bytes.u16(at + 10), packedSize, dataAt });
    at += 46 + nameLength + extraLength + bytes.u16(at + 32);
  }
  return records;
}
