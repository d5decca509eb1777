/*
 * Holds the envelope's ciphers, key wrapping and digest to Node's `crypto`, so a mistake made
 * alike in both directions of the envelope's own code cannot cancel out. The Node helpers encipher
 * what the code must open and open what it has enciphered. One 2048-bit RSA pair is generated when
 * the file loads and serves the wrapping and header tests alike. The sliced variants must give the
 * one-shot results, while a counting `pause` shows how often they yield. Refused ciphertexts, AES
 * keys, slices and replies are recognised by `EnvelopeError`, an unreadable public key by its
 * message.
 */
import { constants, createCipheriv, createDecipheriv, createHash, generateKeyPairSync, privateDecrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesDecrypt, aesDecryptInSlices, aesEncrypt, aesEncryptInSlices } from './aes';
import { buildDeviceInfo, DEVICE_SERIAL_FORMAT, isMacUserAgent, makeDeviceSerial } from './device';
import { makeRequestKey, makeRequestKeyPair } from './keys';
import { md5Hex } from './md5';
import { rsaEncrypt } from './rsa';
import { envelopeHeaders, keyFromStorageHeader, openReply, openReplyOrText, sealBody } from './seal';
import { EnvelopeError } from './types';

/**
 * Takes bytes, not text, so that a case can encipher something that is not valid UTF-8. The IV is
 * null because ECB has none, and Node pads with PKCS#7 unless told otherwise.
 */
const nodeAesEncryptBytes = (bytes: Buffer, key: string) => {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
};
const nodeAesEncrypt = (text: string, key: string) => nodeAesEncryptBytes(Buffer.from(text, 'utf8'), key);
const nodeAesDecrypt = (base64: string, key: string) => {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
};

/** PKCS#1 v1.5 type 2 taken apart by hand from the raw RSA output. */
function unpad(block: Buffer): string {
  expect(block[0]).toBe(0x00);
  expect(block[1]).toBe(0x02);
  const end = block.indexOf(0x00, 2);
  // The search starts at index 2, so a separator at 10 or later means at least eight padding
  // bytes, the minimum PKCS#1 v1.5 asks for.
  expect(end).toBeGreaterThanOrEqual(10);
  for (const byte of block.subarray(2, end)) expect(byte).not.toBe(0);
  return block.subarray(end + 1).toString('utf8');
}

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const publicKeyBase64 = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

