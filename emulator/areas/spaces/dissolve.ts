/** A dissolved circle leaves nothing behind: its files, its album with its albums and groups, its bin, its members' ties. */
import type { Services } from '../../services';
import { binOf } from '../../services/recycle-bins';
import { circleSpace } from '../../services/spaces';

export function dissolveCircle({ circles, drive, timeAlbums, recycleBins }: Pick<Services, 'circles' | 'drive' | 'timeAlbums' | 'recycleBins'>, cloudId: string): void {
  const album = circleSpace('circleTime', cloudId);
  const gone = [...drive.dropSpace(circleSpace('circle', cloudId)), ...drive.dropSpace(album)];
  timeAlbums.forgetSpace(album, gone.map((item) => item.fileId));
  recycleBins.dropBin(binOf(album));
  circles.dissolve(cloudId);
}
