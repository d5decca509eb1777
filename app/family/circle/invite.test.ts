/*
 * Checks the link a circle invitation puts in its QR code, the enciphered marker it ends with, and
 * the decision drawn from the invite reply. The functions under test take plain values and return
 * plain values, so nothing is mounted or mocked. Expected links are written out in full, which
 * pins the order of the parameters as well as their encoding.
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { inviteOpening, inviteText, productMarker } from './invite';

/**
 * The last "/" stands inside the query here, and the code is whatever follows it, so this link
 * yields AB12.
 */
const LINK = 'https://web.example/circle/join?from=pc/AB12';

describe('the QR text', () => {
  it.each([
    ['a plain circle', { inviteUrl: LINK, cloudName: 'home', loseTime: '2027-01-02 03:04:05', cloudCreator: 'Ann' },
      `${LINK}&code=AB12&cloudName=home&loseTime=2027-01-02%2003%3A04%3A05&inviteUserName=Ann&zv=M`],
    ['names with blanks and Chinese', { inviteUrl: LINK, cloudName: '我的 家', loseTime: '', cloudCreator: '演示 用户' },
      `${LINK}&code=AB12&cloudName=%E6%88%91%E7%9A%84%20%E5%AE%B6&loseTime=&inviteUserName=%E6%BC%94%E7%A4%BA%20%E7%94%A8%E6%88%B7&zv=M`],
    ['"&", "=", "/", "?" and "#" in names', { inviteUrl: LINK, cloudName: 'a&code=X/y?z#w', loseTime: '', cloudCreator: 'b=c&zv=0' },
      `${LINK}&code=AB12&cloudName=a%26code%3DX%2Fy%3Fz%23w&loseTime=&inviteUserName=b%3Dc%26zv%3D0&zv=M`],
    ['a link whose query follows its last "/"', { inviteUrl: 'https://web.example/join/CD34?from=pc&v=2', cloudName: 'x', loseTime: '', cloudCreator: 'y' },
      'https://web.example/join/CD34?from=pc&v=2&code=CD34%3Ffrom%3Dpc%26v%3D2&cloudName=x&loseTime=&inviteUserName=y&zv=M'],
  ])('%s', (_case, invite, text) => {
    expect(inviteText(invite, 'M')).toBe(text);
  });

  it('keeps every name a single parameter of the link', () => {
    const text = inviteText({ inviteUrl: LINK, cloudName: '家&zv=FAKE', loseTime: 't', cloudCreator: '我=你' }, 'REAL');
    // Parsing starts after the first "?", as a reader of the link would do. Were the circle name
    // left unencoded, its "&zv=FAKE" would turn up as a second `zv` ahead of the real one.
    const query = new URLSearchParams(text.slice(text.indexOf('?') + 1));
    expect(query.getAll('zv')).toEqual(['REAL']);
    expect(query.get('cloudName')).toBe('家&zv=FAKE');
    expect(query.get('inviteUserName')).toBe('我=你');
    expect(query.get('from')).toBe('pc/AB12');
  });
});

describe('the product marker', () => {
  it('is 16 upper-case hexadecimal digits that decipher under the invite key', () => {
    const marker = productMarker('a1b2c3d4');
    expect(marker).toMatch(/^[0-9A-F]{16}$/);
    // The eight-character key also serves as the IV. Sixteen hexadecimal digits are 8 bytes, one
    // DES block: the seven letters of the word plus one byte of padding.
    const decipher = forge.cipher.createDecipher('DES-CBC', 'a1b2c3d4');
    decipher.start({ iv: 'a1b2c3d4' });
    decipher.update(forge.util.createBuffer(forge.util.hexToBytes(marker)));
    expect(decipher.finish()).toBe(true);
    expect(decipher.output.toString().length).toBeGreaterThan(0);
    expect(productMarker('9f8e7d6c')).not.toBe(marker);
  });
});

describe('opening the invite dialog', () => {
  // Code 210021 replaces the server's message with a fixed text, while 403 passes its message
  // through unchanged.
  it.each([
    [{ code: 200, message: '成功' }, { open: true }],
    [{ code: 210021, message: '不许' }, { open: false, toast: '该空间不允许加入' }],
    [{ code: 403, message: '您不是该共享空间的成员' }, { open: false, toast: '您不是该共享空间的成员' }],
  ])('%j', (answer, decision) => {
    expect(inviteOpening(answer)).toEqual(decision);
  });
});
