import { extensionOf } from '../../core/filekinds/extension';

/** The new full name of a renamed file: the text typed and the old name's extension, if it has one. */
export function renamedFile(typed: string, oldName: string): string {
  const extension = extensionOf(oldName);
  return extension === undefined ? typed : `${typed}.${extension}`;
}
