/*
 * Measures that previewing a huge entry takes little memory, and checks the texts shown for
 * archives that cannot be read. Requests reach `answer` directly or through `InThreadWorker`,
 * which takes the place of the browser's worker. `zipOf` builds zips from parts whose declared
 * size, flags or data may be false, while 7-Zip itself makes the encrypted archives. Format `rar`
 * here means the 7-Zip path, whatever the bytes really are.
 */
import { resourceUsage } from 'node:process';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import SevenZip from '7z-wasm';
import { answer } from './archiveWork';
import type { ArchiveReply, ArchiveRequest } from './archiveMessages';
import { previewBound, previewText, type ArchiveEntry, type ExtractBound } from './entries';
import { sevenZipOver } from './sevenZipReader';
import { bombPart, GIBIBYTE_MATCHES, zipOf, type ZipPart } from './testing/zipBomb';
import { openInWorker } from './workerReader';

const MiB = 1024 * 1024;
const TEXT_SHOWN = 512 * 1024;
/**
 * The user's texts are written out instead of imported, so a change of wording shows up here.
 */
const ENCRYPTED = '该压缩包已加密，无法预览';
const DAMAGED = '压缩包已损坏，无法读取';
const TOO_LARGE = '该文件过大，无法预览';

/** The worker, run in this thread: what it is handed goes through the same messages the real one gets. */
class InThreadWorker extends EventTarget {
  /**
   * Paths of the workers made so far; static, so a test empties it before it counts.
   */
  static started: string[] = [];

  constructor(url: URL) {
    super();
    InThreadWorker.started.push(url.pathname);
  }

  postMessage(request: ArchiveRequest): void {
    void answer(request, (data) => sevenZipOver(data)).then((reply: ArchiveReply) => this.dispatchEvent(new MessageEvent('message', { data: reply })));
  }

  terminate(): void {}
}

/** How far the process's peak memory grew while `read` ran, in bytes. */
async function peakGrowth<T>(read: () => Promise<T>): Promise<{ result: T; growth: number }> {
  // The peak never falls, so growth counts only what rises above every earlier peak of the
  // process. Node gives it in kibibytes, hence the 1024.
  const before = resourceUsage().maxRSS;
  const result = await read();
  return { result, growth: (resourceUsage().maxRSS - before) * 1024 };
}

const entry = (name: string, size: number): ArchiveEntry => ({ name, size, isDirectory: false });
const whole = (upTo: number): ExtractBound => ({ upTo, past: 'refuse' });

let bomb: ZipPart;
// Built once, as all the tests of the bomb share it; they spread it into new parts instead of
// changing it.
beforeAll(() => {
  bomb = bombPart('big.txt', GIBIBYTE_MATCHES);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a zip bomb of a gibibyte in a few megabytes', () => {
  it('is read in the worker and inflated only as far as the text preview shows', async () => {
    vi.stubGlobal('Worker', InThreadWorker);
    InThreadWorker.started = [];
    const zip = zipOf([bomb]);
    expect(zip.length).toBeLessThan(8 * MiB);
    const reader = await openInWorker('zip', zip);
    expect(InThreadWorker.started).toEqual([expect.stringMatching(/archive\.worker\.ts$/)]);
    // The size is one byte and then 258 for each match, the longest run a deflate match can copy.
    expect(reader.entries).toEqual([entry('big.txt', 1 + 258 * GIBIBYTE_MATCHES)]);
    const { result, growth } = await peakGrowth(() => reader.extract('big.txt', previewBound(reader.entries[0]!)));
    // One byte more than is shown, 524,289 in all, is how `previewText` can tell that the text
    // goes on.
    expect(result.length).toBe(TEXT_SHOWN + 1);
    expect(previewText(result)).toMatchObject({ cut: true });
    expect(growth).toBeLessThan(64 * MiB);
  });

  it('is refused as a picture by the size it declares, and as damaged, having read little, when it lies about it', async () => {
    const declared = zipOf([{ ...bomb, name: 'big.png' }]);
    const pictureBound = previewBound(entry('big.png', bomb.size));
    expect(await answer({ id: 1, kind: 'extract', format: 'zip', data: declared.slice().buffer, name: 'big.png', bound: pictureBound }, sevenZipOver)).toEqual({ id: 1, ok: false, error: TOO_LARGE });
    // The declared 1000 bytes fit the bound, so the size check lets this entry through and only
    // the inflating can find the lie.
    const lying = zipOf([{ ...bomb, name: 'small.png', declared: 1000 }]);
    const { result, growth } = await peakGrowth(() => answer({ id: 2, kind: 'extract', format: 'zip', data: lying.slice().buffer, name: 'small.png', bound: pictureBound }, sevenZipOver));
    expect(result).toEqual({ id: 2, ok: false, error: DAMAGED });
    expect(growth).toBeLessThan(64 * MiB);
  });

  it.each([
    ['big.txt', 'a text, its beginning', { ok: true, bytes: expect.objectContaining({ length: TEXT_SHOWN + 1 }) }],
    ['big.png', 'a picture, refused by its declared size', { ok: false, error: TOO_LARGE }],
    ['small.png', 'a picture that lies about its size, damaged', { ok: false, error: DAMAGED }],
  ])('holds the same bounds when 7-Zip reads %s: %s', { timeout: 60_000 }, async (name, _what, expected) => {
    const zip = zipOf([bomb, { ...bomb, name: 'big.png' }, { ...bomb, name: 'small.png', declared: 1000 }]);
    // The program is made first: its own start is not what is measured.
    const over = await sevenZipOver(zip);
    // The data is empty because `over` already holds the zip, and `rar` is what sends the request
    // to 7-Zip.
    const request: ArchiveRequest = { id: 3, kind: 'extract', format: 'rar', data: new ArrayBuffer(0), name, bound: previewBound(entry(name, 1)) };
    const { result, growth } = await peakGrowth(() => answer(request, async () => over));
    expect(result).toMatchObject(expected);
    expect(growth).toBeLessThan(64 * MiB);
  });
});

