/** A line under the sign-in form: the operator's contact or registration text, with the page it opens, if any. */
export interface FooterLine {
  text: string;
  /** An http(s) address opened in the default browser. */
  link?: string;
}

/**
 * Settings of the installation: where the service lives, the fixed key material of the envelope and what the
 * operator tells its users (mail domain, hotline, footer).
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
  /** The operator's mail domain: a password reset names the account by its phone number at this domain. */
  mailDomain: string;
  /** The operator's customer hotline, given where a screen refers the user to it. */
  hotline: string;
  /** The operator's lines under the sign-in form. */
  footer: FooterLine[];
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
  'mailDomain',
  'hotline',
  'footer',
];

export const DEFAULT_SYNC_PORT = 63998;
