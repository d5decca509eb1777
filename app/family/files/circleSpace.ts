/**
 * The files of the current circle as a profile of the file browser. Each screen makes its own: it holds the
 * circle it shows, replaced at each switch, and that circle names every request, record and dialog of the screen.
 */
import { CIRCLE_EDITOR_SESSION_PATH } from '../../../common/service/files';
import { bus } from '../../core/bus';
import { onSelection, picker } from '../../files/actions/registry';
import type { PathLevel } from '../../files/breadcrumb';
import { ShareCopyFile, ShareMoveFile } from '../../files/dialogs';
import { PERSONAL_LISTING } from '../../files/personalGateway/listing';
import { spaceService } from '../../files/personalGateway/service';
import { definePlayers } from '../../files/players/definePlayers';
import { RedepositToClouldFile, ShareRedepositToPersonalTime, ShareRedepositToShareTime } from '../../files/saveto';
import { personalSpace } from '../../files/personalSpace';
import type { FileSpace } from '../../files/space/profile';
import type { CurrentCircle } from '../circle/types';
import { circlePlayers } from './circlePlayers';

/** The circle a screen shows: its id and its root folder under the circle's name. */
export interface ShownCircle {
  cloudId: string;
  root: PathLevel;
}

/** The circle of a switch, or undefined when the record names none. */
export function shownCircleOf(record: CurrentCircle): ShownCircle | undefined {
  if (!record.cloudId) return undefined;
  return { cloudId: record.cloudId, root: { folderId: record.fileFolderId ?? '', folderName: record.cloudCircleName ?? '' } };
}

/** The circle the session names now, or undefined when none has been chosen. */
export function sessionCircle(session: (key: string) => string): ShownCircle | undefined {
  return shownCircleOf({ cloudId: session('cloudId'), fileFolderId: session('cloudFileFolderId'), cloudCircleName: session('cloudCircleName') });
}

/** A circle's profile, and how its screen is told of a change of the current circle the bus does not announce. */
export interface CircleSpace extends FileSpace {
  /** A record of the current circle: another circle, or the shown one under a new name, resets the screen to its root. */
  follow(record: CurrentCircle): void;
}

export function createCircleSpace(first: ShownCircle): CircleSpace {
  let shown = first;
  const rerooters = new Set<(root: PathLevel) => void>();
  const space: CircleSpace = {
    follow(record) {
      const next = shownCircleOf(record);
      if (!next || (next.cloudId === shown.cloudId && next.root.folderId === shown.root.folderId && next.root.folderName === shown.root.folderName)) return;
      shown = next;
      for (const reroot of rerooters) reroot({ ...next.root });
    },
    screenName: 'ShareHome',
    root: () => ({ ...shown.root }),
    onRootChange(reroot) {
      rerooters.add(reroot);
      const stop = bus.on('sendCloudId', (record) => {
        const next = shownCircleOf(record);
        if (!next) return;
        shown = next;
        reroot({ ...next.root });
      });
      return () => {
        rerooters.delete(reroot);
        stop();
      };
    },
    ref: () => ({ source: 2, cloudId: shown.cloudId }),
    service: spaceService({
      fields: () => ({ source: 2, cloudId: shown.cloudId }),
      mediaPageSize: 100_000,
      editorPath: CIRCLE_EDITOR_SESSION_PATH,
      editorSpace: () => ({ _w_srcid: 2, _w_cldid: shown.cloudId }),
    }),
    editorGateway: personalSpace.editorGateway,
    pageSize: 30,
    listing: PERSONAL_LISTING,
    waits: { search: 1000, refresh: 2000, nextPage: 2000 },
    usage: { created: 20044, upload: 20032, viewSwitch: 20031, details: 80070, filter: { '4': 20030, '1': 20030, '3': 20030, '2': 20030 } },
    rangeSelection: false,
    actions: {
      selectionBar: ['download', 'share', 'cancelCollect', 'collect', 'move', 'copy'],
      more: ['toPersonalFiles', 'toShareFiles', 'toPersonalTime', 'toShareTime', 'divider', 'delete'],
      itemMenu: ['download', 'move', 'copy', 'share', 'renameFolder', 'renameFile', 'details', 'toPersonalFiles', 'toShareFiles', 'toPersonalTime', 'toShareTime', 'delete'],
      blankMenu: ['createFolder', 'uploadFile', 'uploadDir', 'refresh'],
      allows: personalSpace.actions.allows,
      own: {
        move: picker('移动', ShareMoveFile),
        copy: picker('复制', ShareCopyFile),
        toShareFiles: onSelection('转存至共享文件', RedepositToClouldFile),
        toPersonalTime: onSelection('转存至个人时光', ShareRedepositToPersonalTime),
        toShareTime: onSelection('转存至共享时光', ShareRedepositToShareTime),
      },
    },
    binType: 1,
    dialogEnded: 'shareRefresh',
    dialogs: {
      ...personalSpace.dialogs,
      taskOwner: (_session, cloudId) => cloudId ?? shown.cloudId,
      pickerRoot: () => ({ ...shown.root }),
      overlay: true,
    },
    parts: {
      players: definePlayers(() => circlePlayers(space)),
    },
  };
  return space;
}
