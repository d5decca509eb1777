/*
 * Writes entries through PcLog into a temporary folder and reads the files back from disk, so
 * escaping, cutting and rollover are judged by the bytes that land there. The first group compares
 * the text behind an entry's time and level. The second prepares files of a chosen size, writes
 * across the limit and looks at which names exist and what they hold. The expected numbers rest on
 * the 8 KiB text limit and the 10 MiB file limit of the code under test, so they have to change
 * together with those.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PcLog } from './pc-log';

const MiB = 1024 * 1024;

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'zelvo-pc-log-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

const pcLog = (name = 'pc.log') => readFile(path.join(folder, name), 'utf8');
/**
 * Counting lines counts entries as long as no raw line feed is left inside a text. The line feed
 * that ends the file yields an empty last piece, which the filter drops.
 */
const entries = async () => (await pcLog()).split('\n').filter((line) => line !== '');

describe('an entry of pc.log', () => {
  it.each([
    ['a line feed', 'a\n[2026-12-28 12:00:00.000] [error] forged', 'a\\n[2026-12-28 12:00:00.000] [error] forged'],
    ['a carriage return and a line feed', 'a\r\n[x] [warn] forged', 'a\\r\\n[x] [warn] forged'],
    ['a tab and an escape sequence', 'a\tb\u001b[2Jc', 'a\\tb\\u001b[2Jc'],
    ['a line and a paragraph separator', 'a\u2028b\u2029c\u0085d', 'a\\u2028b\\u2029c\\u0085d'],
    ['a mark that turns the text round', 'file\u202Etxt.exe', 'file\\u202etxt.exe'],
    ['DEL and NUL', 'a\u007fb\u0000c', 'a\\u007fb\\u0000c'],
    ['nothing to escape', '请求数据 ===> {"fileId":"7"} C:\\Users\\a', '请求数据 ===> {"fileId":"7"} C:\\Users\\a'],
  ])('with %s stays one entry', async (_what, line, written) => {
    const log = new PcLog(folder);
    await log.write('info', line);
    await log.write('warn', 'next');
    const lines = await entries();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[info\] /);
    expect(lines[0].endsWith(`] [info] ${written}`)).toBe(true);
    expect(lines[1]).toMatch(/\] \[warn\] next$/);
  });

  // The kept part is measured after escaping, the noted length before it. A three-byte character
  // fits 2730 times (8190 bytes; one more makes 8193), and an escaped line feed takes two bytes,
  // so 4096 of 5000 stay. In the last row 8191 letters leave one byte, too little for the two-byte
  // escape, so it is dropped whole.
  it.each([
    ['of 1 MiB of letters', 'x'.repeat(MiB), 'x'.repeat(8192), 1048576],
    ['of 1 MiB of three-byte characters', '长'.repeat(MiB / 4), '长'.repeat(2730), 786432],
    ['with four-byte characters', '😀'.repeat(4096), '😀'.repeat(2048), 16384],
    ['that is long once escaped', '\n'.repeat(5000), '\\n'.repeat(4096), 5000],
    ['with an escape across the cut', `${'x'.repeat(8191)}\n`, 'x'.repeat(8191), 8192],
  ])('%s is cut at 8 KiB with its length noted', async (_what, line, kept, bytes) => {
    const log = new PcLog(folder);
    await log.write('info', line);
    const [entry] = await entries();
    // The marker searched for is 9 characters long, so adding 9 lands on the first character of
    // the text.
    expect(entry.slice(entry.indexOf('] [info] ') + 9)).toBe(`${kept} …[已截断，原长 ${bytes} 字节]`);
  });

  it('keeps a text of exactly 8 KiB whole', async () => {
    // 2730 * 3 + 2 is 8192 bytes, the largest text that is written without a cut.
    await new PcLog(folder).write('info', '长'.repeat(2730) + 'xx');
    expect((await entries())[0].endsWith(`${'长'.repeat(2730)}xx`)).toBe(true);
  });
});

describe('the rollover of pc.log', () => {
  const fill = (name: string, bytes: number) => writeFile(path.join(folder, name), 'o'.repeat(bytes));
  const bytesOf = async (name: string) => (await stat(path.join(folder, name))).size;

  /** Bytes one entry of `line` takes in pc.log, measured in a folder of its own. */
  async function entryBytes(line: string): Promise<number> {
    // The timestamp has a fixed width, so the same level and text take as many bytes here as in
    // the folder under test, whose file list the probe must not disturb.
    const probe = await mkdtemp(path.join(os.tmpdir(), 'zelvo-pc-log-probe-'));
    try {
      await new PcLog(probe).write('info', line);
      return (await stat(path.join(probe, 'pc.log'))).size;
    } finally {
      await rm(probe, { recursive: true, force: true });
    }
  }

  it('starts a new pc.log before one would pass 10 MiB and keeps three old files', async () => {
    // Leaves exactly the room "fits" needs. A sum equal to the limit does not roll over, so the
    // file ends at 10 MiB and the next entry is the one that moves it.
    await fill('pc.log', 10 * MiB - (await entryBytes('fits')));
    await Promise.all(['pc.log.1', 'pc.log.2', 'pc.log.3'].map((name, age) => writeFile(path.join(folder, name), `old ${age + 1}`)));

    const log = new PcLog(folder);
    await log.write('info', 'fits');
    expect(await bytesOf('pc.log')).toBe(10 * MiB);
    await log.write('info', 'after');

    expect(await entries()).toEqual([expect.stringMatching(/\] \[info\] after$/)]);
    expect(await bytesOf('pc.log.1')).toBe(10 * MiB);
    // Contents move up one name: "old 1" is now in pc.log.2 and "old 2" in pc.log.3, where it
    // replaced "old 3".
    expect(await pcLog('pc.log.2')).toBe('old 1');
    expect(await pcLog('pc.log.3')).toBe('old 2');
    expect((await readdir(folder)).sort()).toEqual(['pc.log', 'pc.log.1', 'pc.log.2', 'pc.log.3']);
  });

  it('rolls over a pc.log left over 10 MiB by an earlier run, with no old files yet', async () => {
    // A new PcLog knows no size yet and takes it from the disk at its first write, which is how
    // the leftover file is noticed.
    await fill('pc.log', 10 * MiB + 1);
    await new PcLog(folder).write('error', 'first');
    expect(await entries()).toEqual([expect.stringMatching(/\] \[error\] first$/)]);
    expect(await bytesOf('pc.log.1')).toBe(10 * MiB + 1);
    expect((await readdir(folder)).sort()).toEqual(['pc.log', 'pc.log.1']);
  });

  it('rolls over again as its own entries fill the new file', async () => {
    const line = 'y'.repeat(8000);
    // An entry here takes 8034 bytes: 33 for time and level, 8000 letters and the line feed. 1305
    // of them fit in 10 MiB.
    const perFile = Math.floor((10 * MiB) / (await entryBytes(line)));
    const log = new PcLog(folder);
    // The one extra entry finds the second file full and forces the second rollover, so it stands
    // alone in pc.log afterwards. All writes go through one PcLog, which counts its bytes in
    // memory instead of asking the disk again.
    for (let written = 0; written < perFile * 2 + 1; written++) await log.write('info', line);
    expect((await readdir(folder)).sort()).toEqual(['pc.log', 'pc.log.1', 'pc.log.2']);
    expect(await entries()).toHaveLength(1);
    for (const name of ['pc.log.1', 'pc.log.2']) expect(await bytesOf(name)).toBe(perFile * (await entryBytes(line)));
  });
});
