/*
 * Checks that dialogOptions turns a folder request into the native dialog's options: a title
 * picked by requester, the home folder passed in, and the request's own properties and filters. No
 * dialog is opened.
 */
import { describe, expect, it } from 'vitest';
import type { FolderPickRequest } from '../common/channels';
import { dialogOptions } from './folder-dialog';

const request = (operType: string, propers: FolderPickRequest['propers']): FolderPickRequest => ({ operType, propers, comRandom: 0.5 });

describe('the native dialog of each requester', () => {
  // "other" has no title of its own, so its two rows reach the fallback, where openDirectory
  // decides between the folder and the file wording.
  it.each<[string, FolderPickRequest['propers'], string]>([
    ['addFile', ['openFile', 'multiSelections'], '选择上传文件'],
    ['addDir', ['openDirectory', 'multiSelections'], '选择上传文件夹'],
    ['store', ['openDirectory'], '选择下载位置'],
    ['syncchronize', ['openDirectory'], '选择同步文件夹'],
    ['saveLocation', ['openDirectory'], '选择默认下载位置'],
    ['other', ['openDirectory'], '选择文件夹'],
    ['other', ['openFile'], '选择文件'],
  ])('%s %j is titled %j and opens on the home folder', (operType, propers, title) => {
    // toEqual ignores keys that are undefined, but a filters list would fail here.
    expect(dialogOptions(request(operType, propers), '/home/u')).toEqual({ properties: propers, title, defaultPath: '/home/u' });
  });

  it('keeps the requester\'s filters', () => {
    const filters = [{ name: 'Images', extensions: ['jpg', 'png'] }];
    expect(dialogOptions({ ...request('addFile', ['openFile']), elfilters: filters }, '/home/u').filters).toEqual(filters);
  });
});
