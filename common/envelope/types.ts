/** The deciphered body of every reply of the service's gateways. */
export interface ServiceReply<T = unknown> {
  /** 200 is success, every other value a failure. */
  code: number;
  /** Text shown to the user on failure. */
  message: string;
  data: T;
}

/** The key of one request and its RSA wrap under the service's public key. */
export interface RequestKeyPair {
  /** 16 characters; used as an AES-128 key through its UTF-8 bytes. */
  secretKey: string;
  /** `secretKey` under RSA PKCS#1 v1.5, Base64. */
  encryptedKey: string;
}

/** A body or header of the envelope that cannot be read. */
export class EnvelopeError extends Error {
  override name = 'EnvelopeError';
}
