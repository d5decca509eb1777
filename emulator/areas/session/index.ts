/**
 * What the client's session set-up asks of the service besides the sign-in: the sync disk's root folder and this
 * machine's default download folder.
 *
 *   personal   /family/file/createFolderNotCheck              {parentFolderId, folderName} → {id, folderName, parentFolderId}
 *              parentFolderId -11 is the top of the user's sync disk; the same name answers the same folder every time
 *   enterprise /zirozadevuvo/through/v1/v1/path/get            {mac} → the folder saved for that machine, or ""
 *   enterprise /zirozadevuvo/through/v1/v1/path/save           {mac, download_path, osplatform, ostype} → null
 */
import type { ServiceReply } from '../../../common/envelope/types';
import type { DriveItem } from '../../services/drive';
import { ownSpace } from '../../services/spaces';
import { bodyOf, type Body } from '../body';
import { isValidName } from '../item-name';
import type { Area, ServiceCall } from '../types';
import { fail, ok } from '../types';

/** The parent id that names the top of the sync disk. */
export const SYNC_DISK_TOP = '-11';
const MAX_PATH_LENGTH = 4096;

interface SavedFolder {
  path: string;
  osplatform: string;
  ostype: number;
  savedAt: number;
}

interface SessionState {
  /** "m:" + machine id → its default download folder. */
  downloadFolders: Record<string, SavedFolder>;
}

function text(body: Body, name: string): string | undefined {
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const machineKey = (mac: string) => `m:${mac}`;

export const sessionArea: Area = {
  name: 'session',
  routes({ drive, model }) {
    const slice = model.slice<SessionState>('session', () => ({ downloadFolders: {} }));

    const parentFor = (userId: string, parentFolderId: string): DriveItem | undefined =>
      parentFolderId === SYNC_DISK_TOP ? drive.root(ownSpace('sync', userId)) : drive.folderIn(ownSpace('personal', userId), parentFolderId);

    const createFolderNotCheck = (call: ServiceCall): ServiceReply => {
      if (!call.user) return fail(401, '请先登录');
      const body = bodyOf(call);
      const parentFolderId = text(body, 'parentFolderId');
      const folderName = text(body, 'folderName');
      if (parentFolderId === undefined || folderName === undefined || !isValidName(folderName)) return fail(400, '参数错误');
      const parent = parentFor(call.user.userId, parentFolderId);
      if (!parent) return fail(404, '目标文件夹不存在');
      const folder = drive.ensureFolder(parent, folderName);
      return ok({ id: folder.fileId, folderName: folder.fileName, parentFolderId });
    };

    const getPath = (call: ServiceCall): ServiceReply => {
      const mac = text(bodyOf(call), 'mac');
      if (!mac) return fail(400, '参数错误');
      const key = machineKey(mac);
      return ok(Object.hasOwn(slice.data.downloadFolders, key) ? slice.data.downloadFolders[key].path : '');
    };

    const savePath = (call: ServiceCall): ServiceReply => {
      const body = bodyOf(call);
      const mac = text(body, 'mac');
      const path = text(body, 'download_path');
      if (!mac || !path || path.length > MAX_PATH_LENGTH) return fail(400, '参数错误');
      slice.data.downloadFolders[machineKey(mac)] = { path, osplatform: text(body, 'osplatform') ?? '', ostype: Number(body.ostype) || 0, savedAt: Date.now() };
      slice.save();
      return ok(null);
    };

    return [
      { kind: 'service', gateway: 'personal', path: '/family/file/createFolderNotCheck', handle: createFolderNotCheck },
      { kind: 'service', gateway: 'enterprise', path: '/zirozadevuvo/through/v1/v1/path/get', handle: getPath },
      { kind: 'service', gateway: 'enterprise', path: '/zirozadevuvo/through/v1/v1/path/save', handle: savePath },
    ];
  },
};
