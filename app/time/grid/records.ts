/** The records a selection hands to the actions, rebuilt from the checked tiles after every change. */
import type { DownloadRecord } from '../../transfers/buttons/items';
import type { SpaceSource } from '../../../common/service/files';
import type { SelectedItem } from '../../files/types';
import type { TimeTile } from './tiles';

export interface SelectionRecords {
  ischeckfilelist: DownloadRecord[];
  fileList: SelectedItem[];
  ShareFilelist: SelectedItem[];
  isCheckFileIdList: string[];
}

/** What the records name of the space: the download source of the view, and the dialogs' source and circle. */
export interface RecordSpace {
  downloadSource: number;
  source: SpaceSource;
  cloudId: string;
}

/** One selection record for the dialogs, the fields they read filled from the tile. */
function selectedItem(tile: TimeTile, space: RecordSpace): SelectedItem {
  const item: SelectedItem = { sourceId: space.source, fileId: tile.f, fileName: tile.n, isFolder: 2, fileType: tile.m, fileSize: Number(tile.size), isCollect: false, createDate: '', lastOpTime: '' };
  return space.cloudId ? { ...item, cloudId: space.cloudId } : item;
}

/** The records of the checked ones of `tiles`, in their order. */
export function recordsOf(tiles: readonly TimeTile[], space: RecordSpace): SelectionRecords {
  const checked = tiles.filter((tile) => tile.ischeck);
  const items = checked.map((tile) => selectedItem(tile, space));
  return {
    ischeckfilelist: checked.map((tile) => ({ fileId: tile.f, fileName: tile.n, sourceId: space.downloadSource, cloudId: space.cloudId, fileSize: Number(tile.size), isFolder: 2 })),
    fileList: items,
    ShareFilelist: items,
    isCheckFileIdList: checked.map((tile) => tile.f),
  };
}
