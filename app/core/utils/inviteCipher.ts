import forge from 'node-forge';

const DES_KEY_BYTES = 8;

/**
 * Enciphers an invite marker: DES-CBC with PKCS#7 padding, the installation's invite-code key serving as both key
 * and initialisation vector; the cipher bytes come back as upper-case hexadecimal.
 */
export function desEncryptHex(text: string, inviteKey: string): string {
  const key = forge.util.encodeUtf8(inviteKey);
  if (key.length !== DES_KEY_BYTES) {
    throw new Error(`邀请码密钥应为 ${DES_KEY_BYTES} 字节，实为 ${key.length} 字节`);
  }
  const cipher = forge.cipher.createCipher('DES-CBC', key);
  cipher.start({ iv: key });
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
  cipher.finish();
  return cipher.output.toHex().toUpperCase();
}
