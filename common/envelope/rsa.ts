/** RSA PKCS#1 v1.5 encryption under the service's public key (Base64 DER SubjectPublicKeyInfo). */
import forge from 'node-forge';
import { EnvelopeError } from './types';

const parsed = new Map<string, forge.pki.rsa.PublicKey>();

function publicKeyOf(base64Der: string): forge.pki.rsa.PublicKey {
  let key = parsed.get(base64Der);
  if (!key) {
    try {
      const asn1 = forge.asn1.fromDer(forge.util.decode64(base64Der.replace(/\s+/g, '')));
      key = forge.pki.publicKeyFromAsn1(asn1) as forge.pki.rsa.PublicKey;
    } catch (error) {
      throw new EnvelopeError(`the service's public key cannot be read: ${(error as Error).message}`);
    }
    parsed.set(base64Der, key);
  }
  return key;
}

/** Enciphers the text's UTF-8 bytes; the result is Base64. */
export function rsaEncrypt(plainText: string, publicKeyBase64Der: string): string {
  const key = publicKeyOf(publicKeyBase64Der);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(plainText), 'RSAES-PKCS1-V1_5'));
}
