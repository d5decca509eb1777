import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../../common/envelope/types';
import { formatOf, previewKind, previewText, TEXT_PREVIEW_LIMIT } from './entries';
import { ARCHIVE_LIMIT, readArchive } from './readFromService';
import { openZip } from './zipReader';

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
    expect(new TextDecoder().decode(await reader.extract('a/readme.txt'))).toBe('hello zip');
    await expect(reader.extract('missing.txt')).rejects.toThrow('missing.txt');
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
    expect(formatOf(new Uint8Array([0x37, 0x7a]))).toBeUndefined();
  });

  it('shows the beginning of a long text', () => {
    const long = new Uint8Array(TEXT_PREVIEW_LIMIT + 10).fill(0x61);
    expect(previewText(long)).toMatchObject({ cut: true });
    expect(previewText(long).text).toHaveLength(TEXT_PREVIEW_LIMIT);
  });
});

describe('reading from the service', () => {
  const bytes = new Uint8Array(Array.from({ length: 10 }, (_, i) => i));

  it('reads the archive in parts and joins them', async () => {
    const asked: Record<string, unknown>[] = [];
    const post = async <T>(_path: string, body: object): Promise<ServiceReply<T>> => {
      const { offset } = body as { offset: number };
      asked.push(body as Record<string, unknown>);
      const part = bytes.subarray(offset, offset + 4);
      return { code: 200, message: '成功', data: { fileSize: 10, offset, length: part.length, content: toBase64(part) } as T };
    };
    expect(await readArchive(post, { fileId: '7', source: 1 })).toEqual(bytes);
    expect(asked.map((body) => body.offset)).toEqual([0, 4, 8]);
    expect(asked[0]).toMatchObject({ fileId: '7', source: 1, cloudId: '' });
  });

  it('stops with the service message, or when the archive is too large for the page', async () => {
    const failing = async <T>(): Promise<ServiceReply<T>> => ({ code: 404, message: '文件不存在', data: null as T });
    await expect(readArchive(failing, { fileId: '7', source: 1 })).rejects.toThrow('文件不存在');
    const huge = async <T>(): Promise<ServiceReply<T>> => ({ code: 200, message: '成功', data: { fileSize: ARCHIVE_LIMIT + 1, offset: 0, length: 0, content: '' } as T });
    await expect(readArchive(huge, { fileId: '7', source: 1 })).rejects.toThrow('压缩包过大');
  });
});
