import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../../common/envelope/types';
import { formatOf, previewKind, previewText, TEXT_PREVIEW_LIMIT } from './entries';
import type { ContentBridgeOps } from '../../../common/content-ops';
import { ARCHIVE_LIMIT, readArchive, readContent, type ContentCall } from './readFromService';
import { parseTechnicalListing } from './sevenZipListing';
import { openZip } from './zipReader';

/**
 * Spreads every byte into an argument, which suits the parts of at most four bytes used here.
 */
const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

describe('zip archives', () => {
  it('lists entries with their sizes and extracts one', async () => {
    const zip = zipSync({ 'a/readme.txt': strToU8('hello zip'), 'a/': new Uint8Array(0), 'b.png': new Uint8Array([1, 2, 3]) });
    const reader = openZip(zip);
    expect(reader.entries).toEqual([
      { name: 'a/readme.txt', size: 9, isDirectory: false },
      { name: 'a/', size: 0, isDirectory: true },
      { name: 'b.png', size: 3, isDirectory: false },
    ]);
    const bound = { upTo: 1024, past: 'refuse' } as const;
    expect(new TextDecoder().decode(await reader.extract('a/readme.txt', bound))).toBe('hello zip');
    await expect(reader.extract('missing.txt', bound)).rejects.toThrow('missing.txt');
  });
});

describe('entries', () => {
  it.each([
    ['notes/a.TXT', false, 'text'],
    ['cover.png', false, 'picture'],
    ['photo.JPEG', false, 'picture'],
    ['tool.exe', false, 'none'],
    ['folder/', true, 'none'],
  ] as const)('%s previews as %s', (name, isDirectory, kind) => {
    expect(previewKind({ name, size: 1, isDirectory })).toBe(kind);
  });

  it('tells the format by the first bytes', () => {
    expect(formatOf(new Uint8Array([0x50, 0x4b, 3, 4]))).toBe('zip');
    expect(formatOf(new Uint8Array([0x52, 0x61, 0x72, 0x21, 0x1a]))).toBe('rar');
    // The first two bytes of a 7z signature match neither known format, so the answer is undefined
    // rather than a guess.
    expect(formatOf(new Uint8Array([0x37, 0x7a]))).toBeUndefined();
  });

  it('shows the beginning of a long text', () => {
    // Ten bytes past the limit: the text must come back at exactly the limit, marked as cut.
    const long = new Uint8Array(TEXT_PREVIEW_LIMIT + 10).fill(0x61);
    expect(previewText(long)).toMatchObject({ cut: true });
    expect(previewText(long).text).toHaveLength(TEXT_PREVIEW_LIMIT);
  });
});

describe('reading from the service', () => {
  const bytes = new Uint8Array(Array.from({ length: 10 }, (_, i) => i));
  const address = 'http://127.0.0.1:1/zelvoproxy/file/content?fileId=7&expires=1&sig=ab';

  /** The host's streaming of `address`, four bytes a part; what the page asked is recorded. */
  function host(content = bytes, answers: Partial<Record<keyof ContentBridgeOps, unknown>> = {}) {
    const asked: [string, unknown][] = [];
    let at = 0;
    const call: ContentCall = async (op, args) => {
      asked.push([op, args]);
      // A fixed answer goes before the streaming, so a test can make a single operation fail and
      // leave the others working.
      if (answers[op]) return answers[op] as never;
      if (op === 'content.open') return ((args as { url: string }).url === address ? { stream: 3, size: content.length } : { error: 'status 404' }) as never;
      if (op === 'content.read') {
        // Ten bytes go out as parts of 4, 4 and 2; `at` reaches 10 with the third, so `done` comes
        // along with the last bytes and not in an empty part after them.
        const part = content.subarray(at, at + 4);
        at += part.length;
        return { base64: toBase64(part), done: at >= content.length } as never;
      }
      return undefined as never;
    };
    return { call, asked };
  }
  const service = (reply: ServiceReply<unknown>) => {
    const posts: [string, object][] = [];
    const post = async <T>(path: string, body: object): Promise<ServiceReply<T>> => {
      posts.push([path, body]);
      return reply as ServiceReply<T>;
    };
    return { post, posts };
  };

  it('asks the service for the download address and reads the archive through the host in parts', async () => {
    const { post, posts } = service({ code: 200, message: '成功', data: { downloadUrl: address } });
    const { call, asked } = host();
    expect(await readArchive(post, call, { fileId: '7', source: 1 })).toEqual(bytes);
    expect(posts).toEqual([['/family/file/getFileDownloadUrl', { fileId: '7', source: 1, cloudId: '', ifShort: false, forcedGet: 0 }]]);
    // Three reads and no fourth: reading must stop at the part marked done.
    expect(asked).toEqual([
      ['content.open', { url: address }],
      ['content.read', { stream: 3 }],
      ['content.read', { stream: 3 }],
      ['content.read', { stream: 3 }],
    ]);
  });

  it('stops with the service message, a failed stream, or when the archive is too large for the page', async () => {
    await expect(readArchive(service({ code: 404, message: '文件不存在', data: null }).post, host().call, { fileId: '7', source: 1 })).rejects.toThrow('文件不存在');
    // One letter more than the address `host` knows, so the service succeeds and it is the opening
    // of the stream that fails.
    const elsewhere = service({ code: 200, message: '成功', data: { downloadUrl: `${address}x` } }).post;
    await expect(readArchive(elsewhere, host().call, { fileId: '7', source: 1 })).rejects.toThrow('压缩包读取失败');
    // The `tooLarge` mark must win over the host's own error text and give the message about size,
    // not the general one.
    const tooLarge = host(bytes, { 'content.open': { error: '文件过大', tooLarge: true } });
    await expect(readContent(tooLarge.call, address)).rejects.toThrow('压缩包过大');
    const brokenOff = host(bytes, { 'content.read': { error: 'timed out' } });
    await expect(readContent(brokenOff.call, address)).rejects.toThrow('压缩包读取失败');
    expect(ARCHIVE_LIMIT).toBe(64 * 1024 * 1024);
  });
});

describe("7-Zip's technical listing", () => {
  it('gives one entry per block, folders marked, names with " = " kept whole', () => {
    const printed = [
      'Path = notes/todo.txt',
      'Folder = -',
      'Size = 8',
      'Attributes = A',
      '',
      'Path = pictures',
      'Folder = +',
      'Size = 0',
      'Attributes = D',
      '',
      'Path = a = b.txt',
      'Folder = -',
      'Size = 1',
      '',
    ];
    // A folder's name gains a closing slash, and only the first " = " of a line parts key from
    // value, so `a = b.txt` survives.
    expect(parseTechnicalListing(printed)).toEqual([
      { name: 'notes/todo.txt', size: 8, isDirectory: false },
      { name: 'pictures/', size: 0, isDirectory: true },
      { name: 'a = b.txt', size: 1, isDirectory: false },
    ]);
    // No blank line closes this block; the last entry must still be given when the listing simply
    // ends.
    expect(parseTechnicalListing(['Path = notes/todo.txt', 'Folder = -', 'Size = 8'])).toEqual([{ name: 'notes/todo.txt', size: 8, isDirectory: false }]);
  });
});
