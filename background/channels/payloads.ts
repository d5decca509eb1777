/**
 * Shape checks of what the page sends: a payload that does not match its channel is refused.
 */
import type { DialogProperty, FileFilter, FolderPickRequest, SendChannel, SendChannels } from '../../common/channels';

/**
 * The only properties a page may ask for; a request with any other one is refused as a whole
 * rather than trimmed.
 */
const DIALOG_PROPERTIES: readonly DialogProperty[] = ['openFile', 'openDirectory', 'multiSelections'];

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof answers "object" for null and for arrays as well, so both are excluded before any field
  // is read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isFileFilter(value: unknown): value is FileFilter {
  return isRecord(value) && typeof value.name === 'string' && isStringList(value.extensions);
}

export function isFolderPickRequest(value: unknown): value is FolderPickRequest {
  if (!isRecord(value)) return false;
  const { propers, elfilters, operType, comRandom } = value;
  // An empty propers list passes, and the filters may be absent or null. The tag must be finite,
  // which refuses NaN and Infinity: 0.25 passes. Further fields are not looked at.
  return (
    Array.isArray(propers) &&
    propers.every((p) => DIALOG_PROPERTIES.includes(p as DialogProperty)) &&
    (elfilters === undefined || elfilters === null || (Array.isArray(elfilters) && elfilters.every(isFileFilter))) &&
    typeof operType === 'string' &&
    typeof comRandom === 'number' &&
    Number.isFinite(comRandom)
  );
}

/**
 * Null counts as no payload, just as undefined does.
 */
const isNone = (value: unknown): value is undefined => value === undefined || value === null;

/**
 * A check is a type guard for its own channel's payload. The table below is mapped over
 * SendChannel, so a channel added there does not compile until it has a check here.
 */
type PayloadCheck<C extends SendChannel> = (value: unknown) => value is SendChannels[C];

/** The check of every one-way channel. */
export const SEND_PAYLOAD_CHECKS: { readonly [C in SendChannel]: PayloadCheck<C> } = {
  'window-min': isNone,
  'window-max': isNone,
  'window-close': isNone,
  'log-out': isNone,
  'open-directory-dialog': isFolderPickRequest,
  'open-auto': isNone,
  'close-auto': isNone,
  SleepPreventer: isNone,
  closeSleepPreventer: isNone,
  official_website: isNone,
  privacy_policy: isNone,
  service_agreement: isNone,
  'footer-link': (value): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0,
  // Any string passes, the empty one included.
  update: (value): value is string => typeof value === 'string',
  downloadUpdate: isNone,
  cancelDownload: isNone,
  quitAndInstall: isNone,
  appRealQuit: isNone,
};

export function isSendChannel(value: unknown): value is SendChannel {
  // The table doubles as the list of channel names. Only its own keys count, so inherited names
  // such as "toString" are not taken for channels.
  return typeof value === 'string' && Object.hasOwn(SEND_PAYLOAD_CHECKS, value);
}
