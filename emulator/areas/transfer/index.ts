/**
 * Transfers of the personal gateway: resumable chunked uploads, folder creation for folder uploads, the tree of a
 * folder for folder downloads, and ranged downloads. Files keep their real bytes in the blob folder.
 *
 * JSON calls (POST, envelope):
 *   /transfer/upload/create    {fileName, fileSize, parentId, sourceId, cloudId, albumId} → {uploadId, chunkSize, chunkCount}
 *   /transfer/upload/status    {uploadId} → {uploadId, chunkSize, chunkCount, held: number[]}
 *   /transfer/upload/complete  {uploadId} → {fileId, fileName, fileSize}   (every chunk held; a taken name gets "(n)")
 *   /transfer/upload/abort     {uploadId} → null
 *   /transfer/folder/create    {parentId, fileName, sourceId, cloudId} → {fileId, fileName}   (the existing one if present)
 *   /transfer/tree             {fileId, sourceId, cloudId} → {fileId, fileName, isFolder, fileSize, entries: [{fileId, path, isFolder, fileSize}]}
 * Bytes (envelope headers, raw bodies, plain JSON answers `{code, message, data}` with the code as HTTP status):
 *   PUT /transfer/upload/chunk?uploadId=&index=   body: the chunk; header x-chunk-sha256 → {index}; 409 checksum mismatch
 *   GET /transfer/download?fileId=&sourceId=&cloudId=   Range "bytes=a-b" → 206 with x-chunk-sha256 of the range
 * `sourceId`: 1 personal files, 9 personal time album, 2 a circle's files, 10 a circle's album (`cloudId`).
 * A `parentId` or `fileId` of "", "0" or "-1" means the space's root folder. A picture uploaded into a time album
 * is read for its capture time (EXIF) and pixel size; without them its store time stands in. A picture or video
 * uploaded with the `albumId` of one of that space's albums joins the album.
 */
