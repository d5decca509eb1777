/** A level of a picker listed on the space's gateway: the sub-folders its `fileListAO` holds, in the reply's order. */
import type { ListFilesReply } from '../../../common/service/files';
import type { PathLevel } from '../breadcrumb';
import type { DialogTools } from '../dialogs/dialogSpace';
import type { FolderListing } from './useFolderWalk';

export async function listFolders(post: DialogTools['post'], path: string, body: object): Promise<FolderListing<PathLevel>> {
  const reply = await post<ListFilesReply>(path, body).catch(() => undefined);
  // A request that never arrived was shown by the client.
  if (!reply) return { kind: 'lost' };
  if (reply.code !== 200) return { kind: 'refused', message: reply.message };
  return { kind: 'listed', folders: (reply.data?.fileListAO?.folderList ?? []).map((folder) => ({ folderId: String(folder.id), folderName: folder.name })) };
}
