/**
 * Settings of the installation: where the service lives and the fixed key material of the envelope.
 * The host reads them at start (settings file or environment) and hands them to the page; none is a constant in code.
 * Field names match the first line the emulator prints, so its output can be used as settings as it stands.
 */
export interface InstallationSettings {
  /** Base address of the personal/family gateway (`HOST`). */
  personal: string;
  /** Base address of the enterprise gateway (`HOST2`). */
  enterprise: string;
  /** Address of the image-preview action (`$URL`). */
  preview: string;
  /** The service's web address: download page, privacy policy, service agreement. */
  web: string;
  /** RSA public key of the envelope: Base64 DER SubjectPublicKeyInfo. */
  publicKey: string;
  /** Key that enciphers the "remoteInfo" header. */
  remoteInfoKey: string;
  /** Device number sent inside the device-information record. */
  deviceNo: string;
  /** Key of the invite-code cipher. */
  inviteKey: string;
  /** Origin (scheme, host, port) the online editor frames may load from. */
  editorOrigin: string;
  /** Port of the sync service program on the loopback address. */
  syncPort: number;
}

export const SETTING_KEYS: readonly (keyof InstallationSettings)[] = [
  'personal',
  'enterprise',
  'preview',
  'web',
  'publicKey',
  'remoteInfoKey',
  'deviceNo',
  'inviteKey',
  'editorOrigin',
  'syncPort',
];

export const DEFAULT_SYNC_PORT = 63998;
