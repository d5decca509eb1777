/** Names of the envelope's headers as sent; readers on the server side see them in lower case. */
export const ENVELOPE_HEADERS = {
  authorization: 'Authorization',
  encryptedKey: 'encrypted-key',
  storage: 'storage',
  remoteInfo: 'remoteInfo',
} as const;
