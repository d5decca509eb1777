/** The viewer's requests for a time space, with the fields and headers its profile names. */
import { FILE_PATHS } from '../../../common/service/files';
import { PHOTO_PATHS, type PhotoInfo, type PhotoInfoRequest, type UpdateTagRequest } from '../../../common/service/time-photo';
import { pageGlobals } from '../../core/globals';
import { http } from '../../core/http';
import type { TimeSpaceProfile } from '../profile';
import type { ViewerFileReply } from './records';
import type { Answer } from './viewer';

async function post<T>(profile: TimeSpaceProfile, path: string, body: object): Promise<Answer<T>> {
  try {
    return await http.post<T>(pageGlobals().HOST + path, body, { headers: profile.request.headers() });
  } catch {
    return undefined;
  }
}

export function viewerRequests(profile: TimeSpaceProfile) {
  const photo = (fileId: string): PhotoInfoRequest => ({ fileId, source: profile.viewer.photoSource });
  return {
    fileInfo: (fileId: string) => post<ViewerFileReply>(profile, FILE_PATHS.info, { fileId, ...profile.viewer.fileInfoFields() }),
    photoInfo: (fileId: string) => post<PhotoInfo>(profile, PHOTO_PATHS.info, photo(fileId)),
    updateTag: (fileId: string, customTag: string) => post<string>(profile, PHOTO_PATHS.updateTag, { ...photo(fileId), customTag, remark: '', type: 1 } satisfies UpdateTagRequest),
  };
}
