/**
 * Making and renaming folders and files in a space:
 *
 *   /family/file/createFolder  {parentFolderId, relativePath "/", source, cloudId?, folderName} → {id, name}
 *   /family/file/renameFile    {fileId, destFileName (the full new name), source, cloudId?} → null
 *   /family/file/renameFolder  {folderId, destFolderName, source, cloudId?} → null
 *
 * Names are checked as every name the service takes (../item-name.ts); a name another item of the folder holds
 * is refused.
 */
import type { ServiceReply } from '../../../common/envelope/types';
import { FILE_PATHS, type CreatedFolder } from '../../../common/service/files';
import type { Drive, DriveItem } from '../../services/drive';
import { fileReachOf, reachOf, type SpaceResolver } from '../../services/spaces';
import { bodyOf, textField, type Body } from '../body';
import { isValidName } from '../item-name';
import { signedInRoute } from '../service-route';
import type { ServiceRoute } from '../types';
import { fail, ok } from '../types';

const NAME_TAKEN = fail(400, '已存在同名文件或文件夹');

export function editRoutes(drive: Drive, spaces: SpaceResolver): ServiceRoute[] {
  /** The item a body names in a space it writes into (personal files when `source` is absent), of the kind asked for. */
  const itemOf = (userId: string, body: Body, idField: string, isFolder: 1 | 2): DriveItem | ServiceReply<null> => {
    const { space, refusal } = spaces.bySource(userId, Number(body.source ?? 1), textField(body, 'cloudId'), 'write');
    if (refusal) return refusal;
    // A file may be a photo of the album beside the space; folders are the space's own.
    const item = drive.itemWithin(isFolder === 2 ? fileReachOf(space) : reachOf(space), textField(body, idField));
    if (item?.isFolder !== isFolder) return fail(404, isFolder === 1 ? '文件夹不存在' : '文件不存在');
    return item;
  };

  const rename = (item: DriveItem, name: string): ServiceReply => {
    if (!item.parentId) return fail(400, '根目录不能重命名');
    if (!isValidName(name)) return fail(400, '名称不合法');
    const holder = drive.childNamed(item.parentId, name);
    if (holder && holder !== item) return NAME_TAKEN;
    drive.rename(item, name);
    return ok(null);
  };

  return [
    signedInRoute('personal', FILE_PATHS.createFolder, (user, call) => {
      const body = bodyOf(call);
      const parent = itemOf(user.userId, body, 'parentFolderId', 1);
      if (!('fileId' in parent)) return parent;
      if (!['', '/'].includes(textField(body, 'relativePath'))) return fail(400, '路径不合法');
      const name = textField(body, 'folderName');
      if (!isValidName(name)) return fail(400, '文件夹名称不合法');
      if (drive.childNamed(parent.fileId, name)) return NAME_TAKEN;
      const folder = drive.ensureFolder(parent, name);
      return ok<CreatedFolder>({ id: folder.fileId, name: folder.fileName });
    }),
    signedInRoute('personal', FILE_PATHS.renameFile, (user, call) => {
      const body = bodyOf(call);
      const item = itemOf(user.userId, body, 'fileId', 2);
      return 'fileId' in item ? rename(item, textField(body, 'destFileName')) : item;
    }),
    signedInRoute('personal', FILE_PATHS.renameFolder, (user, call) => {
      const body = bodyOf(call);
      const item = itemOf(user.userId, body, 'folderId', 1);
      return 'fileId' in item ? rename(item, textField(body, 'destFolderName')) : item;
    }),
  ];
}
