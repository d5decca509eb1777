/**
 * A level of a picker listed on the space's gateway: the sub-folders its reply holds, in the reply's order, read
 * from the personal gateway's `fileListAO` unless the space reads its own reply.
 */
import type { ListFilesReply } from '../../../common/service/files';
import type { PathLevel } from '../breadcrumb';
import type { DialogTools } from '../dialogs/dialogSpace';
import type { FolderListing } from './useFolderWalk';

const personalFolders = (data: unknown): PathLevel[] =>
  ((data as Partial<ListFilesReply> | null)?.fileListAO?.folderList ?? []).map((folder) => ({ folderId: String(folder.id), folderName: folder.name }));

export async function listFolders(post: DialogTools['post'], path: string, body: object, folders: (data: unknown) => PathLevel[] = personalFolders): Promise<FolderListing<PathLevel>> {
  const reply = await post<unknown>(path, body).catch(() => undefined);
  // A request that never arrived was shown by the client.
  if (!reply) return { kind: 'lost' };
  if (reply.code !== 200) return { kind: 'refused', message: reply.message };
  return { kind: 'listed', folders: folders(reply.data) };
}
