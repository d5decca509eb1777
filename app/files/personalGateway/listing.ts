/** The type filter and sort keys of the personal gateway's listings, as the personal space and the circles offer them. */
import { Document, Files, Folder, Headset, Picture, VideoPlay } from '@element-plus/icons-vue';
import type { SpaceListing } from '../space/profile';

export const PERSONAL_LISTING: SpaceListing = {
  filters: [
    { command: '0', label: '全部', icon: Files, fields: { fileType: 0, mediaType: '0' } },
    { command: 'f2', label: '文件夹', icon: Folder, fields: { fileType: 2, mediaType: 0 } },
    { command: '4', label: '文档', icon: Document, fields: { fileType: 0, mediaType: '4' } },
    { command: '1', label: '图片', icon: Picture, fields: { fileType: 0, mediaType: '1' } },
    { command: '3', label: '视频', icon: VideoPlay, fields: { fileType: 0, mediaType: '3' } },
    { command: '2', label: '音频', icon: Headset, fields: { fileType: 0, mediaType: '2' } },
  ],
  orders: [
    { command: 'filename', label: '文件名称' },
    { command: 'lastOpTime', label: '更新时间' },
    { command: 'filesize', label: '文件大小', entry: '文件大小 ' },
  ],
  orderMemory: 'orderName',
};
