/**
 * The folder a save-to dialog saves into, chosen by walking down from a root. A listing counts only when it
 * arrives for the folder last asked for: then that folder becomes the current one, with its breadcrumb and its
 * subfolders. A refused listing leaves the folder, breadcrumb and rows of the last listing, so the target is
 * always a folder the user saw.
 */
import { ref } from 'vue';
import type { ListFilesReply } from '../../../common/service/files';
import type { PathLevel } from '../breadcrumb';
import type { DialogTools } from '../dialogs/dialogSpace';

/** Where the folders are listed: the body fields that name the space. */
export interface FolderSpace {
  source: 1 | 2;
  cloudId: string;
}

export function useTargetFolders(tools: DialogTools) {
  const path = ref<PathLevel[]>([]);
  const folders = ref<PathLevel[]>([]);
  const loading = ref(false);
  /** The space of the last listing; the target's space. */
  const listedIn = ref<FolderSpace>();
  let round = 0;

  const current = (): string | undefined => path.value.at(-1)?.folderId;

  /** Lists the last level of `next` in `space`; true once it is the current folder. */
  async function list(space: FolderSpace, next: PathLevel[]): Promise<boolean> {
    const mine = ++round;
    const folderId = next[next.length - 1].folderId;
    loading.value = true;
    const body = { folderId, cloudId: space.cloudId, fileType: 2, source: space.source, type: 1 };
    const reply = await tools.post<ListFilesReply>(tools.space.dialogs.paths.list, body).catch(() => undefined);
    // A reply for a folder already left belongs to nobody.
    if (mine !== round) return false;
    loading.value = false;
    if (!reply) return false;
    if (reply.code !== 200) {
      tools.toast.error(reply.message);
      return false;
    }
    path.value = next;
    listedIn.value = space;
    folders.value = (reply.data?.fileListAO?.folderList ?? []).map((folder) => ({ folderId: String(folder.id), folderName: folder.name }));
    return true;
  }

  return {
    path,
    folders,
    loading,
    listedIn,
    current,
    list,
    /** Into a subfolder of the current folder. */
    open: (folder: PathLevel) => (listedIn.value ? list(listedIn.value, [...path.value, folder]) : Promise.resolve(false)),
    /** Back to a level of the breadcrumb: cut after the first level of that id. */
    back(folderId: string) {
      const at = path.value.findIndex((level) => level.folderId === folderId);
      if (at < 0 || !listedIn.value) return Promise.resolve(false);
      return list(listedIn.value, path.value.slice(0, at + 1));
    },
    /** The current folder listed again, after a folder was made in it. */
    again: () => (listedIn.value && path.value.length > 0 ? list(listedIn.value, path.value) : Promise.resolve(false)),
    /** Forgets everything; a listing on its way is dropped. */
    reset(root: PathLevel[] = [], space?: FolderSpace) {
      round += 1;
      loading.value = false;
      path.value = root;
      folders.value = [];
      listedIn.value = space;
    },
  };
}
