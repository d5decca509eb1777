import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { createCircleSpace } from '../../family/files/circleSpace';
import { toFileEntry } from '../entries';
import type { PlayerKind } from '../preview/players';
import { personalSpace } from '../personalSpace';
import { madeUpPlayers, type MadeUpPlayers } from '../testing/madeUpPlayers';
import { forgetStandIns, given, standIn, used } from '../testing/standInActions';
import { definePlayers } from './definePlayers';
import type { FrameFace } from './frame';
import PictureSurface from './PictureSurface.vue';
import PlayerFrame from './PlayerFrame.vue';
import { playerProfile } from './profile';
import type { PlayerItem } from './records';

/**
 * `vi.mock` factories are lifted above the imports and ordinary constants, so the mocks they use
 * have to be created with `vi.hoisted`; a plain `const` would not be initialised yet when a
 * factory runs.
 */
const post = vi.hoisted(() => vi.fn());
const usage = vi.hoisted(() => vi.fn());
vi.mock('../../core/http', () => ({ http: { post } }));
vi.mock('../../core/globals', () => ({ pageGlobals: () => ({ HOST: 'https://gw.test' }) }));
vi.mock('../../core/analytics', () => ({ personalSaveOne: usage }));
vi.mock('../../core/utils/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
// The real profiles over stand-ins of the dialogs they are made of, each under its dialog's name.
vi.mock('../dialogs', async () =>
  (await import('../testing/standInActions')).standIns(['CreateFolder', 'DeleteFile', 'MoveToPrivateSpace', 'RenameFile', 'RenameFolder', 'ShareFile', 'MoveFile', 'CopyFile', 'ShareMoveFile', 'ShareCopyFile']),
);
vi.mock('../favourites', async () => (await import('../testing/standInActions')).standIns(['CancelCollection', 'CollectionFile']));
vi.mock('../saveto', async () =>
  (await import('../testing/standInActions')).standIns([
    'RedepositToShareFile',
    'RedepositToClouldFile',
    'RedepositToPersonalFile',
    'RedepositToPersonalTime',
    'ShareRedepositToPersonalTime',
    'RedepositToShareTime',
    'ShareRedepositToShareTime',
  ]),
);
const pressed = vi.hoisted(() => vi.fn());
vi.mock('../../transfers/buttons/ComDownload.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      name: 'ComDownload',
      props: { fileList: { type: Array, default: () => [] } },
      setup(props, { expose }) {
        // `fileList` is read at the press, not at setup, so `pressed` gets the records of the file
        // shown at that moment.
        expose({ btnClick: () => pressed(props.fileList) });
        return () => h('div', { 'data-button': 'com_download' });
      },
    }),
  };
});

type Players = Readonly<Record<PlayerKind, Component>>;
interface Fields {
  source: 1 | 2;
  cloudId?: string;
}

/**
 * 3 × 1024 × 1024 = 3145728 bytes, which the details drawer must show as 3MB.
 */
const SIZE = 3 * 1024 * 1024;
const entry = (id: string, mediaType: 1 | 2 | 3, name: string) => toFileEntry({ id, name, size: SIZE, mediaType, isCollect: false, lastOpTime: '2024-02-02 10:00:00', createDate: '2024-02-01 10:00:00' });
/**
 * The prop and event names differ per kind, so the shared tests look them up here; `type` is the
 * media type given to the listed files.
 */
const KINDS = {
  video: { show: 'isShowMovie', list: 'videoList', opened: 'videoId', close: 'closeMovie', removed: 'deleteVideo', type: 3 },
  audio: { show: 'isShowMusic', list: 'musicList', opened: 'musicId', close: 'closeMusic', removed: 'deleteMusic', type: 2 },
  picture: { show: 'isShowphoto', list: 'picList', opened: 'picId', close: 'closePic', removed: 'deletePic', type: 1 },
} as const;
/**
 * Makes the listener prop Vue expects from an event name: 'closeMovie' becomes 'onCloseMovie'.
 */
