/**
 * The AES-128 block cipher on 32-bit words, big-endian within each word, as FIPS 197 writes it: round keys, and
 * one block enciphered or deciphered in place. Four tables of 256 words per direction stay in the first-level
 * cache, which matters more here than table tricks: a request enciphers a handful of blocks under a fresh key.
 */

const SBOX = new Uint8Array(256);
const INVERSE_SBOX = new Uint8Array(256);

/** Multiplication in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
function times(a: number, b: number): number {
  let product = 0;
  for (; b; b >>= 1) {
    if (b & 1) product ^= a;
    a = (a << 1) ^ (a & 0x80 ? 0x11b : 0);
  }
  return product;
}

// Powers of the generator 3 give every non-zero element and its logarithm, and so its inverse.
const POWER = new Uint8Array(255);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++, x = times(x, 3)) {
  POWER[i] = x;
  LOG[x] = i;
}

// The S-box: the inverse in GF(2^8), then the affine map.
for (let x = 0; x < 256; x++) {
  const inverse = x ? POWER[(255 - LOG[x]) % 255] : 0;
  let s = inverse;
  for (let shift = 1; shift <= 4; shift++) s ^= ((inverse << shift) | (inverse >>> (8 - shift))) & 0xff;
  SBOX[x] = s ^ 0x63;
  INVERSE_SBOX[SBOX[x]] = x;
}

const rotate = (word: number, bits: number) => ((word >>> bits) | (word << (32 - bits))) >>> 0;

/** Round tables: SubBytes and MixColumns of one byte, rotated for each of the four rows. */
function tables(column: (x: number) => number): Uint32Array[] {
  const first = Uint32Array.from({ length: 256 }, (_, x) => column(x));
  return [first, first.map((word) => rotate(word, 8)), first.map((word) => rotate(word, 16)), first.map((word) => rotate(word, 24))];
}

const [E0, E1, E2, E3] = tables((x) => {
  const s = SBOX[x];
  return ((times(s, 2) << 24) | (s << 16) | (s << 8) | times(s, 3)) >>> 0;
});
const [D0, D1, D2, D3] = tables((x) => {
  const s = INVERSE_SBOX[x];
  return ((times(s, 14) << 24) | (times(s, 9) << 16) | (times(s, 13) << 8) | times(s, 11)) >>> 0;
});

const ROUNDS = 10;

const subWord = (w: number) => (SBOX[w >>> 24] << 24) | (SBOX[(w >>> 16) & 255] << 16) | (SBOX[(w >>> 8) & 255] << 8) | SBOX[w & 255];

export const ROUND_KEY_WORDS = 4 * (ROUNDS + 1);

/** The 44 round-key words of a 16-byte key, in `words` when given. */
export function encryptionRoundKeys(key: Uint8Array, words: Int32Array = new Int32Array(ROUND_KEY_WORDS)): Int32Array {
  for (let i = 0; i < 4; i++) words[i] = (key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3];
  let roundConstant = 1;
  for (let i = 4; i < ROUND_KEY_WORDS; i++) {
    let word = words[i - 1];
    if (i % 4 === 0) {
      word = subWord((word << 8) | (word >>> 24)) ^ (roundConstant << 24);
      roundConstant = times(roundConstant, 2);
    }
    words[i] = words[i - 4] ^ word;
  }
  return words;
}

/**
 * Round keys of the equivalent inverse cipher, from the enciphering ones: in reverse round order, the inner
 * rounds' keys through InvMixColumns, so deciphering runs the same shape of rounds as enciphering. Each round's
 * words are kept in the order the deciphering state is held in (0, 3, 2, 1; see `DECRYPT`); in `words` when given.
 */
export function decryptionRoundKeys(encryption: Int32Array, words: Int32Array = new Int32Array(ROUND_KEY_WORDS)): Int32Array {
  for (let round = 0; round <= ROUNDS; round++) {
    for (let i = 0; i < 4; i++) {
      const word = encryption[4 * (ROUNDS - round) + ((4 - i) % 4)];
      words[4 * round + i] =
        round === 0 || round === ROUNDS
          ? word
          : D0[SBOX[word >>> 24]] ^ D1[SBOX[(word >>> 16) & 255]] ^ D2[SBOX[(word >>> 8) & 255]] ^ D3[SBOX[word & 255]];
    }
  }
  return words;
}

const readWord = (bytes: Uint8Array, at: number) => (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3];

function writeWord(bytes: Uint8Array, at: number, word: number): void {
  bytes[at] = word >>> 24;
  bytes[at + 1] = word >>> 16;
  bytes[at + 2] = word >>> 8;
  bytes[at + 3] = word;
}