import { closeSync, openSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { ServiceReply } from '../../../common/envelope/types';
import { TRANSFER_PATHS } from '../../../common/transfer/wire';
import type { DriveItem } from '../../services/drive';
import { pictureFacts } from '../../services/picture-facts';
import { splitSpace, type SpaceKey } from '../../services/spaces';
import { mediaTypeOf } from '../files/media-type';
import { uploadBlob, Uploads } from './model';
import { bodyOf, textField } from '../body';
import { isValidName } from '../item-name';
import { signedInRoute } from '../service-route';
import { download, putChunk, type BytesContext } from './bytes';
import { keepChunkSums } from './chunk-sums';
import type { Area, ServiceCall, ServiceRoute } from '../types';
import { fail, ok } from '../types';

/** A time album's space: its uploads' pictures tell their capture time. */
const isAlbumSpace = (space: string) => ['time', 'circleTime'].includes(splitSpace(space as SpaceKey)[0]);

export const transferArea: Area = {
  name: 'transfer',
  routes({ accounts, drive, blobs, spaces, model, timeAlbums }) {
    const uploads = new Uploads(model);
    const bytes: BytesContext = { accounts, drive, uploads, blobs, spaces };

    /** The space and folder a call writes into, or the failure to answer. */
    const targetFolder = (call: ServiceCall, userId: string, idField: string): DriveItem | ServiceReply<null> => {
      const body = bodyOf(call);
      const { space, refusal } = spaces.bySource(userId, Number(body.sourceId), textField(body, 'cloudId'), 'write');
      if (refusal) return refusal;
      return drive.folderIn(space, textField(body, idField)) ?? fail(404, '目标文件夹不存在');
    };

    const route = (path: string, handle: (call: ServiceCall, userId: string) => ServiceReply | Promise<ServiceReply>): ServiceRoute =>
      signedInRoute('personal', path, (user, call) => handle(call, user.userId));

    return [
      route(TRANSFER_PATHS.uploadCreate, async (call, userId) => {
        const body = bodyOf(call);
        const fileName = textField(body, 'fileName');
        const fileSize = Number(body.fileSize);
        if (!isValidName(fileName)) return fail(400, '文件名不合法');
        if (!Number.isSafeInteger(fileSize) || fileSize < 0) return fail(400, '文件大小错误');
        const folder = targetFolder(call, userId, 'parentId');
        if (!('fileId' in folder)) return folder;
        const session = uploads.create({ userId, space: folder.space, parentId: folder.fileId, fileName, fileSize, albumId: textField(body, 'albumId') });
        return ok({ uploadId: session.uploadId, chunkSize: session.chunkSize, chunkCount: session.chunkCount });
      }),
      route(TRANSFER_PATHS.uploadStatus, (call, userId) => {
        const session = uploads.get(textField(bodyOf(call), 'uploadId'), userId);
        if (!session) return fail(404, '上传任务不存在');
        return ok({ uploadId: session.uploadId, chunkSize: session.chunkSize, chunkCount: session.chunkCount, held: [...session.held].sort((a, b) => a - b) });
      }),
      route(TRANSFER_PATHS.uploadComplete, async (call, userId) => {
        const session = uploads.get(textField(bodyOf(call), 'uploadId'), userId);
        if (!session) return fail(404, '上传任务不存在');
        if (!uploads.isComplete(session)) return fail(400, '文件分块不完整');
        const folder = drive.folderIn(session.space, session.parentId);
        if (!folder) return fail(404, '目标文件夹不存在');
        const blob = uploadBlob(session);
        // The first chunk made the blob; a file of no bytes has none yet. Synchronous, as the small chunks' writes
        // are (bytes.ts): one quick call, not a round trip through the thread pool.
        if (session.chunkCount === 0) closeSync(openSync(blobs.blobPath(blob), 'wx'));
        keepChunkSums(blobs, blob, session.fileSize, session.chunkSize, uploads.sumsOf(session));
        uploads.remove(session.uploadId);
        const file = drive.addFile(folder, session.fileName, session.fileSize, blob, session.albumId);
        if (isAlbumSpace(file.space) && mediaTypeOf(file.fileName) === 1) {
          const facts = await pictureFacts(blobs.blobPath(blob));
          if (facts) timeAlbums.setFacts(file.fileId, { ...facts, tags: [], place: '', persons: [], things: [] });
        }
        // A photo uploaded for one of the space's albums joins it; an id naming no album of the space adds nothing.
        const kind = mediaTypeOf(file.fileName);
        if (isAlbumSpace(file.space) && (kind === 1 || kind === 3) && session.albumId) timeAlbums.addMembers(file.space as SpaceKey, session.albumId, [file.fileId]);
        return ok({ fileId: file.fileId, fileName: file.fileName, fileSize: file.fileSize });
      }),
      route(TRANSFER_PATHS.uploadAbort, async (call, userId) => {
        const session = uploads.get(textField(bodyOf(call), 'uploadId'), userId);
        if (session) {
          uploads.remove(session.uploadId);
          await rm(blobs.blobPath(uploadBlob(session)), { force: true });
        }
        return ok(null);
      }),
      route(TRANSFER_PATHS.folderCreate, (call, userId) => {
        const fileName = textField(bodyOf(call), 'fileName');
        if (!isValidName(fileName)) return fail(400, '文件夹名不合法');
        const parent = targetFolder(call, userId, 'parentId');
        if (!('fileId' in parent)) return parent;
        const folder = drive.ensureFolder(parent, fileName);
        return ok({ fileId: folder.fileId, fileName: folder.fileName });
      }),
      route(TRANSFER_PATHS.tree, (call, userId) => {
        const body = bodyOf(call);
        const { space } = spaces.bySource(userId, Number(body.sourceId), textField(body, 'cloudId'));
        const item = space ? drive.itemIn(space, textField(body, 'fileId')) : undefined;
        if (!item) return fail(404, '文件不存在');
        const entries: { fileId: string; path: string[]; isFolder: number; fileSize: number }[] = [];
        const walk = (folder: DriveItem, path: string[]): void => {
          const children = drive.children(folder.fileId);
          for (const child of children) entries.push({ fileId: child.fileId, path: [...path, child.fileName], isFolder: child.isFolder, fileSize: child.fileSize });
          for (const child of children) if (child.isFolder === 1) walk(child, [...path, child.fileName]);
        };
        if (item.isFolder === 1) walk(item, []);
        return ok({ fileId: item.fileId, fileName: item.fileName, isFolder: item.isFolder, fileSize: item.fileSize, entries });
      }),
      { kind: 'raw', gateway: 'personal', path: TRANSFER_PATHS.uploadChunk, method: 'PUT', handle: (request, response, call) => putChunk(request, response, call, bytes) },
      { kind: 'raw', gateway: 'personal', path: TRANSFER_PATHS.download, method: 'GET', handle: (request, response, call) => download(request, response, call, bytes) },
    ];
  },
};