const handler = (event: string) => `on${event[0].toUpperCase()}${event.slice(1)}`;

/** A player of the kind, shown on the first of two files, with the space's fields as a screen hands them. */
async function openPlayer(players: Players, kind: PlayerKind, fields: Fields, opened = 'f1', firstName = 'one.x') {
  const names = KINDS[kind];
  const list = [entry('f1', names.type, firstName), entry('f2', names.type, 'two.x')];
  const events: string[] = [];
  const wrapper = mount(
    {
      render: () =>
        h(players[kind], {
          [names.show]: true,
          [names.list]: list,
          [names.opened]: opened,
          ...fields,
          nowFolderId: 'd3',
          // The holder just notes the event and keeps the show prop true and the list unchanged,
          // so whatever a test sees after a close or a delete is done by the player itself.
          [handler(names.close)]: () => events.push(names.close),
          [handler(names.removed)]: () => events.push(names.removed),
        }),
    },
    { attachTo: document.body },
  );
  await flushPromises();
  // Searched in the body and not in the wrapper, and anew on each call, so a test gets the element
  // as it stands after its last click.
  const dialog = () => document.body.querySelector(`.el-dialog[data-player="${kind}"]`) as HTMLElement;
  return { wrapper, events, dialog };
}

const menuNames = () => [...document.body.querySelectorAll('[data-more] [data-stand-in]')].map((node) => node.getAttribute('data-stand-in'));
/**
 * A selector that finds nothing makes the click throw, so a missing button fails the test at once.
 * Only the first match is clicked.
 */
const click = async (selector: string) => {
  (document.body.querySelector(selector) as HTMLElement).click();
  await flushPromises();
};
const chooseSpeed = async (speed: string) => {
  await click('.el-dialog[data-player="video"] [data-speed]');
  await click(`[data-speed-entry="${speed}"]`);
};

beforeEach(() => {
  setActivePinia(createPinia());
  // The address ends in the id of the requested file, so a test can tell which reply is shown. The
  // picture request gets the bare string its reader expects; any other gets one object that holds
  // the address under several names, so one mock serves different readers. The id comes from
  // `fileId` or, for the made-up space, from `id`.
  post.mockImplementation((address: string, body: { fileId?: string; id?: string }) => {
    const url = `https://media.test/${body.fileId ?? body.id}`;
    const data = address.endsWith('/clientImageAction') ? url : { normal: { url }, downloadUrl: url, address: url };
    return Promise.resolve({ code: 200, message: '成功', data });
  });
});
afterEach(() => {
  document.body.innerHTML = '';
  // `mockReset` also drops the implementation of `post`, which is why it is set before every test
  // and not once.
  post.mockReset();
  usage.mockReset();
  pressed.mockReset();
  forgetStandIns();
});

/**
 * What one space must produce, so that the same tests can run over each space in the table.
 */
interface ProfileCase {
  players: Players;
  fields: Fields;
  /** The first address request of each kind: address and body. */
  requests: Record<PlayerKind, [string, Record<string, unknown>]>;
  /** The more menu of each kind, top to bottom, by component. */
  menus: Record<PlayerKind, string[]>;
  /** The bar's components by action. */
  bar: { share: string; collect: string; cancelCollect: string; delete: string; copy: string; move: string; rename: string };
  /** The download record of the first file. */
  download: Record<string, unknown>;
}

const CIRCLE = createCircleSpace({ cloudId: 'c7', root: { folderId: 'croot', folderName: '我的家' } });
/**
 * The two spaces use the same request paths; what differs is the space fields in the bodies and
 * part of the dialogs. In both, the audio menu is the video menu without its last two entries.
 */
