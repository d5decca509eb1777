/**
 * Personal and circle files on the personal gateway: folder listings with paging, filter and sort, the search
 * below a folder, media lists, file details, thumbnails (small PNGs of the emulator's own), and the signed
 * content addresses that hand out a file's bytes. Seeds the demo account's personal files at first start (./seed/).
 *
 *   /family/file/listFiles        {source, cloudId?, folderId, orderBy, descending, fileType, mediaType, pageNum, pageSize, iconOption}
 *                                  → {fileListAO: FileListPage}
 *   /family/file/listMediaFiles   same fields, `mediaType` 1–4 → {fileListAO: FileListPage}
 *   /family/file/searchFiles      `filename` and the fields above → FileListPage (everything below the folder)
 *   /family/file/getFileInfo      {fileId, source, cloudId?} → the file's details, also of the space's time album (./file-info.ts)
 *   /family/file/getFileDownloadUrl {fileId, source, cloudId?} → {downloadUrl}
 *   /family/file/getNewVlcVideoPlayUrl {fileId, type, shareId, source, cloudId?} → {normal: {url}} (videos)
 *   /family/file/clientImageAction {fileId, size "W_H", source, cloudId?} → the address itself (pictures)
 *   GET preview /thumbnail?fileId&size&expires&sig        → image/png
 *   GET preview /thumbnail?fileId&size=W_H&accessToken&signature&timeStamp&sign-type=1 → image/png (signed by the page)
 *   GET personal /file/content?fileId&expires&sig         → the bytes with their media type, ranges answered
 * and the test hook that makes a folder of many thousand files (./hooks.ts).
 */
import type { ServiceReply } from '../../../common/envelope/types';
import { FILE_PATHS, type DownloadUrlReply, type ListFilesReply, type OrderKey } from '../../../common/service/files';
import { editRoutes } from './edits';
import { fileInfoRoute } from './file-info';
import { fileHooks } from './hooks';
import { MEDIA_PATHS, PICTURE_SIZE_PATTERN, type VideoPlayReply } from '../../../common/service/media';
import { folderPage, MAX_PAGE_SIZE, pageOf, searchBelow, type ListingQuery, type ListingResult } from './listing';
import { mediaTypeOf } from './media-type';
import { gradientPng } from './png';
import { MAX600_SIZE, RecordMaker, SIGNED_FILE_PATH, THUMBNAIL_PATH, type SentFileListPage } from './records';
import { seedDemoFiles } from './seed';
import { checkSignedQuery } from './signed-links';
import { accessSignedFile, SIZE_TEXT } from './access-signed';
import { scaledCopy } from '../../services/picture-facts';
import { sendContent } from './content';
import { sendJson } from '../../http-io';
import type { DriveItem } from '../../services/drive';
import { reachOf } from '../../services/spaces';
import { bodyOf, textField, type Body } from '../body';
import { signedInRoute } from '../service-route';
import type { Area, RawRoute, ServiceCall, ServiceRoute } from '../types';
import { fail, ok } from '../types';

const THUMBNAIL_SIZES = new Set([64, 200, MAX600_SIZE]);
/** Pictures signed by the page are made at most this wide; the page scales them to its tiles. */
const DRAWN_THUMBNAIL_MAX = 300;
const THUMBNAIL_CACHE = 30_000;
const ORDER_KEYS: readonly OrderKey[] = ['filename', 'lastOpTime', 'filesize'];

function wholeNumber(body: Body, name: string): number | undefined {
  const value = Number(body[name]);
  return body[name] !== '' && Number.isSafeInteger(value) ? value : undefined;
}