describe('AES-128-ECB with PKCS#7', () => {
  // The empty text becomes one block of padding alone, and the 16-character text fills a block and
  // so gains a second one. The file name brings in characters of three UTF-8 bytes.
  const cases = ['', 'a', '0123456789abcdef', '{"name":"照片 2026.jpg","size":12}', 'x'.repeat(1000)];
  const key = 'b7e2f1c0-1a2b-4c';

  it.each(cases)('matches Node both ways for %j', (text) => {
    expect(aesEncrypt(text, key)).toBe(nodeAesEncrypt(text, key));
    expect(aesDecrypt(nodeAesEncrypt(text, key), key)).toBe(text);
    expect(nodeAesDecrypt(aesEncrypt(text, key), key)).toBe(text);
  });

  describe('in slices', () => {
    const counted = () => {
      // The function counts its own calls in a property; it can name `pause` in its body because
      // it runs only after the assignment is done.
      const pause = Object.assign(async () => void pause.calls++, { calls: 0 });
      return pause;
    };

    // A slice of 48 bytes is three blocks and sixteen Base64 groups: lengths around one, two and three slices.
    it.each([0, 1, 15, 16, 17, 47, 48, 49, 95, 96, 97, 143, 144, 145])('gives the one-shot ciphertext for %d bytes cut at 48', async (length) => {
      const text = 'abcdefghij'.repeat(15).slice(0, length);
      const pause = counted();
      const sealed = await aesEncryptInSlices(text, key, pause, 48);
      expect(sealed).toBe(aesEncrypt(text, key));
      expect(sealed).toBe(nodeAesEncrypt(text, key));
      // Pauses fall between slices, one fewer than there are slices: 145 bytes make four slices
      // and three pauses. Zero bytes would give -1, hence the `Math.max`.
      expect(pause.calls).toBe(Math.max(0, Math.ceil(length / 48) - 1));
    });

    it('cuts between the bytes of a character that spans two slices', async () => {
      // The 47 narrow characters put the first wide one at bytes 47 to 49, so the slice ending at
      // byte 48 holds just the first of its three bytes.
      const text = `${'a'.repeat(47)}照片${'b'.repeat(50)}`;
      expect(await aesEncryptInSlices(text, key, counted(), 48)).toBe(nodeAesEncrypt(text, key));
    });

    it('gives the one-shot ciphertext around its own slice size', async () => {
      for (const length of [96 * 1024 - 1, 96 * 1024, 96 * 1024 + 1, 3 * 96 * 1024 + 5]) {
        // The last character takes three bytes, which makes `length` a count of bytes. At 96 *
        // 1024 + 1 it straddles the boundary, two bytes before and one after.
        const text = 'x'.repeat(length - 3) + '云';
        const pause = counted();
        expect(await aesEncryptInSlices(text, key, pause)).toBe(nodeAesEncrypt(text, key));
        expect(pause.calls).toBe(Math.ceil(length / (96 * 1024)) - 1);
      }
    });

    it.each([0, 1, 15, 16, 17, 31, 32, 33, 47, 48, 49, 95])('deciphers %d bytes cut at 16 as the one-shot deciphering does', async (length) => {
      // The cut counts characters, not bytes: 16 of them are five wide, ten narrow and one wide,
      // 28 bytes in UTF-8.
      const text = `${'照'.repeat(5)}abcdefghij`.repeat(8).slice(0, length);
      const pause = counted();
      expect(await aesDecryptInSlices(nodeAesEncrypt(text, key), key, pause, 16)).toBe(text);
      // PKCS#7 adds at least one byte, hence the `+ 1`: 28 bytes of text become two blocks, so two
      // slices of 16 and one pause. A text of exactly 16 bytes would also need two.
      expect(pause.calls).toBe(Math.ceil((Buffer.byteLength(text) + 1) / 16) - 1);
    });

    // ECB carries no authentication, so a wrong key shows only in the garbage it yields; text and
    // keys are fixed, which keeps that row's outcome the same on each run. The last row ends after
    // two bytes of a three-byte character, an error that appears only when the decoder is told the
    // text is over.
    it.each([
      ['not Base64', '%%%not base64%%%'],
      ['empty', ''],
      ['not whole blocks', Buffer.from('abc').toString('base64')],
      ['another key', nodeAesEncrypt('x'.repeat(100), 'ffffffff-ffff-4f')],
      ['not UTF-8', nodeAesEncryptBytes(Buffer.concat([Buffer.alloc(40, 0x61), Buffer.from([0xff])]), key)],
      ['cut inside its last character', nodeAesEncryptBytes(Buffer.concat([Buffer.alloc(40, 0x61), Buffer.from([0xe4, 0xba])]), key)],
    ])('refuses ciphertext that is %s when deciphering in slices', async (_, text) => {
      await expect(aesDecryptInSlices(text, key, counted(), 16)).rejects.toThrow(EnvelopeError);
    });

    it('keeps its key while hundreds of other keys come and go between its slices', async () => {
      const text = '数'.repeat(20) + 'y'.repeat(400);
      let turn = 0;
      // Runs during each pause and uses 150 keys not seen before, since `turn` lives outside the
      // function and keeps counting. An expanded key looked up again after a pause, or held in a
      // shared buffer, could be gone by then. The prefix and ten digits make exactly 16 bytes.
      const busy = async () => {
        for (let i = 0; i < 150; i++, turn++) {
          const other = `other-${String(turn).padStart(10, '0')}`;
          expect(aesDecrypt(aesEncrypt('z', other), other)).toBe('z');
        }
      };
      expect(await aesEncryptInSlices(text, key, busy, 48)).toBe(nodeAesEncrypt(text, key));
      expect(await aesDecryptInSlices(nodeAesEncrypt(text, key), key, busy, 16)).toBe(text);
      // Guards against a test that passes because nothing paused. The 460 bytes give 9 pauses when
      // enciphered at 48 and 28 when deciphered at 16, so `turn` reaches 5550.
      expect(turn).toBeGreaterThan(1000);
    });

    // Separately encoded slices join only if each ends on both a 16-byte block and a 3-byte Base64
    // group, so the size must be a multiple of 48. 16 fits the blocks but not the groups, 40 and
    // 50 fit neither, and 0 would never advance.
    it.each([0, 16, 40, 50])('refuses a slice of %d bytes, which would not join', async (slice) => {
      await expect(aesEncryptInSlices('x', key, counted(), slice)).rejects.toThrow(EnvelopeError);
    });

    it('refuses keys that are not 16 bytes', async () => {
      await expect(aesEncryptInSlices('x', 'short', counted())).rejects.toThrow(EnvelopeError);
    });
  });

  // The first key has eight characters but 16 bytes. The texts of 255, 256 and 257 characters
  // surround the length at which the encoding changes its method, and the wide characters are
  // tried on both sides of it.
  it.each([
    ['a key of two-byte characters', 'éééééééé', 'a'.repeat(40)],
    ['a fresh request key', makeRequestKey(), '{"userId":"10001","remoteType":3}'],
    ['a text one character below the loop\'s limit', 'b7e2f1c0-1a2b-4c', 'y'.repeat(255)],
    ['a text at the loop\'s limit', 'b7e2f1c0-1a2b-4c', 'y'.repeat(256)],
    ['a text past the loop\'s limit', 'b7e2f1c0-1a2b-4c', 'y'.repeat(257)],
    ['a short text ending in a wide character', 'b7e2f1c0-1a2b-4c', `${'z'.repeat(20)}云`],
    ['a text of wide characters past the limit', 'b7e2f1c0-1a2b-4c', '照片'.repeat(200)],
  ])('matches Node both ways for %s', (_, key, text) => {
    expect(aesEncrypt(text, key)).toBe(nodeAesEncrypt(text, key));
    expect(aesDecrypt(nodeAesEncrypt(text, key), key)).toBe(text);
  });

  it('refuses keys that are not 16 bytes', () => {
    expect(() => aesEncrypt('x', 'short')).toThrow(EnvelopeError);
    // Sixteen characters, yet 48 bytes in UTF-8: the length that counts is that of the encoded
    // key.
    expect(() => aesEncrypt('x', '键'.repeat(16))).toThrow(EnvelopeError);
  });

  // The last row swaps four characters for four, so the text keeps a length divisible by four and
  // only the wide character can be the reason for refusal.
  it.each([
    ['not Base64', '%%%not base64%%%'],
    ['empty', ''],
    ['not whole blocks', Buffer.from('abc').toString('base64')],
    ['another key', nodeAesEncrypt('{"code":200}', 'ffffffff-ffff-4f')],
    ['not UTF-8', nodeAesEncryptBytes(Buffer.concat([Buffer.alloc(40, 0x61), Buffer.from([0xff])]), 'b7e2f1c0-1a2b-4c')],
    ['cut inside its last character', nodeAesEncryptBytes(Buffer.concat([Buffer.alloc(40, 0x61), Buffer.from([0xe4, 0xba])]), 'b7e2f1c0-1a2b-4c')],
    ['Base64 with a character past ASCII', `${nodeAesEncrypt('{"code":200}', 'b7e2f1c0-1a2b-4c').slice(0, -4)}云AAA`],
  ])('throws EnvelopeError for ciphertext that is %s', (_, text) => {
    expect(() => aesDecrypt(text, 'b7e2f1c0-1a2b-4c')).toThrow(EnvelopeError);
  });

  // With Node's padding off, the caller decides the final bytes itself and must pass whole blocks,
  // or `final` throws.
  const unpaddedCipher = (block: Buffer, key: string) => {
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null).setAutoPadding(false);
    return Buffer.concat([cipher.update(block), cipher.final()]).toString('base64');
  };

  // Each row breaks one rule of PKCS#7: the count lies from 1 to 16, and that many bytes at the
  // end all equal it. In the last row the count of 16 claims the whole block, but its first byte
  // is a letter.
  it.each([
    ['a count of 0', Buffer.concat([Buffer.alloc(15, 0x61), Buffer.from([0])])],
    ['a count above 16', Buffer.concat([Buffer.alloc(15, 0x61), Buffer.from([17])])],
    ['padding bytes that differ from the count', Buffer.concat([Buffer.alloc(13, 0x61), Buffer.from([3, 2, 3])])],
    ['a count of 16 over a block that is not all padding', Buffer.alloc(16, 16).fill(0x61, 0, 1)],
  ])('refuses a last block with %s, in one go and in slices', async (_, block) => {
    const key = 'b7e2f1c0-1a2b-4c';
    // A sound block goes first, so in slices of 16 the bad padding arrives in the second slice,
    // after text has already been deciphered.
    const sealed = unpaddedCipher(Buffer.concat([Buffer.alloc(16, 0x62), block]), key);
    expect(() => aesDecrypt(sealed, key)).toThrow(EnvelopeError);
    await expect(aesDecryptInSlices(sealed, key, async () => undefined, 16)).rejects.toThrow(EnvelopeError);
  });

  it('keeps each key apart when many keys take turns', () => {
    const keys = Array.from({ length: 700 }, (_, index) => `${String(index).padStart(3, '0')}-key-for-turn`);
    // The middle turn runs backwards: the key used last comes back at once and the first one only
    // after all others. Any store of expanded keys thus meets both recent and long-unused keys,
    // and a mix-up between two would give a wrong ciphertext.
    for (let turn = 0; turn < 3; turn++) {
      for (const key of turn === 1 ? [...keys].reverse() : keys) {
        expect(aesEncrypt(key, key)).toBe(nodeAesEncrypt(key, key));
        expect(aesDecrypt(nodeAesEncrypt(`${key}!`, key), key)).toBe(`${key}!`);
      }
    }
  });
});

