/*
 * Exercises settings loading from real files in test folders and from environment objects passed
 * in by hand, so the variables of the test process play no part. Merging and file choice go
 * through loadSettings; the refusals of single values call checkSettings directly, since they need
 * no file.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkSettings, hasGateway, loadSettings } from './settings';
import { testFolder } from '../testing/test-folder';

describe('installation settings', () => {
  it('reads the default file in the user-data folder, and the environment wins', async () => {
    const folder = testFolder('settings');
    await writeFile(path.join(folder, 'settings.json'), JSON.stringify({ personal: 'http://a.test/p', web: 'https://w.test' }));
    // web is in both sources and must come from here, while personal survives from the file. The
    // port arrives as text and must come out as the number 64000.
    const settings = await loadSettings(folder, { ZELVO_WEB: 'https://web.test', ZELVO_SYNC_PORT: '64000' });
    expect(settings).toMatchObject({ personal: 'http://a.test/p', web: 'https://web.test', enterprise: '', syncPort: 64000 });
    expect(hasGateway(settings)).toBe(true);
  });

  it('reads the file named by ZELVO_SETTINGS, which must exist', async () => {
    const folder = testFolder('settings');
    const file = path.join(folder, 'mine.json');
    await writeFile(file, JSON.stringify({ enterprise: 'http://e.test', syncPort: 1234 }));
    // The folder /nowhere is not consulted once a file is named.
    expect(await loadSettings('/nowhere', { ZELVO_SETTINGS: file })).toMatchObject({ enterprise: 'http://e.test', syncPort: 1234 });
    await expect(loadSettings('/nowhere', { ZELVO_SETTINGS: path.join(folder, 'missing.json') })).rejects.toThrow('cannot read');
  });

  it('without file or variables has no gateway and the default sync port', async () => {
    // The default file is missing here, which counts as an empty object rather than an error.
    const settings = await loadSettings('/nowhere', {});
    expect(settings.syncPort).toBe(63998);
    expect(hasGateway(settings)).toBe(false);
  });

  it('reads the operator\'s mail domain, hotline and footer lines, the footer also as JSON in its variable', async () => {
    const footer = [{ text: '客服热线：400-000-0000' }, { text: '备案号', link: 'https://beian.example.test/' }];
    const settings = await loadSettings('/nowhere', { ZELVO_MAIL_DOMAIN: 'mail.zelvo.test', ZELVO_HOTLINE: '400-000-0000', ZELVO_FOOTER: JSON.stringify(footer) });
    expect(settings).toMatchObject({ mailDomain: 'mail.zelvo.test', hotline: '400-000-0000', footer });
    expect(checkSettings({})).toMatchObject({ mailDomain: '', hotline: '', footer: [] });
  });

  it.each([
    [{ mailDomain: 'mail.zelvo.test/x' }, 'not a domain'],
    [{ mailDomain: 'a@b.test' }, 'not a domain'],
    [{ footer: '[' }, 'footer is not JSON'],
    [{ footer: { text: 'x' } }, 'not a list'],
    [{ footer: [{ link: 'https://a.test' }] }, 'line 0 has no text'],
    [{ footer: [{ text: 'x', link: 'javascript:alert(1)' }] }, 'not http'],
    [{ personal: 'ftp://a.test' }, 'not http'],
    [{ preview: 'nonsense' }, 'not an address'],
    [{ deviceNo: 7 }, 'not a text'],
    [{ syncPort: 70000 }, 'not a port'],
    [{ syncPort: '12ab' }, 'not a port'],
  ])('refuses %j', (raw, message) => {
    expect(() => checkSettings(raw)).toThrow(message);
  });

  it('refuses a file that is not a JSON object', async () => {
    const folder = testFolder('settings');
    // An array is also of type object in JavaScript, so it needs the reader's separate array test.
    await writeFile(path.join(folder, 'settings.json'), '[1]');
    await expect(loadSettings(folder, {})).rejects.toThrow('not a JSON object');
  });
});