/**
 * Both directions' round tables in one array, enciphering's four first, and both S-boxes in another: a direction
 * is an offset into them, so the round code reads the same two arrays whichever way it runs (quicker than four
 * tables picked per call).
 */
const TABLES = new Uint32Array(2048);
[E0, E1, E2, E3, D0, D1, D2, D3].forEach((table, i) => TABLES.set(table, 256 * i));
const BOXES = new Uint8Array(512);
BOXES.set(SBOX);
BOXES.set(INVERSE_SBOX, 256);

interface Direction {
  /** Where its first round table starts in `TABLES`, and its S-box in `BOXES`. */
  table: number;
  box: number;
  /** Where in the block the state's second and fourth words are read from and written back to. */
  second: number;
  fourth: number;
}

const ENCRYPT: Direction = { table: 0, box: 0, second: 4, fourth: 12 };
// The inverse rounds take the state's words in the order 0, 3, 2, 1 where the forward rounds take 0, 1, 2, 3;
// held in that order, the state goes through rounds of the forward shape.
const DECRYPT: Direction = { table: 1024, box: 256, second: 12, fourth: 4 };

function runBlocks(direction: Direction, keys: Int32Array, bytes: Uint8Array, start: number, end: number): void {
  const T = TABLES;
  const S = BOXES;
  const { table: t0, box: b, second, fourth } = direction;
  const t1 = t0 + 256;
  const t2 = t0 + 512;
  const t3 = t0 + 768;
  for (let at = start; at < end; at += 16) {
    let s0 = readWord(bytes, at) ^ keys[0];
    let s1 = readWord(bytes, at + second) ^ keys[1];
    let s2 = readWord(bytes, at + 8) ^ keys[2];
    let s3 = readWord(bytes, at + fourth) ^ keys[3];
    let k = 4;
    for (let round = 1; round < ROUNDS; round++, k += 4) {
      const n0 = T[t0 + (s0 >>> 24)] ^ T[t1 + ((s1 >>> 16) & 255)] ^ T[t2 + ((s2 >>> 8) & 255)] ^ T[t3 + (s3 & 255)] ^ keys[k];
      const n1 = T[t0 + (s1 >>> 24)] ^ T[t1 + ((s2 >>> 16) & 255)] ^ T[t2 + ((s3 >>> 8) & 255)] ^ T[t3 + (s0 & 255)] ^ keys[k + 1];
      const n2 = T[t0 + (s2 >>> 24)] ^ T[t1 + ((s3 >>> 16) & 255)] ^ T[t2 + ((s0 >>> 8) & 255)] ^ T[t3 + (s1 & 255)] ^ keys[k + 2];
      const n3 = T[t0 + (s3 >>> 24)] ^ T[t1 + ((s0 >>> 16) & 255)] ^ T[t2 + ((s1 >>> 8) & 255)] ^ T[t3 + (s2 & 255)] ^ keys[k + 3];
      s0 = n0;
      s1 = n1;
      s2 = n2;
      s3 = n3;
    }
    // The last round has no MixColumns.
    writeWord(bytes, at, ((S[b + (s0 >>> 24)] << 24) | (S[b + ((s1 >>> 16) & 255)] << 16) | (S[b + ((s2 >>> 8) & 255)] << 8) | S[b + (s3 & 255)]) ^ keys[k]);
    writeWord(bytes, at + second, ((S[b + (s1 >>> 24)] << 24) | (S[b + ((s2 >>> 16) & 255)] << 16) | (S[b + ((s3 >>> 8) & 255)] << 8) | S[b + (s0 & 255)]) ^ keys[k + 1]);
    writeWord(bytes, at + 8, ((S[b + (s2 >>> 24)] << 24) | (S[b + ((s3 >>> 16) & 255)] << 16) | (S[b + ((s0 >>> 8) & 255)] << 8) | S[b + (s1 & 255)]) ^ keys[k + 2]);
    writeWord(bytes, at + fourth, ((S[b + (s3 >>> 24)] << 24) | (S[b + ((s0 >>> 16) & 255)] << 16) | (S[b + ((s1 >>> 8) & 255)] << 8) | S[b + (s2 & 255)]) ^ keys[k + 3]);
  }
}

/** Enciphers the blocks of `bytes` from `start` to `end` (whole blocks) in place. */
export function encryptBlocks(keys: Int32Array, bytes: Uint8Array, start: number, end: number): void {
  runBlocks(ENCRYPT, keys, bytes, start, end);
}

/** Deciphers the blocks of `bytes` from `start` to `end` (whole blocks) in place, with `decryptionRoundKeys`. */
export function decryptBlocks(keys: Int32Array, bytes: Uint8Array, start: number, end: number): void {
  runBlocks(DECRYPT, keys, bytes, start, end);
}