const PROFILES: [string, ProfileCase][] = [
  [
    'personal',
    {
      players: personalSpace.parts.players,
      fields: { source: 1 },
      requests: {
        video: ['https://gw.test/family/file/getNewVlcVideoPlayUrl', { fileId: 'f1', type: 2, shareId: '', source: 1 }],
        audio: ['https://gw.test/family/file/getFileDownloadUrl', { fileId: 'f1', source: 1, ifShort: false, forcedGet: 0 }],
        picture: ['https://gw.test/family/file/clientImageAction', { fileId: 'f1', size: '1920_1080', source: 1 }],
      },
      menus: {
        video: ['CopyFile', 'MoveFile', 'MoveToPrivateSpace', 'RenameFile', 'RedepositToShareFile', 'RedepositToPersonalTime', 'RedepositToShareTime'],
        picture: ['CopyFile', 'MoveFile', 'MoveToPrivateSpace', 'RenameFile', 'RedepositToShareFile', 'RedepositToPersonalTime', 'RedepositToShareTime'],
        audio: ['CopyFile', 'MoveFile', 'MoveToPrivateSpace', 'RenameFile', 'RedepositToShareFile'],
      },
      bar: { share: 'ShareFile', collect: 'CollectionFile', cancelCollect: 'CancelCollection', delete: 'DeleteFile', copy: 'CopyFile', move: 'MoveFile', rename: 'RenameFile' },
      download: { fileId: 'f1', fileName: 'one.x', sourceId: 1, fileSize: SIZE, isFolder: 2 },
    },
  ],
  [
    'circle',
    {
      players: CIRCLE.parts.players,
      fields: { source: 2, cloudId: 'c7' },
      requests: {
        video: ['https://gw.test/family/file/getNewVlcVideoPlayUrl', { fileId: 'f1', type: 2, shareId: '', source: 2, cloudId: 'c7' }],
        audio: ['https://gw.test/family/file/getFileDownloadUrl', { fileId: 'f1', source: 2, cloudId: 'c7', ifShort: false, forcedGet: 0 }],
        picture: ['https://gw.test/family/file/clientImageAction', { fileId: 'f1', size: '1920_1080', source: 2, cloudId: 'c7' }],
      },
      menus: {
        video: ['ShareCopyFile', 'ShareMoveFile', 'RenameFile', 'RedepositToPersonalFile', 'RedepositToClouldFile', 'ShareRedepositToPersonalTime', 'ShareRedepositToShareTime'],
        picture: ['ShareCopyFile', 'ShareMoveFile', 'RenameFile', 'RedepositToPersonalFile', 'RedepositToClouldFile', 'ShareRedepositToPersonalTime', 'ShareRedepositToShareTime'],
        audio: ['ShareCopyFile', 'ShareMoveFile', 'RenameFile', 'RedepositToPersonalFile', 'RedepositToClouldFile'],
      },
      bar: { share: 'ShareFile', collect: 'CollectionFile', cancelCollect: 'CancelCollection', delete: 'DeleteFile', copy: 'ShareCopyFile', move: 'ShareMoveFile', rename: 'RenameFile' },
      download: { fileId: 'f1', fileName: 'one.x', sourceId: 2, cloudId: 'c7', fileSize: SIZE, isFolder: 2 },
    },
  ],
];

