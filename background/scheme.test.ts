/*
 * Checks how an address becomes a file below a root folder, which MIME type its extension gives,
 * and what the handler built on both answers. The first two groups call functions that touch no
 * disk, so /opt/zelvo/dist need not exist. The handler group writes a small tree once and asks for
 * addresses that hit it, miss it or try to leave it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE_POLICY } from './page-policy';
import { createSchemeHandler, mimeTypeOf, resolveSchemePath } from './scheme';
import { fileFolder } from '../testing/test-folder';

const POLICY = { 'Content-Security-Policy': PAGE_POLICY };

describe('MIME type by lower-cased extension', () => {
  // An extension the table lacks (.png, .woff2) and a name without one (README, whose extname is
  // '') both end as '' through the lookup's fallback.
  it.each([
    ['a.js', 'text/javascript'],
    ['index.html', 'text/html'],
    ['a.css', 'text/css'],
    ['logo.svg', 'image/svg+xml'],
    ['LOGO.SVG', 'image/svg+xml'],
    ['logo.svgz', 'image/svg+xml'],
    ['data.JSON', 'application/json'],
    ['lib.wasm', 'application/wasm'],
    ['photo.png', ''],
    ['font.woff2', ''],
    ['README', ''],
  ])('%s → %j', (file, mime) => {
    expect(mimeTypeOf(file)).toBe(mime);
  });
});

describe('path of an address', () => {
  const root = '/opt/zelvo/dist';
  // Only the pathname counts, so host, query and fragment drop out. decodeURI leaves %2F and %3F
  // as written, so a%2Fb.js stays one file name instead of a folder and a file. In the last row
  // the URL parser has already removed the '..'.
  it.each([
    ['app://./index.html', '/opt/zelvo/dist/index.html'],
    ['app://anything/assets/a.js', '/opt/zelvo/dist/assets/a.js'],
    ['app://./assets/%E5%9B%BE%20%E7%89%87.png', '/opt/zelvo/dist/assets/图 片.png'],
    ['app://./a%2Fb.js', '/opt/zelvo/dist/a%2Fb.js'],
    ['app://./a%3Fb.js', '/opt/zelvo/dist/a%3Fb.js'],
    ['https://app.invalid/index.html?x=1#/login', '/opt/zelvo/dist/index.html'],
    ['app://./../secret.txt', '/opt/zelvo/dist/secret.txt'],
  ])('%s → %s', (url, file) => {
    expect(resolveSchemePath(root, url)).toBe(file);
  });

  // The URL parser treats %2e%2e as '..' and drops it at the top. In ..%2Fsecret.txt the slash
  // stays escaped, leaving one name that merely begins with two dots; isBelow accepts it because
  // it looks for '..' alone or followed by a separator.
  it.each([
    ['app://./%2e%2e/secret.txt', '/opt/zelvo/dist/secret.txt'],
    ['app://./a/%2E%2E/%2e%2e/%2e%2e/etc/passwd', '/opt/zelvo/dist/etc/passwd'],
    ['app://./..%2Fsecret.txt', '/opt/zelvo/dist/..%2Fsecret.txt'],
  ])('climbing %s stays inside: %s', (url, file) => {
    expect(resolveSchemePath(root, url)).toBe(file);
  });

  // The first decodes to a NUL character and the second makes decodeURI throw. The last two
  // resolve to the root itself, which is not strictly below the root.
  it.each(['app://./%00.js', 'app://./%E0%A4%A.js', 'app://./', 'app://.'])('%s is refused', (url) => {
    expect(resolveSchemePath(root, url)).toBeNull();
  });
});

describe('scheme handler', () => {
  const parent = fileFolder('scheme');
  let root: string;
  beforeAll(async () => {
    root = path.join(parent, 'dist');
    await mkdir(path.join(root, 'img'), { recursive: true });
    await writeFile(path.join(root, 'index.html'), '<html></html>');
    await writeFile(path.join(root, 'img', 'Logo.SVG'), '<svg/>');
    await writeFile(path.join(root, 'img', 'p.png'), Buffer.from([0x89, 0x50]));
    // Lies beside dist, so a lookup that really climbed one level would find a readable file.
    await writeFile(path.join(parent, 'secret.txt'), 'secret');
  });

  it('serves the page and its scripts, workers included, under one policy that builds no code from text', async () => {
    const handler = createSchemeHandler(root, () => undefined);
    const page = (await handler('app://./index.html')).headers['Content-Security-Policy'];
    expect((await handler('app://./assets/rar.worker-1a2b.js')).headers['Content-Security-Policy']).toBe(page);
    expect(page.split('; ')).toEqual(expect.arrayContaining(["default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "connect-src 'self'"]));
    expect(page).not.toContain("'unsafe-eval'");
  });

  it('answers a file with its bytes and its type', async () => {
    const lines: string[] = [];
    const handler = createSchemeHandler(root, (line) => lines.push(line));
    expect(await handler('app://./index.html')).toEqual({ data: new TextEncoder().encode('<html></html>'), mimeType: 'text/html', headers: POLICY });
    expect(await handler('app://./img/Logo.SVG')).toMatchObject({ mimeType: 'image/svg+xml' });
    expect(await handler('app://./img/p.png')).toEqual({ data: new Uint8Array([0x89, 0x50]), mimeType: '', headers: POLICY });
    expect(lines).toEqual([]);
  });

  it('answers an unreadable file with no data and its type, logging the path', async () => {
    const lines: string[] = [];
    const handler = createSchemeHandler(root, (line) => lines.push(line));
    expect(await handler('app://./missing.js')).toEqual({ data: null, mimeType: 'text/javascript', headers: POLICY });
    expect(lines[0]).toContain(path.join(root, 'missing.js'));
  });

  it('never serves a file outside the folder and logs each attempt', async () => {
    const lines: string[] = [];
    const handler = createSchemeHandler(root, (line) => lines.push(line));
    // Resolves to dist/secret.txt, which was never written. The next address gives one missing
    // name inside img, and the third names the root itself.
    expect(await handler('app://./%2e%2e/secret.txt')).toEqual({ data: null, mimeType: '', headers: POLICY });
    expect(await handler('app://./img/..%2F..%2Fsecret.txt')).toEqual({ data: null, mimeType: '', headers: POLICY });
    expect(await handler('app://./')).toEqual({ data: null, mimeType: '', headers: POLICY });
    expect(lines).toHaveLength(3);
    expect(lines.every((line) => !line.includes('secret') || line.includes(root))).toBe(true);
  });
});
