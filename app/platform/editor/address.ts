/** The editor kit opens only addresses on the installation's editor origin, over http or https. */
export class EditorAddressError extends Error {
  override name = 'EditorAddressError';
}

/** The address as a URL when it lies on `editorOrigin`; throws otherwise. */
export function checkedEditorAddress(address: unknown, editorOrigin: string): URL {
  if (typeof address !== 'string' || address === '') throw new EditorAddressError('编辑地址为空');
  let url: URL;
  let allowed: URL;
  try {
    url = new URL(address);
    allowed = new URL(editorOrigin);
  } catch {
    throw new EditorAddressError('编辑地址无效');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new EditorAddressError('编辑地址无效');
  if (url.origin !== allowed.origin) throw new EditorAddressError('编辑地址不在允许的范围内');
  return url;
}
