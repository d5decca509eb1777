/**
 * Zip archives made for tests: a bomb of about a gibibyte in a few megabytes, written as deflate's fixed codes
 * straight away (one literal, then matches of 258 bytes each), so it takes no gibibyte to make.
 */

const LITERAL_A = 0b10010001; // 'a' in the fixed literal codes, 8 bits
const LENGTH_258 = 0b11000101; // length code 285, 8 bits, no extra bits
const DISTANCE_1 = 0b00000; // distance code 0, 5 bits
const END_OF_BLOCK = 0b0000000; // code 256, 7 bits

/** Bits low first, as deflate packs them; a Huffman code is handed over already reversed. */
class Bits {
  readonly bytes: Uint8Array;
  private at = 0;
  private held = 0;
  private heldBits = 0;

  constructor(capacity: number) {
    this.bytes = new Uint8Array(capacity);
  }

  put(value: number, length: number): void {
    this.held |= value << this.heldBits;
    this.heldBits += length;
    while (this.heldBits >= 8) {
      this.bytes[this.at++] = this.held & 0xff;
      this.held >>>= 8;
      this.heldBits -= 8;
    }
  }

  done(): Uint8Array {
    if (this.heldBits) this.bytes[this.at++] = this.held & 0xff;
    return this.bytes.subarray(0, this.at);
  }
}

/** A Huffman code's bits in the order they are written. */
function reversed(code: number, length: number): number {
  let value = 0;
  for (let bit = 0; bit < length; bit += 1) value |= ((code >> bit) & 1) << (length - 1 - bit);
  return value;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** One step of the CRC over a fixed byte is affine in its state: columns of the linear part, then the constant. */
type Affine = { columns: number[]; constant: number };

function apply(map: Affine, state: number, withConstant = true): number {
  let out = withConstant ? map.constant : 0;
  for (let bit = 0; bit < 32; bit += 1) if ((state >>> bit) & 1) out ^= map.columns[bit]!;
  return out >>> 0;
}

const after = (second: Affine, first: Affine): Affine => ({ columns: first.columns.map((column) => apply(second, column, false)), constant: apply(second, first.constant) });

/** The CRC-32 of `count` copies of `byte`, by squaring its one-byte step, not by running a gibibyte through it. */
function crcOfRepeated(byte: number, count: number): number {
  let step: Affine = { columns: Array.from({ length: 32 }, (_, bit) => (CRC_TABLE[(1 << bit) & 0xff]! ^ ((1 << bit) >>> 8)) >>> 0), constant: CRC_TABLE[byte]! };
  let total: Affine = { columns: Array.from({ length: 32 }, (_, bit) => (1 << bit) >>> 0), constant: 0 };
  for (let left = count; left > 0; left = Math.floor(left / 2)) {
    if (left % 2) total = after(step, total);
    step = after(step, step);
  }
  return (apply(total, 0xffffffff) ^ 0xffffffff) >>> 0;
}

export interface ZipPart {
  name: string;
  /** Packed bytes, stored or deflated. */
  packed: Uint8Array;
  method: number;
  crc: number;
  size: number;
  flags?: number;
}

/** The deflated form of `1 + 258 * matches` letters "a". */
export function bombPart(name: string, matches: number): ZipPart {
  const bits = new Bits(Math.ceil((3 + 8 + 13 * matches + 7) / 8));
  bits.put(0b011, 3); // the last block, of fixed codes
  bits.put(reversed(LITERAL_A, 8), 8);
  const match = reversed(LENGTH_258, 8) | (reversed(DISTANCE_1, 5) << 8);
  for (let i = 0; i < matches; i += 1) bits.put(match, 13);
  bits.put(reversed(END_OF_BLOCK, 7), 7);
  const size = 1 + 258 * matches;
  return { name, packed: bits.done(), method: 8, crc: crcOfRepeated(0x61, size), size };
}

/** Matches that make a bomb of at least one gibibyte. */
export const GIBIBYTE_MATCHES = Math.ceil(2 ** 30 / 258);

/** A zip archive of `parts`, each with the sizes it declares (`declared` may lie about them). */
export function zipOf(parts: (ZipPart & { declared?: number })[]): Uint8Array {
  const names = parts.map((part) => new TextEncoder().encode(part.name));
  const locals = parts.reduce((sum, part, i) => sum + 30 + names[i]!.length + part.packed.length, 0);
  const central = parts.reduce((sum, _part, i) => sum + 46 + names[i]!.length, 0);
  const zip = new Uint8Array(locals + central + 22);
  const view = new DataView(zip.buffer);
  const offsets: number[] = [];
  let at = 0;
  parts.forEach((part, i) => {
    offsets.push(at);
    view.setUint32(at, 0x04034b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, (part.flags ?? 0) | 0x800, true);
    view.setUint16(at + 8, part.method, true);
    view.setUint32(at + 14, part.crc, true);
    view.setUint32(at + 18, part.packed.length, true);
    view.setUint32(at + 22, part.declared ?? part.size, true);
    view.setUint16(at + 26, names[i]!.length, true);
    zip.set(names[i]!, at + 30);
    zip.set(part.packed, at + 30 + names[i]!.length);
    at += 30 + names[i]!.length + part.packed.length;
  });
  const directory = at;
  parts.forEach((part, i) => {
    view.setUint32(at, 0x02014b50, true);
    view.setUint16(at + 4, 20, true);
    view.setUint16(at + 6, 20, true);
    view.setUint16(at + 8, (part.flags ?? 0) | 0x800, true);
    view.setUint16(at + 10, part.method, true);
    view.setUint32(at + 16, part.crc, true);
    view.setUint32(at + 20, part.packed.length, true);
    view.setUint32(at + 24, part.declared ?? part.size, true);
    view.setUint16(at + 28, names[i]!.length, true);
    view.setUint32(at + 42, offsets[i]!, true);
    zip.set(names[i]!, at + 46);
    at += 46 + names[i]!.length;
  });
  view.setUint32(at, 0x06054b50, true);
  view.setUint16(at + 8, parts.length, true);
  view.setUint16(at + 10, parts.length, true);
  view.setUint32(at + 12, at - directory, true);
  view.setUint32(at + 16, directory, true);
  return zip;
}
