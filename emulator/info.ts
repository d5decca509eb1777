/** The JSON object the emulator prints as the first line of its standard output. */
export interface EmulatorInfo {
  /** Base address of the personal/family gateway. */
  personal: string;
  /** Base address of the enterprise gateway. */
  enterprise: string;
  /** Address of the image-preview action. */
  preview: string;
  /** Base address of the web pages (download page, privacy policy, service agreement) and the editor pages. */
  web: string;
  /** Base64 DER SubjectPublicKeyInfo of the emulator's RSA key. */
  publicKey: string;
  remoteInfoKey: string;
  deviceNo: string;
  inviteKey: string;
  /** Origin of the online editor pages the emulator serves. */
  editorOrigin: string;
  /** Prefix of the test hooks (not part of the real service). */
  hooks: string;
  demo: { phone: string; password: string };
}
