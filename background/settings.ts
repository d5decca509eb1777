/**
 * Installation settings: the JSON file named by ZELVO_SETTINGS (default settings.json in the user-data folder),
 * then environment variables, which win. Checked before the host uses them.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { DEFAULT_SYNC_PORT, SETTING_KEYS, type FooterLine, type InstallationSettings } from '../common/settings';

type SettingKey = keyof InstallationSettings;

/**
 * Being a Record over every setting key, this stops compiling when a setting is added without its
 * variable.
 */
export const SETTING_VARIABLES: Readonly<Record<SettingKey, string>> = {
  personal: 'ZELVO_PERSONAL',
  enterprise: 'ZELVO_ENTERPRISE',
  preview: 'ZELVO_PREVIEW',
  web: 'ZELVO_WEB',
  publicKey: 'ZELVO_PUBLIC_KEY',
  remoteInfoKey: 'ZELVO_REMOTE_INFO_KEY',
  deviceNo: 'ZELVO_DEVICE_NO',
  inviteKey: 'ZELVO_INVITE_KEY',
  editorOrigin: 'ZELVO_EDITOR_ORIGIN',
  syncPort: 'ZELVO_SYNC_PORT',
  mailDomain: 'ZELVO_MAIL_DOMAIN',
  hotline: 'ZELVO_HOTLINE',
  footer: 'ZELVO_FOOTER',
};

/**
 * checkSettings runs checkAddress on these; a text key in neither this list nor the mail domain
 * check is only tested for being a string.
 */
const ADDRESS_KEYS: readonly SettingKey[] = ['personal', 'enterprise', 'preview', 'web', 'editorOrigin'];

/** Settings that are not a plain text. */
const OTHER_KEYS: readonly SettingKey[] = ['syncPort', 'footer'];

/**
 * Raised by the value checks and by the file reader, with the setting or file at fault in the
 * message.
 */
export class SettingsError extends Error {}

/**
 * Only judges the value: the caller keeps the text as written, not the normalised form URL would
 * give. An empty text passes because it stands for an absent setting.
 */
function checkAddress(key: string, value: string): void {
  if (value === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`setting ${key} is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`setting ${key} is not http(s): ${value}`);
}

/** A host name alone: letters, digits, hyphens and dots. */
function checkMailDomain(value: string): void {
  // Needs at least two labels, each beginning and ending with a letter or digit: mail.zelvo.test
  // passes, while localhost, -a.test and mail.zelvo.test/x do not.
  if (value !== '' && !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(value)) {
    throw new SettingsError(`setting mailDomain is not a domain: ${value}`);
  }
}

/** A list of lines, each a text with an optional http(s) link; in a variable, its JSON text. */
function checkFooter(value: unknown): FooterLine[] {
  let lines = value;
  // Any string is parsed, so '[]' in the variable clears the file's footer, while an empty
  // variable is refused as not JSON.
  if (typeof value === 'string') {
    try {
      lines = JSON.parse(value);
    } catch {
      throw new SettingsError('setting footer is not JSON');
    }
  }
  if (!Array.isArray(lines)) throw new SettingsError('setting footer is not a list of lines');
  return lines.map((line: unknown, index) => {
    const record = line as Partial<Record<keyof FooterLine, unknown>> | null;
    if (typeof record !== 'object' || record === null || typeof record.text !== 'string') {
      throw new SettingsError(`setting footer line ${index} has no text`);
    }
    if (record.link === undefined) return { text: record.text };
    // The empty link must be caught here, because checkAddress lets '' through.
    if (typeof record.link !== 'string' || record.link === '') throw new SettingsError(`setting footer line ${index} has a bad link`);
    checkAddress(`footer line ${index}`, record.link);
    // Builds a new line from the two known fields, so extra keys in the input are dropped.
    return { text: record.text, link: record.link };
  });
}

function checkPort(value: unknown): number {
  // '64000' becomes 64000 and '12ab' becomes NaN, which fails the integer test. Blank text would
  // turn into 0, so it is left a string and fails the type test.
  const port = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new SettingsError(`setting syncPort is not a port: ${String(value)}`);
  }
  return port;
}

/** Merges raw values (file first, then environment) into checked settings; absent texts are ''. */
export function checkSettings(...sources: Partial<Record<SettingKey, unknown>>[]): InstallationSettings {
  const merged: Partial<Record<SettingKey, unknown>> = {};
  // Later sources overwrite earlier ones, and only undefined counts as absent: an empty variable
  // replaces the file's value. Keys outside SETTING_KEYS are ignored.
  for (const source of sources) {
    for (const key of SETTING_KEYS) if (source[key] !== undefined) merged[key] = source[key];
  }
  // The cast becomes true only after the loop has filled each text key, which relies on
  // SETTING_KEYS naming them all.
  const texts = {} as Omit<InstallationSettings, 'syncPort' | 'footer'>;
  for (const key of SETTING_KEYS) {
    if (OTHER_KEYS.includes(key)) continue;
    // A null from the file becomes '' here, whereas a null syncPort or footer reaches its own
    // check and is refused.
    const value = merged[key] ?? '';
    if (typeof value !== 'string') throw new SettingsError(`setting ${key} is not a text`);
    if (ADDRESS_KEYS.includes(key)) checkAddress(key, value);
    texts[key as Exclude<SettingKey, 'syncPort' | 'footer'>] = value;
  }
  checkMailDomain(texts.mailDomain);
  return {
    ...texts,
    syncPort: merged.syncPort === undefined ? DEFAULT_SYNC_PORT : checkPort(merged.syncPort),
    footer: merged.footer === undefined ? [] : checkFooter(merged.footer),
  };
}

/**
 * Values stay text; checkSettings converts the port and the footer. Unset variables are left out
 * so that they cannot hide a value from the file.
 */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv): Partial<Record<SettingKey, string>> {
  const values: Partial<Record<SettingKey, string>> = {};
  for (const key of SETTING_KEYS) {
    const value = env[SETTING_VARIABLES[key]];
    if (value !== undefined) values[key] = value;
  }
  return values;
}

async function readSettingsFile(file: string, required: boolean): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    // Only a missing default file is forgiven; one that exists but cannot be read still fails, so
    // its settings are not silently lost.
    if (!required && (error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw new SettingsError(`cannot read settings file ${file}: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingsError(`settings file ${file} is not JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new SettingsError(`settings file ${file} is not a JSON object`);
  }
  return parsed as Record<string, unknown>;
}

/** The installation's settings; a file named by ZELVO_SETTINGS must exist, the default one may be missing. */
export async function loadSettings(userDataPath: string, env: NodeJS.ProcessEnv = process.env): Promise<InstallationSettings> {
  const named = env.ZELVO_SETTINGS;
  // A variable that is set but empty still counts as named, so it does not fall back to the
  // default file.
  const file = named ?? path.join(userDataPath, 'settings.json');
  // The argument order is the precedence: the environment comes last and therefore wins.
  return checkSettings(await readSettingsFile(file, named !== undefined), settingsFromEnvironment(env));
}

/**
 * Relies on checkSettings storing absent texts as ''. The preview and web addresses do not count.
 */
export function hasGateway(settings: InstallationSettings): boolean {
  return settings.personal !== '' || settings.enterprise !== '';
}