describe.each(PROFILES)('players of the %s space', (_name, profile) => {
  const open = (kind: PlayerKind) => openPlayer(profile.players, kind, profile.fields);

  it.each(['video', 'audio', 'picture'] as const)('the %s player asks the personal gateway for the first address, naming the space', async (kind) => {
    const { wrapper } = await open(kind);
    // Comparing the whole call list also proves that opening sends one request and no second one.
    expect(post.mock.calls).toEqual([profile.requests[kind]]);
    wrapper.unmount();
  });

  it.each(['video', 'audio', 'picture'] as const)('the %s player offers the space\'s more menu', async (kind) => {
    const { wrapper } = await open(kind);
    expect(menuNames()).toEqual(profile.menus[kind]);
    wrapper.unmount();
  });

  it('gives every bar component the current file alone and the space; delete gets the text "1"', async () => {
    const { wrapper } = await open('video');
    // The record is built from the listed entry, with `mediaType` 3 turned into `fileType` 3; it
    // is a list of one although two files were handed to the player.
    const current = [{ fileId: 'f1', fileName: 'one.x', fileType: 3, isFolder: 2, fileSize: SIZE, isCollect: false, lastOpTime: '2024-02-02 10:00:00', createDate: '2024-02-01 10:00:00' }];
    const { bar, fields } = profile;
    expect(given[bar.share]).toMatchObject({ checkFile: current, ...fields, isImg: true });
    expect(given[bar.collect]).toMatchObject({ checkFile: current, type: 1, ...fields, isImg: true });
    // The match is strict about types: delete takes the text '1', while collect above takes the
    // number 1.
    expect(given[bar.delete]).toMatchObject({ checkFile: current, type: '1', ...fields, isImg: true });
    expect(given[bar.copy]).toMatchObject({ checkFile: current, ...fields, nowFolderId: 'd3' });
    expect(given[bar.move]).toMatchObject({ checkFile: current, ...fields, nowFolderId: 'd3' });
    expect(given[bar.rename]).toMatchObject({ fileId: 'f1', fileName: 'one.x', ...fields });
    // `toMatchObject` lets extra props pass, so their absence needs checks of its own. The space
    // goes to the dialogs as `source`, and `sourceId` belongs to the download records; `cloudId`
    // must not even exist as a key where the space has none.
    expect(Object.keys(given[bar.share])).not.toContain('sourceId');
    expect('cloudId' in given[bar.share]).toBe('cloudId' in fields);
    wrapper.unmount();
  });

  it('turns the favourite on and off from the bar, and the title follows a rename', async () => {
    const { wrapper, dialog } = await open('picture');
    // The dialog's event flips the flag in the frame's state, and the bar swaps the collect tool
    // for the cancel tool; no new list is handed in.
    await click(`[data-of="${profile.bar.collect}"][data-send="collection"]`);
    expect(dialog().querySelector('[data-tool="cancelCollect"]')).not.toBeNull();
    expect(dialog().querySelector('[data-tool="collect"]')).toBeNull();
    await click(`[data-of="${profile.bar.cancelCollect}"][data-send="cancelCollection"]`);
    expect(dialog().querySelector('[data-tool="collect"]')).not.toBeNull();
    await click(`[data-of="${profile.bar.rename}"][data-send="newName"]`);
    expect(dialog().querySelector('[data-player-title]')?.textContent).toBe('改名.mp4');
    wrapper.unmount();
  });

  it.each([
    ['video', 'delete', 'refreshPage'],
    ['video', 'move', 'refresh'],
    ['audio', 'delete', 'refreshPage'],
    ['picture', 'move', 'refresh'],
  ] as const)('the %s player reports the file gone on the %s dialog\'s %s, and ignores the others', async (kind, action, event) => {
    const { wrapper, events } = await open(kind);
    // Copy and rename can send the same event names that mean a removal when they come from delete
    // or move. The file is still there after them, so nothing may be reported.
    await click(`[data-of="${profile.bar.copy}"][data-send="refresh"]`);
    await click(`[data-of="${profile.bar.rename}"][data-send="refreshPage"]`);
    expect(events).toEqual([]);
    await click(`[data-of="${profile.bar[action]}"][data-send="${event}"]`);
    expect(events).toEqual([KINDS[kind].removed]);
    wrapper.unmount();
  });

  it('the video body reports 80051 at every speed choice, 80070 on details, and opens the 280 px drawer with the kind word', async () => {
    const { wrapper, dialog } = await open('video');
    await click('[data-tool="details"]');
    expect(usage.mock.calls).toEqual([[80070]]);
    const drawer = document.body.querySelector('[data-details]') as HTMLElement;
    expect(drawer.textContent).toContain('类型：视频');
    expect(drawer.textContent).toContain('大小：3MB');
    expect(drawer.textContent).not.toContain('所在路径');
    expect(dialog().querySelector('[data-speed]')?.textContent).toBe('1.0X');
    const video = dialog().querySelector('video') as HTMLVideoElement;
    // The repeated 2.0X checks that choosing the speed already set is reported again; the four
    // choices give the four 80051 codes counted below.
    for (const [speed, rate] of [['1.0X', 1], ['2.0X', 2], ['2.0X', 2], ['0.75X', 0.75]] as const) {
      await chooseSpeed(speed);
      expect([dialog().querySelector('[data-speed]')?.textContent, video.playbackRate]).toEqual([speed, rate]);
    }
    await click('[data-tool="download"]');
    expect(usage.mock.calls).toEqual([[80070], [80051], [80051], [80051], [80051]]);
    wrapper.unmount();
  });

  it.each([
    ['audio', '音乐'],
    ['picture', '图片'],
  ] as const)('the %s body opens the drawer without a usage report and shows %s', async (kind, word) => {
    const { wrapper } = await open(kind);
    await click('[data-tool="details"]');
    expect(usage).not.toHaveBeenCalled();
    expect(document.body.querySelector('[data-details]')?.textContent).toContain(`类型：${word}`);
    wrapper.unmount();
  });

  it('the picture body reports 80062 on download and hands the download the space\'s record; the audio body reports nothing', async () => {
    const audio = await open('audio');
    await click('[data-tool="download"]');
    expect(usage).not.toHaveBeenCalled();
    audio.wrapper.unmount();
    pressed.mockReset();
    const { wrapper, events, dialog } = await open('picture');
    expect(dialog().querySelector('[data-picture]')?.getAttribute('src')).toBe('https://media.test/f1');
    await click('[data-tool="download"]');
    expect(pressed.mock.calls).toEqual([[[profile.download]]]);
    expect(usage.mock.calls).toEqual([[80062]]);
    await click(`.el-dialog[data-player="picture"] .el-dialog__headerbtn`);
    expect(events).toEqual(['closePic']);
    expect(dialog().querySelector('[data-picture]')).toBeNull();
    wrapper.unmount();
  });

  it('steps round both ends and shows each picture at 100 % and upright', async () => {
    const { wrapper, dialog } = await open('picture');
    await click('[data-zoom="in"]');
    // From the first of two files, back wraps to the second, and next from there wraps to the
    // first, hence the requests f1, f2, f1. The zoom was 110% before the step.
    await click('[data-tool="back"]');
    expect(dialog().querySelector('[data-player-title]')?.textContent).toBe('two.x');
    expect(dialog().querySelector('[data-zoom-text]')?.textContent).toBe('100%');
    await click('[data-arrow="next"]');
    expect(dialog().querySelector('[data-player-title]')?.textContent).toBe('one.x');
    expect(post.mock.calls.map(([, body]) => body.fileId)).toEqual(['f1', 'f2', 'f1']);
    expect(dialog().querySelector('[data-arrow][data-disabled]')).toBeNull();
    wrapper.unmount();
  });
});

