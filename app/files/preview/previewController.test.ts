/*
 * Runs the preview controller against ports held in memory, so that no page, network or real
 * editor takes part. The setup function builds a fresh state and keeps requests, toasts and opened
 * editors in arrays, which the cases compare after previewFile has run. A table first checks the
 * choice of preview by media type and name; the other cases follow a file from that choice to the
 * state it leaves. Several editor cases hold back or reorder replies, because a reply counts only
 * while its request is the latest one.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../../common/envelope/types';
import { createPreviewController, EDITOR_TOKEN_LIFETIME_MS, initialPreviewState, type PreviewPorts } from './previewController';
import { personalSpace } from '../personalSpace';
import { previewTarget } from './previewKind';

/**
 * userId and accessToken end up in the body of the prepare request, while token goes to the editor
 * itself.
 */
const session: Record<string, string> = { userId: '10001', accessToken: 'at', token: 'tok' };

/**
 * Without options both services answer well; refuse makes the editor port throw, which is how that
 * port turns down an address.
 */
function setup(options: { media?: ServiceReply<unknown>; editor?: () => Promise<unknown>; refuse?: boolean } = {}) {
  const state = initialPreviewState();
  const posts: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  const opened: [unknown, string, number][] = [];
  const ports: PreviewPorts = {
    post: async <T>(path: string, body: object) => {
      posts.push([path, body as Record<string, unknown>]);
      // The file carries no isFolder of its own. The space's read has to add the 2, or the
      // controller's filter would drop the entry and picList would stay empty.
      return (options.media ?? { code: 200, message: '成功', data: { fileListAO: { count: 1, fileListSize: 1, folderList: [], fileList: [{ id: 'p1', name: 'a.png', size: 10, mediaType: 1, createDate: '', lastOpTime: '', isCollect: false }] } } }) as ServiceReply<T>;
    },
    postEnterprise: async (path, body) => {
      posts.push([path, body as Record<string, unknown>]);
      return options.editor ? options.editor() : 'http://editor/page?session=1';
    },
    session: (key) => session[key] ?? '',
    errorToast: (message) => toasts.push(message),
    openEditor(address, token, lifetime) {
      if (options.refuse) throw new Error('编辑地址不在允许的范围内');
      // Reached only for an accepted address, so an empty list proves that no editor opened.
      opened.push([address, token, lifetime]);
    },
  };
  return { state, posts, toasts, opened, previews: createPreviewController(state, personalSpace, ports) };
}

describe('what a double-click previews', () => {
  // Types 1 to 4 decide alone, so x.zip of type 4 goes to the editor. For type 0 the extension
  // counts as written: D.ZIP is no archive, and neither is a name without a dot.
  it.each([
    [1, 'a.png', 'picture'],
    [2, 'a.mp3', 'audio'],
    [3, 'a.mp4', 'video'],
    [4, 'REPORT.DOCX', 'editor'],
    [4, 'x.zip', 'editor'],
    [0, 'a.zip', 'archive'],
    [0, 'b.rar', 'archive'],
    [0, 'c.7z', 'other'],
    [0, 'D.ZIP', 'other'],
    [0, 'zip', 'other'],
  ])('mediaType %i, %s: %s', (mediaType, name, target) => {
    expect(previewTarget(mediaType, name)).toBe(target);
  });
});