describe('request key pair', () => {
  it('uses the head of a version-4 UUID, hyphens included', () => {
    for (let i = 0; i < 200; i++) expect(makeRequestKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]$/);
  });

  it('is fresh for every request', () => {
    const keys = new Set(Array.from({ length: 500 }, makeRequestKey));
    // Two hyphens and the fixed version digit leave 13 random hexadecimal digits, 52 bits, so a
    // chance repeat among 500 keys is negligible.
    expect(keys.size).toBe(500);
  });

  it('wraps the key under RSA PKCS#1 v1.5 that Node can take apart', () => {
    const pair = makeRequestKeyPair(publicKeyBase64);
    // Without padding removal Node returns the raw block, leading zero included, which lets
    // `unpad` check the padding itself.
    const block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(pair.encryptedKey, 'base64'));
    expect(block.length).toBe(256);
    expect(unpad(block)).toBe(pair.secretKey);
  });

  it('wraps the same key differently each time (random padding)', () => {
    const first = makeRequestKeyPair(publicKeyBase64);
    expect(first.encryptedKey).not.toBe(makeRequestKeyPair(publicKeyBase64).encryptedKey);
  });

  // The two keys alternate within each length, so a modulus or buffer left over from the previous
  // key would spoil the next block.
  it('wraps texts of every length up to the most the padding leaves room for, one after another under two keys', () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const keys = [
      { base64: publicKeyBase64, privateKey, size: 256 },
      { base64: other.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'), privateKey: other.privateKey, size: 128 },
    ];
    for (const length of [1, 2, 16, 17, 100, 117, 245]) {
      for (const key of keys) {
        // Eleven bytes go to the two leading bytes, at least eight of padding and the separator:
        // 117 bytes of text fit a 1024-bit key and 245 a 2048-bit one.
        if (length > key.size - 11) continue;
        const text = '云'.repeat(Math.floor(length / 3)) + 'k'.repeat(length % 3);
        const block = privateDecrypt({ key: key.privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(rsaEncrypt(text, key.base64), 'base64'));
        expect(block.length).toBe(key.size);
        expect(unpad(block)).toBe(text);
      }
    }
  });

  // Each length is one byte more than the key can hold, 245 + 1 and 117 + 1.
  it.each([
    ['2048', 246],
    ['1024', 118],
  ])('refuses a text too long for a %s-bit key: %d bytes', (bits, length) => {
    const key = bits === '2048' ? publicKeyBase64 : generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    expect(() => rsaEncrypt('k'.repeat(length), key)).toThrow(EnvelopeError);
  });

  it('says so when the public key cannot be read', () => {
    expect(() => makeRequestKeyPair('bm90IGEga2V5')).toThrow(/public key/);
  });

  it.each([1024, 4096])('reads a %d-bit key and wraps under it', (bits) => {
    const other = generateKeyPairSync('rsa', { modulusLength: bits });
    const pair = makeRequestKeyPair(other.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'));
    const block = privateDecrypt({ key: other.privateKey, padding: constants.RSA_NO_PADDING }, Buffer.from(pair.encryptedKey, 'base64'));
    expect(block.length).toBe(bits / 8);
    expect(unpad(block)).toBe(pair.secretKey);
  });

  // The first key is a sound SPKI structure for another algorithm. The second is cut at 200
  // characters, a multiple of four, so it is still well-formed Base64 and fails only because its
  // DER ends early.
  it.each([
    ['an elliptic-curve key', generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')],
    ['a key cut short', publicKeyBase64.slice(0, 200)],
  ])('refuses %s as the public key', (_, key) => {
    expect(() => makeRequestKeyPair(key)).toThrow(/public key/);
  });
});

describe('md5Hex', () => {
  it.each(['', 'abc', 'token12345file9999', '云盘'])('matches Node for %j', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('device serial', () => {
  it('is 32 lower-case hex digits with the version and variant digits of a UUID', () => {
    for (let i = 0; i < 500; i++) {
      const serial = makeDeviceSerial();
      expect(serial).toMatch(DEVICE_SERIAL_FORMAT);
      // Position 14 of the UUID shape moves to 12 once the hyphen places 8 and 13 are dropped; the
      // variant digit moves from 19 to 16, as place 18 goes too.
      expect(serial[12]).toBe('4');
      expect('89ab').toContain(serial[16]);
    }
  });

  it('differs between installations', () => {
    expect(new Set(Array.from({ length: 200 }, makeDeviceSerial)).size).toBe(200);
  });
});

describe('device record', () => {
  it('keeps the field order of the record', () => {
    const record = buildDeviceInfo({ deviceNo: '0123456789abcdef012', serial: 'f'.repeat(32), mac: false });
    // Compared as an array of names because `toEqual` on two objects ignores the order of their
    // fields, while the record is sent as JSON text, where the order shows.
    expect(Object.keys(record)).toEqual([
      'deviceNo', 'zv_deviceSerialNum', 'zv_version', 'zv_version_code', 'zv_remoteChannel', 'zv_manufcaturer',
      'zv_model', 'zv_osVersion', 'zv_osVersion2', 'zv_os', 'zv_remoteType',
    ]);
    expect(record).toMatchObject({ zv_version: '1.0.3008', zv_version_code: 145, zv_remoteChannel: '100', zv_model: '' });
  });

  // Only "Mac" in the user agent selects the second set of values, so Linux gets the Windows ones.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows端', 'windows', '3'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Windows端', 'windows', '3'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'Mac端', 'macOS', '5'],
  ])('for %s reads %s', (agent, maker, os, remoteType) => {
    const record = buildDeviceInfo({ deviceNo: 'd', serial: 's', mac: isMacUserAgent(agent) });
    expect([record.zv_manufcaturer, record.zv_os, record.zv_remoteType]).toEqual([maker, os, remoteType]);
  });
});

describe('seal and open', () => {
  const storageKey = makeRequestKey();
  const pair = makeRequestKeyPair(publicKeyBase64);
  const device = buildDeviceInfo({ deviceNo: 'abc', serial: makeDeviceSerial(), mac: false });

  it('carries the request key through the storage header and the device record under its key', () => {
    const headers = envelopeHeaders({ pair, storageKey, remoteInfoKey: 'R'.repeat(16), device });
    expect(headers['encrypted-key']).toBe(pair.encryptedKey);
    // The storage header is the request key enciphered under `storageKey`, so whoever holds that
    // key can recover the request key from the headers alone.
    expect(keyFromStorageHeader(headers.storage, storageKey)).toBe(pair.secretKey);
    expect(nodeAesDecrypt(headers.remoteInfo, 'R'.repeat(16))).toBe(JSON.stringify(device));
  });

  it('enciphers bodies and opens replies under the request key', () => {
    expect(nodeAesDecrypt(sealBody('{"a":1}', pair.secretKey), pair.secretKey)).toBe('{"a":1}');
    const reply = { code: 200, message: '成功', data: { list: [1, 2] } };
    expect(openReply(nodeAesEncrypt(JSON.stringify(reply), pair.secretKey), pair.secretKey)).toEqual(reply);
  });

  // Each text is enciphered correctly under the right key, so the refusal must come from the
  // content: the first does not parse, the other two parse but are not objects.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '200'],
  ])('refuses a reply whose text is %s', (_, text) => {
    expect(() => openReply(nodeAesEncrypt(text, pair.secretKey), pair.secretKey)).toThrow(EnvelopeError);
  });

  // A JSON string is the one extra form `openReplyOrText` lets through here; an array is refused
  // by both functions.
  it('reads a bare JSON text only where it is asked for', () => {
    const sealed = nodeAesEncrypt(JSON.stringify('http://editor/page?session=1'), pair.secretKey);
    expect(openReplyOrText(sealed, pair.secretKey)).toBe('http://editor/page?session=1');
    expect(() => openReply(sealed, pair.secretKey)).toThrow(EnvelopeError);
    expect(() => openReplyOrText(nodeAesEncrypt('[1,2]', pair.secretKey), pair.secretKey)).toThrow(EnvelopeError);
  });
});
