/** What the time details drawer shows of a photo's file details, in the file browser's drawer shell. */
import type { TimeFileInfo } from '../../../common/service/time-file-info';
import { sizeTostr } from '../../core/format/size';
import type { DetailsContent } from '../../files/details/detailsContent';
import { mediaTypeWord } from '../../files/details/drawerInfoContent';

export function fileInfoContent(info: TimeFileInfo | undefined): DetailsContent {
  if (!info) return { kind: 'none' };
  return {
    kind: 'one',
    picture: info.icon?.smallUrl || undefined,
    label: '文件名',
    name: info.name,
    // A kind other than picture or video is named as it is, not called a video.
    type: mediaTypeWord(info.mediaType),
    size: sizeTostr(info.size),
    path: info.filePath || '未知',
    createDate: info.createDate,
    lastOpTime: info.lastOpTimeStr,
  };
}
