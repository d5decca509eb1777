/** What both upload buttons do: ask for local files or folders and queue them for upload into the target folder. */
import type { FileFilter } from '../../../common/channels';
import { addDirUploadDLL, addFileUploadDLL } from '../bridge/transDLL';
import { uploadItems, type UploadTarget } from './items';
import { toastQueued, useChooser } from './useChooser';

export interface UploadButtonProps extends UploadTarget {
  isMult: boolean;
  /** Only files are filtered; folders are offered as they are. */
  elfilters?: FileFilter[];
}

const KINDS = {
  addFile: { dialog: 'openFile', queue: addFileUploadDLL },
  addDir: { dialog: 'openDirectory', queue: addDirUploadDLL },
} as const;

export function useUploadChooser(kind: keyof typeof KINDS, props: UploadButtonProps, onDone: () => void) {
  const { dialog, queue } = KINDS[kind];
  const { ask, markQueued } = useChooser({
    tag: kind,
    count: 'upNum',
    async onPaths(paths) {
      const items = uploadItems(paths, { parentId: props.parentId, sourceId: props.sourceId, operType: props.operType, albumId: props.albumId, cloudId: props.cloudId });
      if (toastQueued(await queue(items), '已添加到上传列表')) markQueued();
    },
    onDone,
  });

  function btnClick(): void {
    const propers = props.isMult ? [dialog, 'multiSelections' as const] : [dialog];
    ask(props.elfilters ? { propers, elfilters: props.elfilters } : { propers });
  }

  return { btnClick };
}
