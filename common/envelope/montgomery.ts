/**
 * m^e mod n for the RSA wrap of every request's key, by Montgomery products in WebAssembly (montgomery.wat).
 * Native BigInt spends more on its division than on its product, and each request pays 17 of each for a 2048-bit
 * key; the Montgomery form needs no division, and the columns' dot products run four limbs at a time.
 */
import { fromBase64 } from './base64';
import { MONTGOMERY_WASM } from './montgomery-wasm';

const LIMB_BITS = 27;
const LIMB = 2 ** LIMB_BITS;
const MAX_LIMBS = 240;
/** Where the module keeps its arrays, in 32-bit words; see montgomery.wat. From `work` on, all is per call. */
const AT = { reversedModulus: 4, work: 260, value: 512, base: 1024, regionEnd: 2048 } as const;
/** Byte offset of the exponent's bits, one byte each; the module's one page of memory ends at 65536. */
const EXPONENT_AT = 8192;
const MAX_EXPONENT_BITS = 4096;

interface MontgomeryExports {
  memory: { buffer: ArrayBuffer };
  setup(limbs: number, inverse: number, lowest: number): void;
  power(exponentBits: number): void;
}

/** A modulus and exponent made ready once: the limbs, R² mod n and -n⁻¹ mod 2^27. */
export interface MontgomeryKey {
  /** Length of the modulus in bytes. */
  size: number;
  limbs: number;
  modulus: Uint32Array;
  /** R² mod n, which takes a value into Montgomery form. */
  squaredRadix: Uint32Array;
  inverse: number;
  /** The exponent's bits, most significant first. */
  exponentBits: Uint8Array;
}

function limbsOf(value: bigint, limbs: number): Uint32Array {
  const out = new Uint32Array(limbs);
  const mask = BigInt(LIMB - 1);
  for (let i = 0; i < limbs; i++, value >>= BigInt(LIMB_BITS)) out[i] = Number(value & mask);
  return out;
}

/** Made once per key: the only BigInt work left. */
export function montgomeryKey(modulus: bigint, exponent: bigint): MontgomeryKey {
  if (modulus < 3n || modulus % 2n === 0n) throw new Error('the modulus is not odd');
  if (exponent < 3n || exponent % 2n === 0n) throw new Error('the exponent is not odd');
  const exponentBits = Uint8Array.from(exponent.toString(2), (bit) => Number(bit));
  if (exponentBits.length > MAX_EXPONENT_BITS) throw new Error(`an exponent of ${exponentBits.length} bits is too long`);
  const bits = modulus.toString(2).length;
  // R above 4n keeps every product below 2n without a subtraction.
  const limbs = Math.ceil((bits + 2) / LIMB_BITS);
  if (limbs > MAX_LIMBS) throw new Error(`a modulus of ${bits} bits is too long`);
  const radix = 1n << BigInt(LIMB_BITS * limbs);
  const lowest = modulus % BigInt(LIMB);
  let inverse = 1n;
  // Newton's iteration doubles the correct low bits each time: 1, 2, 4, ... 32.
  for (let i = 0; i < 5; i++) inverse = (inverse * (2n - lowest * inverse)) % BigInt(LIMB);
  return {
    size: Math.ceil(bits / 8),
    limbs,
    modulus: limbsOf(modulus, limbs),
    squaredRadix: limbsOf((radix * radix) % modulus, limbs),
    inverse: Number((BigInt(LIMB) - inverse) % BigInt(LIMB)),
    exponentBits,
  };
}

/** The platform's WebAssembly, reached through globalThis so this folder needs neither the DOM nor Node typings. */
interface WebAssemblyApi {
  Module: new (bytes: Uint8Array<ArrayBuffer>) => object;
  Instance: new (module: object) => { exports: object };
}

let instance: { exports: MontgomeryExports; words: Uint32Array } | undefined;
let loaded: MontgomeryKey | undefined;

