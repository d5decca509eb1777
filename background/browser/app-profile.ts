/**
 * The app window's Chromium profile is the app's own, not a browser's: no password saving or autofill (a password
 * stored with the basic store sits under a well-known key), no translation offer, the app's language and no
 * spelling marks. Written into the profile's preferences before every start; Chromium keeps them.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const APP_LANGUAGE = 'zh-CN';

export const APP_PREFERENCES = {
  credentials_enable_service: false,
  credentials_enable_autosignin: false,
  profile: { password_manager_enabled: false, password_manager_leak_detection: false },
  autofill: { enabled: false, profile_enabled: false, credit_card_enabled: false },
  translate: { enabled: false },
  intl: { accept_languages: `${APP_LANGUAGE},zh`, selected_languages: `${APP_LANGUAGE},zh` },
  browser: { enable_spellchecking: false },
  spellcheck: { dictionaries: [], use_spelling_service: false },
};

/** Files of the profile's password store, removed at start: nothing of the app belongs there. */
const PASSWORD_STORE = ['Login Data', 'Login Data-journal', 'Login Data For Account', 'Login Data For Account-journal'];

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function merged(base: Json, over: Json): Json {
  const result: Json = { ...base };
  for (const [key, value] of Object.entries(over)) {
    result[key] = isObject(value) && isObject(base[key]) ? merged(base[key], value) : value;
  }
  return result;
}

async function readJson(file: string): Promise<Json> {
  try {
    const value: unknown = JSON.parse(await readFile(file, 'utf8'));
    return isObject(value) ? value : {};
  } catch {
    return {};
  }
}

export async function prepareAppProfile(profileFolder: string): Promise<void> {
  const folder = path.join(profileFolder, 'Default');
  await mkdir(folder, { recursive: true });
  const file = path.join(folder, 'Preferences');
  await writeFile(file, JSON.stringify(merged(await readJson(file), APP_PREFERENCES)));
  await Promise.all(PASSWORD_STORE.map((name) => rm(path.join(folder, name), { force: true })));
}
