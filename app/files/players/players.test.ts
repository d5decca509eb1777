import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { camelize, h, type Component, type FunctionalComponent } from 'vue';
import type { FileRecord } from '../../../common/service/files';
import { toFileEntry } from '../entries';
import type { FileEntry } from '../types';
import { definePlayers } from './definePlayers';
import { PERSONAL_ADDRESSES } from './personalProfile';
import type { BarAction, PlayerProfile } from './profile';

const post = vi.hoisted(() => vi.fn());
const usage = vi.hoisted(() => vi.fn());
vi.mock('../../core/http', () => ({ http: { post } }));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'https://gw.test' }) }));
vi.mock('../../core/analytics', () => ({ personalSaveOne: usage }));
vi.mock('../../core/utils/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
const pressed = vi.hoisted(() => vi.fn());
vi.mock('../../transfers/buttons/ComDownload.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      name: 'ComDownload',
      props: { fileList: { type: Array, default: () => [] } },
      setup(props, { expose }) {
        expose({ btnClick: () => pressed(props.fileList) });
        return () => h('div', { 'data-button': 'com_download' });
      },
    }),
  };
});

/** A file action that shows its name and the properties it was given, and sends any of its events on a click. */
const given: Record<string, Record<string, unknown>> = {};
function standIn(name: string): Component {
  const drawn: FunctionalComponent = (_props, { attrs }) => {
    given[name] = Object.fromEntries(Object.entries(attrs).map(([key, value]) => [camelize(key), value]));
    const send = (event: string) => (attrs[`on${event[0].toUpperCase()}${event.slice(1)}`] as ((value?: string) => void) | undefined)?.('改名.mp4');
    return h('span', { class: 'stand-in', 'data-stand-in': name, onClick: (e: MouseEvent) => send((e.target as HTMLElement).dataset.send ?? '') }, [
      name,
      ...['refresh', 'refreshPage', 'newName', 'collection', 'cancelCollection'].map((event) => h('i', { 'data-send': event, 'data-of': name })),
    ]);
  };
  drawn.inheritAttrs = false;
  return drawn;
}

const CIRCLE_BAR: Record<BarAction, string> = {
  share: 'ShareFile',
  collect: 'CollectionFile',
  cancelCollect: 'CancelCollection',
  delete: 'DeleteFile',
  copy: 'ShareCopyFile',
  move: 'ShareMoveFile',
  private: 'MoveToPrivateSpace',
  rename: 'RenameFile',
  toPersonalFiles: 'RedepositToPersonalFile',
  toShareFiles: 'RedepositToClouldFile',
  toPersonalTime: 'ShareRedepositToPersonalTime',
  toShareTime: 'ShareRedepositToShareTime',
};
const profile: PlayerProfile = {
  address: PERSONAL_ADDRESSES,
  bar: Object.fromEntries(Object.entries(CIRCLE_BAR).map(([id, name]) => [id, standIn(name)])),
};
const players = definePlayers(() => profile);

const record = (id: string, mediaType: 1 | 2 | 3, name: string): FileEntry => toFileEntry({ id, name, size: 3 * 1024 * 1024, mediaType, isCollect: false, lastOpTime: '2024-02-02 10:00:00', createDate: '2024-02-01 10:00:00' } as FileRecord);
const KINDS = {
  video: { player: players.video, show: 'isShowMovie', list: 'videoList', opened: 'videoId', close: 'closeMovie', removed: 'deleteVideo', type: 3 },
  audio: { player: players.audio, show: 'isShowMusic', list: 'musicList', opened: 'musicId', close: 'closeMusic', removed: 'deleteMusic', type: 2 },
  picture: { player: players.picture, show: 'isShowphoto', list: 'picList', opened: 'picId', close: 'closePic', removed: 'deletePic', type: 1 },
} as const;

async function openCircle(kind: keyof typeof KINDS) {
  const names = KINDS[kind];
  const list = [record('f1', names.type, 'one.x'), record('f2', names.type, 'two.x')];
  const events: string[] = [];
  const wrapper = mount(
    { render: () => h(names.player, { [names.show]: true, [names.list]: list, [names.opened]: 'f1', source: 2, cloudId: 'c7', nowFolderId: 'd3', [`on${names.close[0].toUpperCase()}${names.close.slice(1)}`]: () => events.push(names.close), [`on${names.removed[0].toUpperCase()}${names.removed.slice(1)}`]: () => events.push(names.removed) }) },
    { attachTo: document.body },
  );
  await flushPromises();
  const dialog = () => document.body.querySelector(`.el-dialog[data-player="${kind}"]`) as HTMLElement;
  return { wrapper, events, dialog };
}

