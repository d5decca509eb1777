import forge from 'node-forge';

/** MD5 of the text's UTF-8 bytes, lower-case hexadecimal. */
export function md5Hex(text: string): string {
  const digest = forge.md.md5.create();
  digest.update(text, 'utf8');
  return digest.digest().toHex();
}
