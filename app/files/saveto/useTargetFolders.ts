/**
 * The folder a save-to dialog saves into, chosen by walking down from a root in a space. A level becomes the
 * current one only when its listing arrives, with its breadcrumb and its subfolders; a refused listing leaves the
 * folder, breadcrumb and rows of the last listing, so the target is always a folder the user saw.
 */
import type { PathLevel } from '../breadcrumb';
import type { DialogTools } from '../dialogs/dialogSpace';
import { listFolders } from '../pickers/folderListing';
import { useFolderWalk } from '../pickers/useFolderWalk';

/** Where the folders are listed: the body fields that name the space. */
export interface FolderSpace {
  source: 1 | 2;
  cloudId: string;
}

export function useTargetFolders(tools: DialogTools) {
  return useFolderWalk<PathLevel, FolderSpace>({
    listFolder: ({ folderId }, space) => listFolders(tools.post, tools.space.dialogs.paths.list, { folderId, cloudId: space.cloudId, fileType: 2, source: space.source, type: 1 }),
    current: 'listed',
    refused: tools.toast.error,
  });
}