function module(): { exports: MontgomeryExports; words: Uint32Array } {
  if (!instance) {
    const wasm = (globalThis as unknown as { WebAssembly: WebAssemblyApi }).WebAssembly;
    // A module this small compiles synchronously on any thread.
    const exports = new wasm.Instance(new wasm.Module(fromBase64(MONTGOMERY_WASM))).exports as MontgomeryExports;
    // The memory never grows, so one view of it serves every call.
    instance = { exports, words: new Uint32Array(exports.memory.buffer) };
  }
  return instance;
}

function memoryFor(key: MontgomeryKey): { exports: MontgomeryExports; words: Uint32Array } {
  const { exports, words } = module();
  if (loaded !== key) {
    // The zero limbs around each array must be zero for this key's length too.
    words.fill(0, 0, AT.regionEnd);
    for (let i = 0; i < key.limbs; i++) words[AT.reversedModulus + i] = key.modulus[key.limbs - 1 - i];
    exports.setup(key.limbs, key.inverse, key.modulus[0]);
    new Uint8Array(exports.memory.buffer, EXPONENT_AT, key.exponentBits.length).set(key.exponentBits);
    loaded = key;
  }
  return { exports, words };
}

const MASK = LIMB - 1;

/** Big-endian bytes into `limbs` limbs, least significant first, eight bits at a time from the last byte. */
function writeLimbs(words: Uint32Array, at: number, bytes: Uint8Array, limbs: number): void {
  let limb = 0;
  let value = 0;
  let bits = 0;
  for (let p = bytes.length - 1; p >= 0 && limb < limbs; p--) {
    const byte = bytes[p];
    // Shifted bits past the 27th fall away, in the mask or past 32 bits.
    value |= (byte << bits) & MASK;
    if (bits + 8 < LIMB_BITS) {
      bits += 8;
    } else {
      words[at + limb++] = value;
      value = byte >>> (LIMB_BITS - bits);
      bits += 8 - LIMB_BITS;
    }
  }
  for (; limb < limbs; limb++, value = 0) words[at + limb] = value;
}

/** Limbs, least significant first, into the big-endian bytes of `into`, which the value fits. */
function readBytes(words: Uint32Array, at: number, limbs: number, into: Uint8Array): Uint8Array {
  let limb = 0;
  let shift = 0;
  for (let p = into.length - 1; p >= 0; p--) {
    const next = limb + 1 < limbs ? words[at + limb + 1] : 0;
    // Only the low eight bits count, so the shift of the next limb may run past 32 bits.
    into[p] = (words[at + limb] >>> shift) | (next << (LIMB_BITS - shift));
    shift += 8;
    if (shift >= LIMB_BITS) {
      shift -= LIMB_BITS;
      limb++;
    }
  }
  return into;
}

/** The value (below 2n) minus n where it is not below n. */
function reduceOnce(words: Uint32Array, at: number, key: MontgomeryKey): void {
  let i = key.limbs - 1;
  while (i > 0 && words[at + i] === key.modulus[i]) i--;
  if (words[at + i] < key.modulus[i]) return;
  let borrow = 0;
  for (let limb = 0; limb < key.limbs; limb++) {
    let digit = words[at + limb] - key.modulus[limb] - borrow;
    borrow = digit < 0 ? 1 : 0;
    if (borrow) digit += LIMB;
    words[at + limb] = digit;
  }
}

/**
 * base^e mod n as `key.size` big-endian bytes, written into `into` when given; the base (big-endian bytes) must be
 * below n.
 */
export function montgomeryPower(key: MontgomeryKey, base: Uint8Array, into: Uint8Array = new Uint8Array(key.size)): Uint8Array {
  if (into.length !== key.size) throw new Error(`the result takes ${key.size} bytes, not ${into.length}`);
  const { exports, words } = memoryFor(key);
  writeLimbs(words, AT.base, base, key.limbs);
  words.set(key.squaredRadix, AT.value);
  exports.power(key.exponentBits.length);
  reduceOnce(words, AT.value, key);
  readBytes(words, AT.value, key.limbs, into);
  // The base and its Montgomery form are a padded key in clear: they do not wait for the next call.
  words.fill(0, AT.work, AT.regionEnd);
  return into;
}

/** A copy of the module's memory as it stands between calls. */
export function montgomeryMemory(): Uint32Array {
  return module().words.slice();
}
