/*
 * Checks the WebAssembly modular power against a plain BigInt one, over fresh RSA moduli made
 * while the suite is collected, since `it.each` needs its table before a test runs. Values cross
 * between BigInt and big-endian bytes through two small helpers. The tests share one module
 * instance, whose memory holds the last key used, so some look at what a call leaves behind or at
 * a change of key.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fromBase64 } from './base64';
import { compileMontgomery } from './montgomery-build';
import { montgomeryKey, montgomeryMemory, montgomeryPower } from './montgomery';
import { MONTGOMERY_WASM } from './montgomery-wasm';

/**
 * Padded to a fixed width, so 1n in 64 bytes is 63 zeros and a 1.
 */
const bytesOf = (value: bigint, size: number) => Uint8Array.from(Buffer.from(value.toString(16).padStart(size * 2, '0'), 'hex'));
/**
 * Empty input reads as 0n, as `0x` alone would not parse.
 */
const valueOf = (bytes: Uint8Array) => BigInt(`0x${Buffer.from(bytes).toString('hex') || '0'}`);

/** The plain square-and-multiply on BigInt: slow, and obviously right. */
function reference(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  for (let bit = exponent.toString(2), i = 0; i < bit.length; i++) {
    result = (result * result) % modulus;
    if (bit[i] === '1') result = (result * base) % modulus;
  }
  return result;
}

function rsaModulus(bits: number): bigint {
  const jwk = generateKeyPairSync('rsa', { modulusLength: bits }).publicKey.export({ format: 'jwk' });
  return valueOf(Buffer.from(jwk.n as string, 'base64url'));
}

describe('Montgomery power', () => {
  const moduli = [512, 768, 1024, 1536, 2048, 3072, 4096].map((bits) => [bits, rsaModulus(bits)] as const);

  it('has moduli of an odd and of an even number of limbs among its cases', () => {
    // A limb has 27 bits and two spare bits are added: 512 bits take ceil(514 / 27) = 20 limbs,
    // 768 take 29.
    const counts = moduli.map(([, modulus]) => montgomeryKey(modulus, 65537n).limbs % 2);
    expect(counts).toContain(0);
    expect(counts).toContain(1);
  });

  it.each(moduli)('matches BigInt for a %d-bit modulus, random bases and the edges', (bits, modulus) => {
    const size = bits / 8;
    for (const exponent of [3n, 17n, 65537n, 0b1011011n]) {
      const key = montgomeryKey(modulus, exponent);
      const bases = [0n, 1n, 2n, modulus - 1n, modulus - 2n, (1n << BigInt(bits - 1)) + 12345n];
      // Reduced because `montgomeryPower` requires a base below the modulus.
      for (let i = 0; i < 12; i++) bases.push(valueOf(randomBytes(size)) % modulus);
      for (const base of bases) {
        const out = montgomeryPower(key, bytesOf(base, size));
        expect(out.length).toBe(size);
        expect(valueOf(out)).toBe(reference(base, exponent, modulus));
      }
    }
  });

  it('keeps two keys of different lengths apart when they take turns', () => {
    const [[, short]] = moduli;
    const [, long] = moduli[moduli.length - 1];
    const keys = [montgomeryKey(short, 65537n), montgomeryKey(long, 65537n)];
    // Each turn changes the key, so the module's memory is set up anew and limbs of the 4096-bit
    // key must not linger around the 512-bit one.
    for (let turn = 0; turn < 6; turn++) {
      const modulus = turn % 2 ? long : short;
      const size = turn % 2 ? 512 : 64;
      const base = valueOf(randomBytes(size)) % modulus;
      expect(valueOf(montgomeryPower(keys[turn % 2], bytesOf(base, size)))).toBe(reference(base, 65537n, modulus));
    }
  });

  it('leaves neither the base nor its Montgomery form in the module once it returns', () => {
    const [, modulus] = moduli.find(([bits]) => bits === 2048)!;
    const key = montgomeryKey(modulus, 65537n);
    const base = valueOf(randomBytes(256)) % modulus;
    const limbs = (value: bigint) => Array.from({ length: key.limbs }, (_, i) => Number((value >> BigInt(27 * i)) & (2n ** 27n - 1n)));
    // The second is base·R mod n with R = 2^(27·limbs), the form the products work on.
    const secrets = [limbs(base), limbs((base << BigInt(27 * key.limbs)) % modulus)];
    expect(valueOf(montgomeryPower(key, bytesOf(base, 256)))).toBe(reference(base, 65537n, modulus));
    const memory = Array.from(montgomeryMemory()).join(',');
    for (const secret of secrets) {
      // Any three limbs in a row, either way round, would be a copy.
      for (let i = 0; i + 3 <= secret.length; i++) {
        const run = secret.slice(i, i + 3);
        // The outer commas keep a limb such as 12 from matching the tail of 312.
        expect(memory).not.toContain(`,${run.join(',')},`);
        expect(memory).not.toContain(`,${[...run].reverse().join(',')},`);
      }
    }
  });

  // Each case breaks one rule only; 2^7000 - 1, for instance, needs 260 limbs where 240 are
  // allowed.
  it.each([
    ['an even modulus', 2n ** 64n, 65537n],
    ['an even exponent', 2n ** 61n - 1n, 65536n],
    ['an exponent of 1', 2n ** 61n - 1n, 1n],
    ['a modulus too long', 2n ** 7000n - 1n, 65537n],
    ['an exponent too long', 2n ** 61n - 1n, 2n ** 5000n + 1n],
  ])('refuses %s', (_, modulus, exponent) => {
    expect(() => montgomeryKey(modulus, exponent)).toThrow();
  });

  it('loads the module compiled from montgomery.wat as it is now', async () => {
    const source = readFileSync(new URL('./montgomery.wat', import.meta.url), 'utf8');
    expect(Buffer.from(await compileMontgomery(source)).toString('base64'), 'run npm run build:wasm').toBe(Buffer.from(fromBase64(MONTGOMERY_WASM)).toString('base64'));
  });
});
