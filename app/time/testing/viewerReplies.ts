/** The file and photo information of a made-up picture, as the viewer's two loads receive them. */
import type { PhotoInfo } from '../../../common/service/time-photo';
import type { TimeFileInfo } from '../../../common/service/time-file-info';

/**
 * Code 200 with data present is what the read-ahead accepts; null data would not make a ready
 * pair.
 */
export const ok = <T>(data: T) => ({ code: 200, message: '成功', data });

/**
 * A picture unless more says otherwise, since more is spread last. Id b gives the 600-pixel
 * address big/b, which the warming test expects.
 */
export const timeFile = (id: string, more: Partial<TimeFileInfo> = {}): TimeFileInfo => ({
  id,
  name: `${id}.png`,
  size: 2048,
  md5: 'c4ca4238a0b923820dcc509a6f75849b',
  mediaType: 1,
  isCollect: false,
  icon: { max600: `big/${id}` },
  fileDownloadUrl: `bytes/${id}`,
  shootTime: '2020-07-07 09:30:05',
  createDate: '2021-01-02 03:04:05',
  lastOpTime: '2021-01-02 03:04:05',
  lastOpTimeStr: '2021-01-02 03:04',
  filePath: '/',
  ...more,
});

/**
 * Shares its media type and shooting time with timeFile's defaults.
 */
export const photoOf = (id: string, more: Partial<PhotoInfo> = {}): PhotoInfo => ({ id, mediaType: 1, shootTime: '2020-07-07 09:30:05', customTag: '', albumNames: '', labels: '', width: 640, length: 480, ...more });
