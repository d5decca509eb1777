/*
 * Runs prepareAppProfile against a temporary profile on the real file system and reads back what
 * it left there. Each test gets its own folder, first seeds it with the state an earlier start
 * could have left, then checks the Preferences file or the password files. The shared profile
 * variable is set before each test, so the path helpers must be called inside a test.
 */
import { access, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareAppProfile } from './app-profile';

let profile: string;
const preferences = () => path.join(profile, 'Default', 'Preferences');
const readPreferences = async () => JSON.parse(await readFile(preferences(), 'utf8')) as Record<string, Record<string, unknown>>;
const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

beforeEach(async () => {
  // Only the temporary parent is created; 'chromium' below it does not exist yet, so the first
  // test also covers creating the folders.
  profile = path.join(await mkdtemp(path.join(os.tmpdir(), 'zelvo-profile-')), 'chromium');
});
// Removes the parent, since mkdtemp made that one and profile is its subfolder.
afterEach(() => rm(path.dirname(profile), { recursive: true, force: true }));

describe('the app profile', () => {
  it('turns the password manager, autofill, translation and spell-check off and speaks zh-CN in a new profile', async () => {
    await prepareAppProfile(profile);
    const prefs = await readPreferences();
    expect(prefs.credentials_enable_service).toBe(false);
    expect(prefs.profile).toMatchObject({ password_manager_enabled: false });
    expect(prefs.autofill).toMatchObject({ enabled: false, profile_enabled: false, credit_card_enabled: false });
    expect(prefs.translate).toEqual({ enabled: false });
    expect(prefs.intl).toMatchObject({ accept_languages: 'zh-CN,zh' });
    expect(prefs.browser).toEqual({ enable_spellchecking: false });
  });

  it('keeps what Chromium wrote and sets back what was turned on', async () => {
    await mkdir(path.dirname(preferences()), { recursive: true });
    await writeFile(
      preferences(),
      JSON.stringify({ profile: { exit_type: 'Normal', password_manager_enabled: true }, translate: { enabled: true }, browser: { window_placement: { left: 5 } } }),
    );
    await prepareAppProfile(profile);
    const prefs = await readPreferences();
    // toEqual pins the whole section: exit_type survives, the enabled flag flips from true to
    // false, and the leak detection key missing from the seed is added. A shallow overwrite of the
    // section would lose exit_type.
    expect(prefs.profile).toEqual({ exit_type: 'Normal', password_manager_enabled: false, password_manager_leak_detection: false });
    expect(prefs.translate).toEqual({ enabled: false });
    expect(prefs.browser).toEqual({ window_placement: { left: 5 }, enable_spellchecking: false });
  });

  it('starts again over unreadable preferences', async () => {
    await mkdir(path.dirname(preferences()), { recursive: true });
    // Parsing this fails, which prepareAppProfile treats as an empty object, so the app's own
    // preferences are all that gets written.
    await writeFile(preferences(), '{not json');
    await prepareAppProfile(profile);
    expect((await readPreferences()).credentials_enable_service).toBe(false);
  });

  it('removes passwords an earlier start may have stored', async () => {
    const store = ['Login Data', 'Login Data-journal', 'Login Data For Account'].map((name) => path.join(profile, 'Default', name));
    await mkdir(path.dirname(store[0]), { recursive: true });
    // The content is never read; the files are removed by name alone.
    for (const file of store) await writeFile(file, 'SQLite format 3');
    await prepareAppProfile(profile);
    for (const file of store) expect(await exists(file)).toBe(false);
  });
});
