/** The viewer's requests for a time space, with the fields and headers its profile names. */
import type { ServiceReply } from '../../../common/envelope/types';
import { TIME_FILE_INFO_PATH, timeFileInfoRequest, type TimeFileInfo } from '../../../common/service/time-file-info';
import { PHOTO_PATHS, type PhotoInfo, type PhotoInfoRequest, type UpdateTagRequest } from '../../../common/service/time-photo';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import type { TimeSpaceProfile, TimeViewerProfile } from '../profile';

/** A reply, or undefined when the request got none (the request layer has told the user). */
export type Answer<T> = ServiceReply<T> | undefined;

async function post<T>(profile: TimeSpaceProfile, path: string, body: object): Promise<Answer<T>> {
  try {
    return await http.post<T>(pageGlobals().HOST + path, body, { headers: profile.request.headers(path) });
  } catch {
    return undefined;
  }
}

export function viewerRequests(profile: TimeSpaceProfile, viewer: TimeViewerProfile) {
  const photo = (fileId: string): PhotoInfoRequest => ({ fileId, source: viewer.photoSource });
  return {
    fileInfo: (fileId: string) => post<TimeFileInfo>(profile, TIME_FILE_INFO_PATH, timeFileInfoRequest(fileId, profile.files.source, profile.files.cloudId())),
    photoInfo: (fileId: string) => post<PhotoInfo>(profile, PHOTO_PATHS.info, photo(fileId)),
    updateTag: (fileId: string, customTag: string) => post<string>(profile, PHOTO_PATHS.updateTag, { ...photo(fileId), customTag, remark: '', type: 1 } satisfies UpdateTagRequest),
  };
}