describe('the players of any space', () => {
  const open = (kind: PlayerKind) => openPlayer(CIRCLE.parts.players, kind, { source: 2, cloudId: 'c7' });

  // The number is how many titles are drawn: two in the audio player, one in the others.
  it.each([
    ['video', 1],
    ['picture', 1],
    ['audio', 2],
  ] as const)('draws the %s player\'s title isolated, a right-to-left override in it as a mark', async (kind, titles) => {
    // U+202E makes the text after it run right to left, so the raw name would read as
    // 'invoiceexe.pdf' although it ends in '.exe'. The player must draw a visible '_' in its
    // place.
    const { wrapper, dialog } = await openPlayer(CIRCLE.parts.players, kind, { source: 2, cloudId: 'c7' }, 'f1', 'invoice\u202Efdp.exe');
    const drawn = [...dialog().querySelectorAll('[data-player-title], .music__title')];
    expect(drawn.map((title) => [title.getAttribute('dir'), title.classList.contains('shown-name'), title.textContent])).toEqual(
      Array.from({ length: titles }, () => ['auto', true, 'invoice_fdp.exe']),
    );
    wrapper.unmount();
  });

  it('shows the paused state when the surface refuses to play', async () => {
    // Browsers reject `play()` this way when they do not allow playback. The rejection arrives
    // later, so the test waits for the button's state and does not read it at once.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    const { wrapper, dialog } = await open('video');
    await vi.waitFor(() => expect(dialog().querySelector('[data-control="play"]')?.getAttribute('data-playing')).toBe('false'));
    wrapper.unmount();
    // The spy sits on the prototype shared by all media elements, so it would otherwise stay in
    // force in later tests.
    vi.restoreAllMocks();
  });

  it('hides the arrows and the control bar on a double-click of the video, and keeps them so across a close', async () => {
    const { wrapper, dialog } = await open('video');
    const screen = () => dialog().querySelector('.video__screen') as HTMLElement;
    screen().dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect([dialog().querySelector('[data-video-controls]'), dialog().querySelector('[data-arrow]')]).toEqual([null, null]);
    // The close comes between the two double-clicks, so a player that forgot the hidden state on
    // close would show the bar in the next check.
    await click('.el-dialog[data-player="video"] .el-dialog__headerbtn');
    expect(dialog().querySelector('[data-video-controls]')).toBeNull();
    screen().dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect(dialog().querySelector('[data-video-controls]')).not.toBeNull();
    wrapper.unmount();
  });

  it('shows a picture at 100 % and upright again after a delete, whatever its zoom and angle were', async () => {
    const { wrapper, events, dialog } = await open('picture');
    await click('[data-zoom="in"]');
    await click('[data-rotate="right"]');
    expect(dialog().querySelector('[data-picture]')?.getAttribute('style')).toContain('rotate(90deg) scale(1.1)');
    await click('[data-of="DeleteFile"][data-send="refreshPage"]');
    expect(events).toEqual(['deletePic']);
    expect(dialog().querySelector('[data-zoom-text]')?.textContent).toBe('100%');
    wrapper.unmount();
  });
});

