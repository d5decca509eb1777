/**
 * "/family/file/getFileInfo": the details of one file of the space a call's `source` and `cloudId` name, which
 * takes in that space's time album (the personal album with `source` 1, the circle's with 2), so the time screens
 * read their photos as the file browser reads its files. A photo's capture time is its `shootTime`.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { TIME_FILE_INFO_PATH, type TimeFileInfo } from '../../../common/service/time-file-info';
import type { Services } from '../../services';
import type { DriveItem } from '../../services/drive';
import { reachOf } from '../../services/spaces';
import { pathOf } from '../../services/task-operations';
import { bodyOf, textField } from '../body';
import { signedInRoute } from '../service-route';
import type { ServiceRoute } from '../types';
import { fail, ok } from '../types';
import { serviceTime, type RecordMaker } from './records';

/** The time album beside each file space's `source`. */
const ALBUM_SOURCE: Readonly<Record<number, number>> = { 1: 9, 2: 10 };

export function fileInfoRoute({ drive, blobs, spaces, timeAlbums, files: state }: Services, records: RecordMaker): ServiceRoute {
  return signedInRoute('personal', TIME_FILE_INFO_PATH, async (user, call) => {
    const body = bodyOf(call);
    const source = Number(body.source ?? 1);
    const cloudId = textField(body, 'cloudId');
    const files = spaces.bySource(user.userId, source, cloudId);
    if (files.refusal) return files.refusal;
    const album = Object.hasOwn(ALBUM_SOURCE, source) ? spaces.bySource(user.userId, ALBUM_SOURCE[source], cloudId).space : undefined;
    const fileId = textField(body, 'fileId');
    const inFiles = drive.itemWithin(reachOf(files.space), fileId);
    const inAlbum = inFiles ? undefined : album && drive.itemWithin([album], fileId);
    const item: DriveItem | undefined = inFiles ?? inAlbum;
    if (item?.isFolder !== 2) return fail(404, '文件不存在');
    const bytes = item.blob ? await readFile(blobs.blobPath(item.blob)) : Buffer.alloc(0);
    // Any `iconOption` gets every icon.
    const record = records.file(item, user.userId, true);
    return ok<TimeFileInfo & { version: number }>({
      ...record,
      md5: createHash('md5').update(bytes).digest('hex'),
      shootTime: inAlbum ? capturedText(timeAlbums.factsOf(item.fileId)?.captured) : record.mediaType === 1 ? record.createDate : undefined,
      lastOpTimeStr: serviceTime(item.lastOpTime),
      filePath: pathOf(drive, drive.get(item.parentId)),
      fileDownloadUrl: records.contentUrl(item.fileId),
      version: state.currentVersion(item.fileId),
    });
  });
}

/** A photo without a capture time of its own has no `shootTime`: the store time is no shot. */
function capturedText(captured: number | undefined): string | undefined {
  return captured ? serviceTime(captured) : undefined;
}
