/** What the service takes as the name of a file or folder: one path segment, not empty, at most 255 bytes. */
const MAX_NAME_BYTES = 255;

export function isValidName(name: string): boolean {
  return name.trim() !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name) && Buffer.byteLength(name) <= MAX_NAME_BYTES;
}
