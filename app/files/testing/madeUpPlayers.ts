/**
 * The players of a space no real one is, so nothing of a real space can pass for it: records of its own making,
 * another gateway and address requests, its own more menus and usage codes, steps that stop at the ends, a view
 * kept across pictures, and rights that refuse the share and the move everywhere and the download and the delete
 * of the files it has locked.
 */
import { playerProfile, type PlayerAction, type PlayerProfile } from '../players/profile';
import type { SpaceRef } from '../space/profile';
import { standIn } from './standInActions';

export interface MadeUpPlayers {
  profile: PlayerProfile;
  /** Ids of the locked files; the rights read it at each ask, so a test may lock a file while it is shown. */
  locked: Set<string>;
}

const address = (kind: string) => (fileId: string, ref: SpaceRef) => ({
  path: `/elsewhere/${kind}/address`,
  body: { id: fileId, space: ref.cloudId ?? 'none' },
  read: (data: unknown) => (data as { address?: string } | null)?.address,
});

const REFUSED_EVERYWHERE: readonly PlayerAction[] = ['share', 'move'];
const REFUSED_WHEN_LOCKED: readonly PlayerAction[] = ['download', 'delete'];

export function madeUpPlayers(report: (functionCode: number) => void): MadeUpPlayers {
  const locked = new Set<string>();
  const profile = playerProfile({
    gateway: () => 'https://elsewhere.test/gw',
    address: { video: address('video'), audio: address('audio'), picture: address('picture') },
    // Its files carry no favourite and no change time of their own, and every download names its store 7.
    records: (entry) => ({
      item: {
        fileId: entry.fileId,
        fileName: entry.fileName,
        fileType: entry.mediaType,
        isFolder: 2,
        fileSize: entry.fileSize,
        isCollect: false,
        lastOpTime: entry.createDate,
        createDate: entry.createDate,
      },
      download: { fileId: entry.fileId, fileName: entry.fileName, sourceId: 7, fileSize: entry.fileSize, isFolder: 2 },
    }),
    bar: {
      share: standIn('ElseShare'),
      collect: standIn('ElseCollect'),
      delete: standIn('ElseDelete'),
      copy: standIn('ElseCopy'),
      move: standIn('ElseMove'),
      rename: standIn('ElseRename'),
    },
    menu: { video: ['rename', 'move', 'copy'], audio: ['copy'], picture: ['move', 'rename'] },
    usage: { audio: { download: 31, details: 32 }, picture: { details: 33 }, video: { speed: 34, download: 35 } },
    report,
    wraps: { video: false, audio: false, picture: false },
    keepsView: true,
    allows: (action, item) => !REFUSED_EVERYWHERE.includes(action) && !(locked.has(item.fileId) && REFUSED_WHEN_LOCKED.includes(action)),
  });
  return { profile, locked };
}