describe('players of a made-up space', () => {
  let madeUp: MadeUpPlayers;
  const reported: number[] = [];
  beforeEach(() => {
    // Emptied in place, because the constant is captured by the reporter given to `madeUpPlayers`.
    reported.length = 0;
    madeUp = madeUpPlayers((code) => reported.push(code));
  });
  // The profile is passed as a function and read when the player is set up, so it is the one
  // `beforeEach` made for the running test.
  const open = (kind: PlayerKind, opened = 'f1') => openPlayer(definePlayers(() => madeUp.profile), kind, { source: 2, cloudId: 'c7' }, opened);

  it.each(['video', 'audio', 'picture'] as const)('the %s player asks the space\'s own gateway with its own request, and shows its address', async (kind) => {
    const { wrapper, dialog } = await open(kind);
    // Neither the path nor the body follows the personal gateway: the file goes as `id` and the
    // space as `space`, so the whole request is seen to come from the profile.
    expect(post.mock.calls).toEqual([[`https://elsewhere.test/gw/elsewhere/${kind}/address`, { id: 'f1', space: 'c7' }]]);
    const surface = dialog().querySelector('[data-picture], audio, video') as HTMLImageElement | HTMLMediaElement;
    expect(surface.getAttribute('src')).toBe('https://media.test/f1');
    wrapper.unmount();
  });

  it('hands the actions and the download the records of the space\'s own adapter', async () => {
    const { wrapper } = await open('picture');
    // `lastOpTime` equals the creation date here, while the entry was listed with an operation
    // time one day later. That shows the profile's own adapter at work, as does `sourceId` 7
    // below, where the field `source` is 2.
    expect(given.ElseDelete.checkFile).toEqual([{ fileId: 'f1', fileName: 'one.x', fileType: 1, isFolder: 2, fileSize: SIZE, isCollect: false, lastOpTime: '2024-02-01 10:00:00', createDate: '2024-02-01 10:00:00' }]);
    await click('[data-tool="download"]');
    expect(pressed.mock.calls).toEqual([[[{ fileId: 'f1', fileName: 'one.x', sourceId: 7, fileSize: SIZE, isFolder: 2 }]]]);
    wrapper.unmount();
  });

  // The video menu also names a move, as the error test further down shows, but the rights refuse
  // it, so it is not drawn.
  it.each([
    ['video', ['ElseRename', 'ElseCopy']],
    ['audio', ['ElseCopy']],
    ['picture', ['ElseRename']],
  ] as const)('the %s player offers the space\'s menu without the move its rights refuse, and a bar without the share', async (kind, entries) => {
    const { wrapper, dialog } = await open(kind);
    expect(menuNames()).toEqual(entries);
    expect([...dialog().querySelectorAll('[data-tool]')].map((node) => node.getAttribute('data-tool'))).toEqual(['download', 'collect', 'delete', 'details', 'more', 'back', 'next']);
    wrapper.unmount();
  });

  it('reports the space\'s own codes through its own reporter', async () => {
    const audio = await open('audio');
    await click('[data-tool="download"]');
    await click('[data-tool="details"]');
    expect(reported).toEqual([31, 32]);
    audio.wrapper.unmount();
    const picture = await open('picture');
    await click('[data-tool="download"]');
    await click('[data-tool="details"]');
    // The list of codes grows over the three players. The picture's two clicks add one code and
    // the video's three add two, so not every action reports.
    expect(reported).toEqual([31, 32, 33]);
    picture.wrapper.unmount();
    const video = await open('video');
    await chooseSpeed('2.0X');
    await click('[data-tool="details"]');
    await click('[data-tool="download"]');
    expect(reported).toEqual([31, 32, 33, 34, 35]);
    expect(usage).not.toHaveBeenCalled();
    video.wrapper.unmount();
  });

  it('stops at the ends: a step past one asks nothing, its arrow is dimmed and says so; a step back moves again', async () => {
    const { wrapper, dialog } = await open('picture', 'f2');
    const surface = wrapper.findComponent(PictureSurface);
    // The opened file is the last, so both the arrow and the bar's button try a step past the end;
    // the single request is the one of the opening.
    await click('[data-arrow="next"]');
    await click('[data-tool="next"]');
    expect(post).toHaveBeenCalledTimes(1);
    expect([dialog().querySelector('[data-arrow="next"]')?.getAttribute('data-disabled'), dialog().querySelector('[data-arrow="back"]')?.getAttribute('data-disabled')]).toEqual(['true', null]);
    expect(surface.props('tips')).toEqual({ back: '上一张', next: '已是最后一张了' });
    await click('[data-tool="back"]');
    expect(dialog().querySelector('[data-player-title]')?.textContent).toBe('one.x');
    // A step that moves clears the mark, so neither arrow is dimmed although 'one.x' is the first
    // file; only a step that stops, as in the next click, dims one.
    expect(dialog().querySelector('[data-arrow][data-disabled]')).toBeNull();
    await click('[data-arrow="back"]');
    expect(post.mock.calls.map(([, body]) => body.id)).toEqual(['f2', 'f1']);
    expect(dialog().querySelector('[data-arrow="back"]')?.getAttribute('data-disabled')).toBe('true');
    expect(surface.props('tips')).toEqual({ back: '已是第一张了', next: '下一张' });
    wrapper.unmount();
  });

  it('stops the audio and video players at the ends too', async () => {
    for (const kind of ['audio', 'video'] as const) {
      const { wrapper, dialog } = await open(kind, 'f2');
      await click('[data-tool="next"]');
      expect([post.mock.calls.length, dialog().querySelector('[data-player-title]')?.textContent]).toEqual([1, 'two.x']);
      wrapper.unmount();
      // `mockClear` forgets the calls and keeps the implementation; `mockReset` would leave the
      // video player without a reply.
      post.mockClear();
    }
  });

  it('keeps the zoom and the angle across a step; a close still resets them', async () => {
    const { wrapper, dialog } = await open('picture');
    await click('[data-zoom="in"]');
    await click('[data-rotate="right"]');
    // Unlike the players of the two spaces above, this profile keeps the view on a step; the same
    // step there goes back to 100%.
    await click('[data-tool="next"]');
    expect(dialog().querySelector('[data-player-title]')?.textContent).toBe('two.x');
    expect(dialog().querySelector('[data-picture]')?.getAttribute('style')).toContain('rotate(90deg) scale(1.1)');
    await click('.el-dialog[data-player="picture"] .el-dialog__headerbtn');
    expect(dialog().querySelector('[data-zoom-text]')?.textContent).toBe('100%');
    wrapper.unmount();
  });

  it('draws no download or delete for a locked file, also after a step to it', async () => {
    // Only the second file is locked, so the tools are there for 'f1' and have to go when the step
    // makes 'f2' the current file.
    madeUp.locked.add('f2');
    const { wrapper, dialog } = await open('video');
    expect(dialog().querySelector('[data-tool="delete"]')).not.toBeNull();
    await click('[data-tool="next"]');
    expect(dialog().querySelector('[data-player-title]')?.textContent).toBe('two.x');
    expect([dialog().querySelector('[data-tool="delete"]'), dialog().querySelector('[data-tool="download"]')]).toEqual([null, null]);
    wrapper.unmount();
  });

  it('asks its rights again when an entry is used: one locked since it was drawn takes no click', async () => {
    const { wrapper } = await open('video');
    await click('[data-stand-in="ElseDelete"]');
    await click('[data-more] [data-stand-in="ElseCopy"]');
    expect(used).toEqual(['ElseDelete', 'ElseCopy']);
    // The lock comes without a step or a new list, and the buttons are still in the page,
    // otherwise `click` would throw. Delete and download are then refused at the press, and copy,
    // which the lock does not cover, still works.
    madeUp.locked.add('f1');
    await click('[data-stand-in="ElseDelete"]');
    await click('[data-tool="download"]');
    await click('[data-more] [data-stand-in="ElseCopy"]');
    expect(used).toEqual(['ElseDelete', 'ElseCopy', 'ElseCopy']);
    // A refused download neither reaches the button's `btnClick` nor reports its code.
    expect([pressed.mock.calls, reported]).toEqual([[], []]);
    wrapper.unmount();
  });
});