describe('previews', () => {
  it('asks for every picture of the folder, whatever the listing shows, and opens the viewer', async () => {
    const { state, posts, previews } = setup();
    await previews.previewFile({ fileId: 'p1', mediaType: 1, fileName: 'a.png', fileSize: 10 }, 'f9');
    // The controller asks for no second page, so this one page has to be large enough for the
    // whole folder.
    expect(posts).toEqual([['/family/file/listMediaFiles', { descending: true, source: 1, folderId: 'f9', mediaType: 1, orderBy: 'filename', pageNum: 1, pageSize: 1_000_000 }]]);
    expect([state.isShowphoto, state.picId, state.nowFolderId, state.picList.length]).toEqual([true, 'p1', 'f9', 1]);
  });

  it('keeps a player closed and toasts when its list is refused', async () => {
    // With a code other than 200 the data is not read: the message is toasted, and the flag that
    // opens the player is never set.
    const { state, toasts, previews } = setup({ media: { code: 500, message: '服务内部错误', data: null } });
    await previews.previewFile({ fileId: 'v1', mediaType: 3, fileName: 'a.mp4', fileSize: 10 }, 'f9');
    expect([state.isShowMovie, toasts]).toEqual([false, ['服务内部错误']]);
  });

  it('prepares the editor with the session, hands it the token for a day and lifts the mask', async () => {
    const { state, posts, opened, previews } = setup();
    await previews.previewFile({ fileId: 'd1', mediaType: 4, fileName: '计划.txt', fileSize: 10 }, 'f9');
    expect(posts[0]).toEqual([
      '/wpstransmit/through/v1/prepare',
      { _w_id: 'd1', _w_userid: '10001', _w_srcid: 1, _w_cntoken: 'at', _w_tokentype: 1, _w_cldid: 1, _w_fname: '计划.txt', _w_perm: 'write', _w_folderid: '', _w_c_folderid: 'f9', _w_shareId: 0 },
    ]);
    expect(opened).toEqual([['http://editor/page?session=1', 'tok', EDITOR_TOKEN_LIFETIME_MS]]);
    // The mask goes once the editor is open; the close button stays, since the user still needs
    // it.
    expect([state.wpsLoading, state.isShowWpsBtn]).toEqual([false, true]);
  });

  // A rejected request adds no toast, as the client has already told the user. A failure record is
  // handed to the editor port like an address, and when that throws, the record's own message wins
  // over the error's text.
  it.each([
    ['the request fails', { editor: () => Promise.reject(new Error('down')) }, []],
    ['the reply is a failure record', { editor: async () => ({ code: 404, message: '文件不存在' }), refuse: true }, ['文档打开失败：文件不存在']],
    ['the address is off the editor origin', { refuse: true }, ['文档打开失败：编辑地址不在允许的范围内']],
  ])('lifts the mask and hides the close button when %s', async (_what, options, toasts) => {
    const setUp = setup(options);
    await setUp.previews.previewFile({ fileId: 'd1', mediaType: 4, fileName: 'a.docx', fileSize: 10 }, 'f9');
    expect([setUp.state.wpsLoading, setUp.state.isShowWpsBtn]).toEqual([false, false]);
    expect(setUp.toasts).toEqual(toasts);
  });

  it('opens nothing for an editor reply that comes after the editor was closed or the screen left', async () => {
    let answer: (address: unknown) => void = () => undefined;
    const { state, opened, toasts, previews } = setup({ editor: () => new Promise((resolve) => (answer = resolve)) });
    const opening = previews.previewFile({ fileId: 'd1', mediaType: 4, fileName: 'a.docx', fileSize: 10 }, 'f9');
    // previewFile runs up to its request without waiting, so the mask is already up and answer
    // already holds the promise's resolve.
    expect(state.wpsLoading).toBe(true);
    // The request was round 1 and stop moves the counter to 2, so the late reply no longer matches
    // and returns before the editor port.
    previews.stop();
    answer('http://editor/page?session=late');
    await opening;
    expect([opened, toasts, state.wpsLoading]).toEqual([[], [], false]);
  });

  it('opens only the latest of two editor requests', async () => {
    const answers: ((address: unknown) => void)[] = [];
    const { opened, previews } = setup({ editor: () => new Promise((resolve) => answers.push(resolve)) });
    const first = previews.previewFile({ fileId: 'd1', mediaType: 4, fileName: 'a.docx', fileSize: 10 }, 'f9');
    const second = previews.previewFile({ fileId: 'd2', mediaType: 4, fileName: 'b.docx', fileSize: 10 }, 'f9');
    // The newer request is answered first and opens. The older reply then finds the counter at 2
    // instead of its own 1 and changes nothing.
    answers[1]('http://editor/page?session=2');
    answers[0]('http://editor/page?session=1');
    await Promise.all([first, second]);
    expect(opened.map(([address]) => address)).toEqual(['http://editor/page?session=2']);
  });

  it('opens the archive viewer and the notice with their size texts', async () => {
    const { state, previews } = setup();
    await previews.previewFile({ fileId: 'z1', mediaType: 0, fileName: 'a.zip', fileSize: 5 * 1024 * 1024 }, 'f9');
    expect([state.isShowCompressed, state.compressedName, state.compressedSize, state.compressedId]).toEqual([true, 'a.zip', '5MB', 'z1']);
    await previews.previewFile({ fileId: 'o1', mediaType: 0, fileName: 'c.7z', fileSize: 2048 }, 'f9');
    // The record keeps the size in bytes, while the text 2KB (2048 / 1024) goes to otherSize. The
    // personal space adds sourceId 1 and no cloudId.
    expect(state.otherDown).toEqual([{ fileName: 'c.7z', fileId: 'o1', fileSize: 2048, isFolder: 2, sourceId: 1 }]);
    expect([state.isShowOther, state.otherSize]).toEqual([true, '2KB']);
  });
});