describe('archives the viewer cannot show', () => {
  const readme = strToU8('hello zip');
  // Method 0 is stored, so the packed bytes are the content itself and both sizes agree.
  const stored: ZipPart = { name: 'readme.txt', packed: readme, method: 0, crc: 0xac95738b, size: readme.length };
  // Lists without a name, extracts with one. The `slice` matters: a `subarray` shares its whole
  // buffer, so passing `.buffer` straight on would undo the truncation.
  const ask = (format: 'zip' | 'rar', data: Uint8Array, name?: string) =>
    answer(name === undefined ? { id: 9, kind: 'list', format, data: data.slice().buffer } : { id: 9, kind: 'extract', format, data: data.slice().buffer, name, bound: whole(MiB) }, (bytes) => sevenZipOver(bytes));

  /** An archive made by 7-Zip itself, with a password; with `hideNames` its listing is encrypted too. */
  async function sevenZipWithPassword(hideNames: boolean): Promise<Uint8Array> {
    const maker = await SevenZip({ print: () => undefined, printErr: () => undefined });
    maker.FS.writeFile('/secret.txt', 'secret text');
    // Runs in the program's own in-memory file system; `-mhe=on` encrypts the headers, and with
    // them the names.
    maker.callMain(['a', '/secret.7z', '/secret.txt', '-psecret', ...(hideNames ? ['-mhe=on'] : [])]);
    return maker.FS.readFile('/secret.7z');
  }

  it('says an encrypted entry is encrypted, and lists the entries of an archive whose names are not', async () => {
    // Bit 0 of a zip entry's flags means encrypted. The bytes stay plain, so the flag alone has to
    // bring the refusal.
    const zip = zipOf([{ ...stored, flags: 1 }]);
    expect(await ask('zip', zip)).toEqual({ id: 9, ok: true, entries: [{ ...entry('readme.txt', 9), encrypted: true }] });
    expect(await ask('zip', zip, 'readme.txt')).toEqual({ id: 9, ok: false, error: ENCRYPTED });
    const sevenZip = await sevenZipWithPassword(false);
    expect(await ask('rar', sevenZip)).toEqual({ id: 9, ok: true, entries: [{ ...entry('secret.txt', 11), encrypted: true }] });
    expect(await ask('rar', sevenZip, 'secret.txt')).toEqual({ id: 9, ok: false, error: ENCRYPTED });
    // With the names encrypted too, even listing fails, and it must say encrypted rather than
    // damaged.
    expect(await ask('rar', await sevenZipWithPassword(true))).toEqual({ id: 9, ok: false, error: ENCRYPTED });
  });

  it('says a damaged archive is damaged, in its listing or when an entry is read', async () => {
    const good = zipOf([stored]);
    expect(await ask('zip', good, 'readme.txt')).toMatchObject({ ok: true, bytes: readme });
    // The zip's end record takes 22 bytes, so cutting 30 removes it whole, along with the end of
    // the directory before it.
    const truncated = good.subarray(0, good.length - 30);
    // Method 8 is deflate, and the low bits of 0xff announce a block type that deflate reserves,
    // so inflating fails at once.
    const badDeflate = zipOf([{ ...stored, method: 8, packed: new Uint8Array([0xff, 0xff, 0xff]) }]);
    const pointsPastTheEnd = good.slice();
    // Without a comment, the end record keeps the directory's offset six bytes before the end;
    // this one points far outside the file.
    new DataView(pointsPastTheEnd.buffer).setUint32(pointsPastTheEnd.length - 6, 0x7fffffff, true);
    const rar = new Uint8Array(200).fill(7);
    rar.set([0x52, 0x61, 0x72, 0x21]);
    // Only the bad deflate data comes with a name: its directory is sound, so the damage appears
    // when the entry is read.
    for (const [format, data, name] of [
      ['zip', truncated, undefined],
      ['zip', pointsPastTheEnd, undefined],
      ['zip', zipSync({ 'a.txt': strToU8('a') }).subarray(0, 20), undefined],
      ['zip', badDeflate, 'readme.txt'],
      ['rar', rar, undefined],
    ] as const) {
      expect(await ask(format, data, name), `${format} ${data.length}`).toEqual({ id: 9, ok: false, error: DAMAGED });
    }
  });
});