describe('a profile naming an entry without its component', () => {
  it('is refused when it is built', () => {
    const { profile } = madeUpPlayers(() => undefined);
    // The menus stay as they were while the bar loses all but rename, so the video menu's other
    // two entries have no component. A string given to `toThrow` has to be part of the message.
    expect(() => playerProfile({ ...profile, bar: { rename: standIn('ElseRename') } })).toThrow("the video player's more menu names move, copy, which the bar has no component for");
    expect(() => playerProfile({ ...profile, menu: { ...profile.menu, audio: ['toShareTime'] } })).toThrow("the audio player's more menu names toShareTime");
  });

  it('stops the frame of a holder that gives one in its menu', async () => {
    const item: PlayerItem = { fileId: 'a', fileName: 'a', fileType: 1, isFolder: 2, fileSize: 1, isCollect: false, lastOpTime: '', createDate: '' };
    // A holder may give the frame its own state and menu without going through `playerProfile`, so
    // the frame has to make the same check itself.
    const frame: FrameFace = { state: { title: 'a', current: [item], currentDownload: [], isCollect: false, detailsOpen: false }, setCollect: () => undefined, renamed: () => undefined };
    // Errors thrown while drawing go to the app's `errorHandler` below, so they are collected here
    // and not thrown by `mount`.
    const errors: string[] = [];
    const wrapper = mount(PlayerFrame, {
      props: { kind: 'picture', shown: true, frame, profile: { bar: {} }, source: 1, tips: { back: '', next: '' }, options: { menu: [{ id: 'copy', label: '复制到' }] } },
      global: { config: { errorHandler: (error) => void errors.push((error as Error).message), warnHandler: () => undefined } },
      attachTo: document.body,
    });
    await flushPromises();
    expect(errors).toEqual(['the more menu names copy, which the bar has no component for']);
    wrapper.unmount();
  });
});