const menuNames = () => [...document.body.querySelectorAll('[data-more] [data-stand-in]')].map((node) => node.getAttribute('data-stand-in'));
const click = async (selector: string) => {
  (document.body.querySelector(selector) as HTMLElement).click();
  await flushPromises();
};

beforeEach(() => {
  setActivePinia(createPinia());
  post.mockImplementation((address: string, body: { fileId: string }) => {
    const url = `https://media.test/${body.fileId}`;
    const data = address.endsWith('/clientImageAction') ? url : { normal: { url }, downloadUrl: url };
    return Promise.resolve({ code: 200, message: '成功', data });
  });
});
afterEach(() => {
  document.body.innerHTML = '';
  post.mockReset();
  usage.mockReset();
  pressed.mockReset();
  for (const key of Object.keys(given)) delete given[key];
});

describe('players of a shared circle (source 2)', () => {
  it.each([
    ['video', '/family/file/getNewVlcVideoPlayUrl', { fileId: 'f1', type: 2, shareId: '', source: 2, cloudId: 'c7' }],
    ['audio', '/family/file/getFileDownloadUrl', { fileId: 'f1', source: 2, cloudId: 'c7', ifShort: false, forcedGet: 0 }],
    ['picture', '/family/file/clientImageAction', { fileId: 'f1', size: '1920_1080', source: 2, cloudId: 'c7' }],
  ] as const)('the %s player asks %s with the circle', async (kind, path, body) => {
    const { wrapper } = await openCircle(kind);
    expect(post).toHaveBeenCalledWith(`https://gw.test${path}`, body);
    wrapper.unmount();
  });

  it.each([
    ['video', ['ShareCopyFile', 'ShareMoveFile', 'RenameFile', 'RedepositToPersonalFile', 'RedepositToClouldFile', 'ShareRedepositToPersonalTime', 'ShareRedepositToShareTime']],
    ['picture', ['ShareCopyFile', 'ShareMoveFile', 'RenameFile', 'RedepositToPersonalFile', 'RedepositToClouldFile', 'ShareRedepositToPersonalTime', 'ShareRedepositToShareTime']],
    ['audio', ['ShareCopyFile', 'ShareMoveFile', 'RenameFile', 'RedepositToPersonalFile', 'RedepositToClouldFile']],
  ] as const)('the %s player offers the circle menu, without the private space', async (kind, entries) => {
    const { wrapper } = await openCircle(kind);
    expect(menuNames()).toEqual(entries);
    wrapper.unmount();
  });

  it('gives every bar component the current file alone and the circle; delete gets the text "1"', async () => {
    const { wrapper } = await openCircle('video');
    const current = [{ fileId: 'f1', fileName: 'one.x', fileType: 3, isFolder: 2, fileSize: 3 * 1024 * 1024, isCollect: false, lastOpTime: '2024-02-02 10:00:00', createDate: '2024-02-01 10:00:00' }];
    expect(given.ShareFile).toMatchObject({ checkFile: current, source: 2, cloudId: 'c7', isImg: true });
    expect(given.CollectionFile).toMatchObject({ checkFile: current, type: 1, source: 2, cloudId: 'c7', isImg: true });
    expect(given.DeleteFile).toMatchObject({ checkFile: current, type: '1', source: 2, cloudId: 'c7', isImg: true });
    expect(given.ShareCopyFile).toMatchObject({ checkFile: current, source: 2, cloudId: 'c7', nowFolderId: 'd3' });
    expect(given.ShareMoveFile).toMatchObject({ checkFile: current, source: 2, cloudId: 'c7', nowFolderId: 'd3' });
    expect(given.RenameFile).toMatchObject({ fileId: 'f1', fileName: 'one.x', source: 2, cloudId: 'c7' });
    expect(given.RedepositToPersonalFile).toMatchObject({ checkFile: current });
    expect(Object.keys(given.ShareFile)).not.toContain('sourceId');
    wrapper.unmount();
  });

  it('turns the favourite on and off from the bar, and the title follows a rename', async () => {
    const { wrapper, dialog } = await openCircle('picture');
    await click('[data-of="CollectionFile"][data-send="collection"]');
    expect(dialog().querySelector('[data-tool="cancelCollect"]')).not.toBeNull();
    expect(dialog().querySelector('[data-tool="collect"]')).toBeNull();
    await click('[data-of="CancelCollection"][data-send="cancelCollection"]');
    expect(dialog().querySelector('[data-tool="collect"]')).not.toBeNull();
    await click('[data-of="RenameFile"][data-send="newName"]');
    expect(dialog().querySelector('[data-player-title]')?.textContent).toBe('改名.mp4');
    wrapper.unmount();
  });

  it.each([
    ['video', 'DeleteFile', 'refreshPage'],
    ['video', 'ShareMoveFile', 'refresh'],
    ['audio', 'DeleteFile', 'refreshPage'],
    ['picture', 'ShareMoveFile', 'refresh'],
  ] as const)('the %s player reports the file gone on %s %s, and ignores the others', async (kind, component, event) => {
    const { wrapper, events } = await openCircle(kind);
    await click(`[data-of="ShareCopyFile"][data-send="refresh"]`);
    await click(`[data-of="RenameFile"][data-send="refreshPage"]`);
    expect(events).toEqual([]);
    await click(`[data-of="${component}"][data-send="${event}"]`);
    expect(events).toEqual([KINDS[kind].removed]);
    wrapper.unmount();
  });

  it('the video body reports 80051 at every speed choice, 80070 on details, and opens the 280 px drawer with the kind word', async () => {
    const { wrapper, dialog } = await openCircle('video');
    await click('[data-tool="details"]');
    expect(usage.mock.calls).toEqual([[80070]]);
    const drawer = document.body.querySelector('[data-details]') as HTMLElement;
    expect(drawer.textContent).toContain('类型：视频');
    expect(drawer.textContent).toContain('大小：3MB');
    expect(drawer.textContent).not.toContain('所在路径');
    expect(dialog().querySelector('[data-speed]')?.textContent).toBe('1.0X');
    const video = dialog().querySelector('video') as HTMLVideoElement;
    for (const [entry, rate] of [['1.0X', 1], ['2.0X', 2], ['2.0X', 2], ['0.75X', 0.75]] as const) {
      await click('[data-speed]');
      await click(`[data-speed-entry="${entry}"]`);
      expect([dialog().querySelector('[data-speed]')?.textContent, video.playbackRate]).toEqual([entry, rate]);
    }
    expect(usage.mock.calls).toEqual([[80070], [80051], [80051], [80051], [80051]]);
    wrapper.unmount();
  });

  it.each([
    ['audio', '音乐'],
    ['picture', '图片'],
  ] as const)('the %s body opens the drawer without a usage report and shows %s', async (kind, word) => {
    const { wrapper } = await openCircle(kind);
    await click('[data-tool="details"]');
    expect(usage).not.toHaveBeenCalled();
    expect(document.body.querySelector('[data-details]')?.textContent).toContain(`类型：${word}`);
    wrapper.unmount();
  });

  it('shows the paused state when the surface refuses to play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    const { wrapper, dialog } = await openCircle('video');
    await vi.waitFor(() => expect(dialog().querySelector('[data-control="play"]')?.getAttribute('data-playing')).toBe('false'));
    wrapper.unmount();
    vi.restoreAllMocks();
  });

  it('the picture body reports 80062 on download, and a close empties the address', async () => {
    const { wrapper, events, dialog } = await openCircle('picture');
    expect(dialog().querySelector('[data-picture]')?.getAttribute('src')).toBe('https://media.test/f1');
    await click('[data-tool="download"]');
    expect(pressed).toHaveBeenCalledWith([{ fileId: 'f1', fileName: 'one.x', sourceId: 2, cloudId: 'c7', fileSize: 3 * 1024 * 1024, isFolder: 2 }]);
    expect(usage.mock.calls).toEqual([[80062]]);
    await click(`.el-dialog[data-player="picture"] .el-dialog__headerbtn`);
    expect(events).toEqual(['closePic']);
    expect(dialog().querySelector('[data-picture]')).toBeNull();
    wrapper.unmount();
  });

  it('hides the arrows and the control bar on a double-click of the video, and keeps them so across a close', async () => {
    const { wrapper, dialog } = await openCircle('video');
    const screen = () => dialog().querySelector('.video__screen') as HTMLElement;
    screen().dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect([dialog().querySelector('[data-video-controls]'), dialog().querySelector('[data-arrow]')]).toEqual([null, null]);
    await click('.el-dialog[data-player="video"] .el-dialog__headerbtn');
    expect(dialog().querySelector('[data-video-controls]')).toBeNull();
    screen().dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect(dialog().querySelector('[data-video-controls]')).not.toBeNull();
    wrapper.unmount();
  });

  it('shows a picture at 100 % and upright again after a delete, whatever its zoom and angle were', async () => {
    const { wrapper, events, dialog } = await openCircle('picture');
    await click('[data-zoom="in"]');
    await click('[data-rotate="right"]');
    expect(dialog().querySelector('[data-picture]')?.getAttribute('style')).toContain('rotate(90deg) scale(1.1)');
    await click('[data-of="DeleteFile"][data-send="refreshPage"]');
    expect(events).toEqual(['deletePic']);
    expect(dialog().querySelector('[data-zoom-text]')?.textContent).toBe('100%');
    wrapper.unmount();
  });
});