/** The listing fields of a body, or the failure to answer. */
function listingQuery(body: Body): ListingQuery | ServiceReply<null> {
  const orderBy = (textField(body, 'orderBy') || 'filename') as OrderKey;
  if (!ORDER_KEYS.includes(orderBy)) return fail(400, '排序字段错误');
  // A listing that names no page at all answers every entry (the folder pickers send none).
  const unpaged = body.pageNum === undefined && body.pageSize === undefined;
  const pageNum = wholeNumber(body, 'pageNum') ?? 1;
  const pageSize = wholeNumber(body, 'pageSize') ?? (unpaged ? Number.MAX_SAFE_INTEGER : 30);
  if (pageNum < 1 || pageSize < 1 || (!unpaged && pageSize > MAX_PAGE_SIZE)) return fail(400, '分页参数错误');
  const kind = textField(body, 'mediaType');
  const foldersOnly = textField(body, 'fileType') === '2';
  const mediaType = !foldersOnly && ['1', '2', '3', '4'].includes(kind) ? (Number(kind) as 1 | 2 | 3 | 4) : undefined;
  const descending = body.descending === true || body.descending === 'true';
  return { orderBy, descending, foldersOnly, mediaType, pageNum, pageSize };
}

export const filesArea: Area = {
  name: 'files',
  seed: seedDemoFiles,
  routes(services) {
    const { drive, blobs, files: state, spaces, info, accounts, circles } = services;
    const thumbnails = new Map<string, Buffer>();
    /** Drawn once per picture and size: a page scrolling a timeline asks for thousands. */
    const drawnThumbnail = (size: number, seed: string): Buffer => {
      const key = `${size}:${seed}`;
      let png = thumbnails.get(key);
      if (!png) {
        if (thumbnails.size >= THUMBNAIL_CACHE) thumbnails.delete(thumbnails.keys().next().value as string);
        thumbnails.set(key, (png = gradientPng(size, size, seed)));
      }
      return png;
    };
    const scaled = new Map<string, Buffer | undefined>();
    /** A copy scaled from the stored bytes, once per body and size; undefined for bytes the library cannot read. */
    const scaledThumbnail = async (blob: string, size: number): Promise<Buffer | undefined> => {
      const key = `${blob}:${size}`;
      if (!scaled.has(key)) {
        if (scaled.size >= THUMBNAIL_CACHE) scaled.delete(scaled.keys().next().value as string);
        scaled.set(key, await scaledCopy(blobs.blobPath(blob), size, size === MAX600_SIZE));
      }
      return scaled.get(key);
    };
    const records = new RecordMaker(state, info.preview, info.personal);

    /** The space of a call's `source` (personal files when absent) and `cloudId`. */
    const spaceOf = (call: ServiceCall, userId: string) => {
      const body = bodyOf(call);
      return spaces.bySource(userId, Number(body.source ?? 1), textField(body, 'cloudId'));
    };

    const pageReply = (result: ListingResult, userId: string, withIcons: boolean): SentFileListPage => ({
      count: result.count,
      fileListSize: result.files.length,
      folderList: result.folders.map((item) => records.folder(item, userId)),
      fileList: result.files.map((item) => records.file(item, userId, withIcons)),
    });

    /** The folder a call lists, or the failure to answer. */
    const folderOf = (call: ServiceCall, userId: string): DriveItem | ServiceReply<null> => {
      const { space, refusal } = spaceOf(call, userId);
      if (refusal) return refusal;
      return drive.folderWithin(reachOf(space), textField(bodyOf(call), 'folderId')) ?? fail(404, '文件夹不存在');
    };

    const fileOf = (call: ServiceCall, userId: string): DriveItem | ServiceReply<null> => {
      const { space, refusal } = spaceOf(call, userId);
      if (refusal) return refusal;
      const item = drive.itemWithin(reachOf(space), textField(bodyOf(call), 'fileId'));
      return item?.isFolder === 2 ? item : fail(404, '文件不存在');
    };

    const route = (path: string, handle: (call: ServiceCall, userId: string) => ServiceReply | Promise<ServiceReply>): ServiceRoute =>
      signedInRoute('personal', path, (user, call) => handle(call, user.userId));

    const listing = (call: ServiceCall, userId: string) => {
      const query = listingQuery(bodyOf(call));
      if ('code' in query) return query;
      const folder = folderOf(call, userId);
      if (!('fileId' in folder)) return folder;
      const withIcons = Number(bodyOf(call).iconOption ?? 0) > 0;
      return ok<ListFilesReply>({ fileListAO: pageReply(folderPage(drive.ordered(folder.fileId, query.orderBy), query), userId, withIcons) });
    };

    /** The preview address: the emulator-signed form, and the form the page signs with the user's access token. */
    const thumbnail: RawRoute['handle'] = async (_request, response, call) => {
      const accessSigned = call.query.has('sign-type');
      const size = accessSigned ? Math.min(Number(SIZE_TEXT.exec(call.query.get('size') ?? '')?.[1] ?? 0), DRAWN_THUMBNAIL_MAX) : Number(call.query.get('size'));
      const item = accessSigned ? accessSignedFile(call.query, accounts, circles, drive) : drive.get(call.query.get('fileId') ?? '');
      const valid = accessSigned ? item !== undefined : checkSignedQuery(state.signingKey, call.query, ['fileId', 'size']) && THUMBNAIL_SIZES.has(size);
      if (!valid) return sendJson(response, 403, { code: 403, message: '链接无效或已过期' });
      const kind = item?.isFolder === 2 ? mediaTypeOf(item.fileName) : 0;
      if (!item || (kind !== 1 && kind !== 3)) return sendJson(response, 404, { code: 404, message: '文件不存在' });
      const png = (kind === 1 && item.blob ? await scaledThumbnail(item.blob, size) : undefined) ?? drawnThumbnail(size, `${item.fileId}:${item.fileName}`);
      response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'private, max-age=86400' });
      response.end(png);
    };

    return [
      ...fileHooks(services),
      ...editRoutes(drive, spaces),
      route(FILE_PATHS.list, listing),
      route(FILE_PATHS.media, (call, userId) => {
        if (!['1', '2', '3', '4'].includes(textField(bodyOf(call), 'mediaType'))) return fail(400, '媒体类型错误');
        return listing(call, userId);
      }),
      route(FILE_PATHS.search, (call, userId) => {
        const body = bodyOf(call);
        const words = textField(body, 'filename').trim();
        if (!words) return fail(400, '请输入搜索内容');
        const query = listingQuery(body);
        if ('code' in query) return query;
        const folder = folderOf(call, userId);
        if (!('fileId' in folder)) return folder;
        const found = searchBelow((id) => drive.children(id), folder.fileId, words);
        return ok<SentFileListPage>(pageReply(pageOf(found, query), userId, Number(body.iconOption ?? 0) > 0));
      }),
      fileInfoRoute(services, records),
      route(FILE_PATHS.downloadUrl, (call, userId) => {
        const item = fileOf(call, userId);
        if (!('fileId' in item)) return item;
        return ok<DownloadUrlReply>({ downloadUrl: records.contentUrl(item.fileId) });
      }),
      route(MEDIA_PATHS.videoPlay, (call, userId) => {
        const item = fileOf(call, userId);
        if (!('fileId' in item)) return item;
        if (mediaTypeOf(item.fileName) !== 3) return fail(400, '文件不是视频');
        return ok<VideoPlayReply>({ normal: { url: records.contentUrl(item.fileId) } });
      }),
      route(MEDIA_PATHS.pictureView, (call, userId) => {
        if (!PICTURE_SIZE_PATTERN.test(textField(bodyOf(call), 'size'))) return fail(400, '图片尺寸错误');
        const item = fileOf(call, userId);
        if (!('fileId' in item)) return item;
        if (mediaTypeOf(item.fileName) !== 1) return fail(400, '文件不是图片');
        return ok<string>(records.contentUrl(item.fileId));
      }),
      ...[THUMBNAIL_PATH, '/'].map((path): RawRoute => ({ kind: 'raw', gateway: 'preview', path, method: 'GET', handle: thumbnail })),
      {
        kind: 'raw',
        gateway: 'personal',
        path: SIGNED_FILE_PATH,
        method: 'GET',
        handle: (request, response, call) => sendContent(request, response, call, drive, blobs, state.signingKey),
      },
    ];
  },
};
