/*
 * Checks the dialog that edits an album: how it fills itself, what it keeps between openings and
 * what it sends. An opening brings two things, the album through the props and its date through a
 * bus event, and the dialog then reads the album from the server for details such as the baby's
 * sex. The holder function plays the album list, with reactive props, a record of the reload
 * events and an open function that performs these steps in order. The clock is fixed to a known
 * day so that ages and today's date can be compared.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { AlbumRecord } from '../../../common/service/time-albums';
import { bus } from '../../core/bus';
import { formatDay } from '../../core/format/dates';
import { madeUpProfile } from '../testing/madeUpProfile';
import AlbumDialog from './AlbumDialog.vue';
import { sendAlbumDate } from './albumDateEvent';
import { album, albumFixture, click, dialogOpen, inputValue, ok, refused, type, type AlbumFixture } from './testing/albumFixture';
import { albumDate } from './templates';

vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

/** Waits are wide: the machine may be busy. */
const WAIT = { timeout: 5_000 };

const UPDATE = '/period/api/album/update';
const GET = '/period/api/album/get';
const profile = madeUpProfile();
const baby = album('7', { name: '小米相册', templateId: '99999', templateName: '宝宝', attr: { 名字: '小米', 宝宝生日: '2025-10-26' } });
const trip = album('8', { name: '去海边', templateId: '1000001', templateName: '旅行', attr: { 出发日期: '2025-07-01' } });
const plain = album('9', { name: '日常', templateId: '1' });
/**
 * Builds the reply of the album read. With 女 the attributes gain a 性别 entry; the default blank sex
 * spreads nothing, so the entry is absent and not empty.
 */
const getReply = (record: AlbumRecord, sex = '') => ok({ ...record, templateVal: { templateId: record.templateId }, attrAll: { ...record.attr, ...(sex && { 性别: sex }) } });

let fixture: AlbumFixture;
beforeEach(() => {
  vi.clearAllMocks();
  // Only the timeouts and the date are faked, and the fake clock moves on with real time. Without
  // that, transitions and waits based on timeouts would hang.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from zero, so this is 26 December 2026. Noon keeps the day well away from
  // midnight.
  vi.setSystemTime(new Date(2026, 11, 26, 12));
  fixture = albumFixture();
});
afterEach(() => {
  // The fixture ends while the fake clock is still in place; the real one comes back last, for the
  // next case.
  fixture.end();
  vi.useRealTimers();
});

/** The dialog held as the album list holds it: each opening hands over the album and sends its date. */
async function holder() {
  // Starts closed and without an album, so the dialog is mounted before its first opening, as it
  // is in a list.
  const state = reactive({ visible: false, id: '', record: undefined as AlbumRecord | undefined });
  const reloads: string[] = [];
  await fixture.mountWith(AlbumDialog, {
    get dialogVisible() {
      return state.visible;
    },
    get albumitemid() {
      return state.id;
    },
    get curralbuminfo() {
      return state.record;
    },
    target: 1,
    profile,
    'onUpdate:dialogVisible': (open: boolean) => (state.visible = open),
    onGetalbumlist: () => reloads.push('getalbumlist'),
    onGetalbumagain: () => reloads.push('getalbumagain'),
  });
  // The date is sent in the same tick as the props change, before Vue has rendered again, so the
  // dialog has to cope with a date that arrives that early. Advancing by zero runs the timers
  // already due, and the flushes on both sides let renders and replies settle.
  const open = async (record: AlbumRecord) => {
    Object.assign(state, { visible: true, id: record.id, record });
    sendAlbumDate(albumDate(record), record.templateId);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
  };
  return { state, reloads, open };
}

/** The dialog's own close button; its close reaches the holder once the dialog has gone. */
async function closeButton(state: { visible: boolean }): Promise<void> {
  await click('[data-dialog="AlbumDialog"] .el-dialog__headerbtn');
  await vi.waitFor(() => expect(state.visible).toBe(false), WAIT);
  await flushPromises();
}

/**
 * The section is needed because the dialog holds three date pickers at once, not just the one of
 * the chosen tile.
 */
const dateIn = (section: string) => inputValue(`[data-dialog="AlbumDialog"] [data-section="${section}"] [data-date-pick]`);
const chosen = () => document.body.querySelector('[data-dialog="AlbumDialog"] [data-template-tile][data-chosen]')?.getAttribute('data-template-tile');

describe('the edit dialog', () => {
  it('opens a baby album with its name, tile, baby name, sex from album get, and birthday with the age', async () => {
    fixture.script({ [GET]: [getReply(baby, '女')] });
    const { open } = await holder();
    await open(baby);
    expect(inputValue('[data-album-name]')).toBe('小米相册');
    expect(chosen()).toBe('99999');
    expect(inputValue('[data-baby-name]')).toBe('小米');
    expect(inputValue('[data-baby-sex]')).toBe('女');
    expect(dateIn('baby')).toBe('2025-10-26');
    // From 26 October 2025 to the fixed 26 December 2026 is 14 months, hence 1岁2月.
    expect(document.body.querySelector('[data-baby-age]')?.textContent).toBe('1岁2月');
    // The sex isn't part of the album handed over; this one read is where it comes from.
    expect(fixture.bodies(GET)).toEqual([{ source: 2, albumId: '7' }]);
  });

  it('shows the album\'s date only under its own tile, today under another, and sends only the chosen tile\'s values', async () => {
    fixture.script({ [GET]: [getReply(trip)], [UPDATE]: [ok('修改成功')] });
    const { open } = await holder();
    await open(trip);
    expect(dateIn('travel')).toBe('2025-07-01');
    await click('[data-dialog="AlbumDialog"] [data-template-tile="1000002"]');
    // The album's date belongs to the travel tile, so the anniversary picker starts at the fixed
    // clock's day instead of 2025-07-01.
    expect(dateIn('anniversary')).toBe(formatDay(Date.now()));
    expect(inputValue('[data-album-name]')).toBe('去海边');
    // Going back must bring the album's own date again, not the day shown under the other tile.
    await click('[data-dialog="AlbumDialog"] [data-template-tile="1000001"]');
    expect(dateIn('travel')).toBe('2025-07-01');
    await click('[data-dialog="AlbumDialog"] [data-confirm]');
    // After the visit to another tile, setOff alone is filled; the anniversary shown there is not
    // sent.
    expect(fixture.bodies(UPDATE)).toEqual([
      { name: '去海边', id: '8', source: 2, template: { templateId: '1000001', templateVal: { name: '', sex: '', birthday: '', setOff: '2025-07-01', anniversary: '' } } },
    ]);
  });

  // Five openings and closings with their transitions: a busy machine needs more than the default time.
  it('fills itself from another album, keeps what was typed after "取消" for the same one, and fills again after the close button', { timeout: 60_000 }, async () => {
    fixture.script({ [GET]: [getReply(baby, '男'), getReply(plain), getReply(baby, '男')] });
    const { open, state } = await holder();
    await open(baby);
    await type('[data-album-name]', '改过的名字');
    await type('[data-baby-name]', '大米');
    await click('[data-dialog="AlbumDialog"] [data-cancel]');
    // The reopening has to wait until the closing transition has ended and the dialog is really
    // gone.
    await vi.waitFor(() => expect(dialogOpen('AlbumDialog')).toBe(false), WAIT);

    await open(baby);
    expect(inputValue('[data-album-name]')).toBe('改过的名字');
    expect(inputValue('[data-baby-name]')).toBe('大米');
    expect(dateIn('baby')).toBe('2025-10-26');
    // The same album after a cancel is not read again, which is why the typed names survive.
    expect(fixture.bodies(GET)).toHaveLength(1);
    await click('[data-dialog="AlbumDialog"] [data-cancel]');
    await vi.waitFor(() => expect(dialogOpen('AlbumDialog')).toBe(false), WAIT);

    await open(plain);
    expect(inputValue('[data-album-name]')).toBe('日常');
    expect(chosen()).toBe('1');
    // Three openings made two reads: album 7 once, none for its second opening, then album 9.
    expect(fixture.bodies(GET).map((body) => body.albumId)).toEqual(['7', '9']);
    await closeButton(state);

    await open(plain);
    expect(inputValue('[data-album-name]')).toBe('日常');
    // The close button makes the dialog forget its album, so the same id 9 is read a second time,
    // unlike after a cancel.
    expect(fixture.bodies(GET).map((body) => body.albumId)).toEqual(['7', '9', '9']);
    await closeButton(state);

    await open(baby);
    // The names typed at the start are gone, because another album was loaded in between.
    expect(inputValue('[data-album-name]')).toBe('小米相册');
    expect(inputValue('[data-baby-name]')).toBe('小米');
  });

  it('stays open until the update answers: closes and reloads the holder on success', async () => {
    // Holds the update's answer back, so the case can look at the dialog while the request is
    // still open.
    const release = fixture.hold(UPDATE);
    fixture.script({ [GET]: [getReply(plain)], [UPDATE]: [ok('修改成功')] });
    const { open, reloads, state } = await holder();
    await open(plain);
    await click('[data-dialog="AlbumDialog"] [data-confirm]');
    // Neither the closing nor the reload may happen on the click alone.
    expect(state.visible).toBe(true);
    expect(reloads).toEqual([]);
    release();
    await vi.waitFor(() => expect(state.visible).toBe(false), WAIT);
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:修改成功']), WAIT);
    // Success raises getalbumlist once and getalbumagain not at all.
    expect(reloads).toEqual(['getalbumlist']);
  });

  it('stays open with the message on a refusal and reloads nothing', async () => {
    fixture.script({ [GET]: [getReply(plain)], [UPDATE]: [refused('相册名称已存在', 400)] });
    const { open, reloads, state } = await holder();
    await open(plain);
    await click('[data-dialog="AlbumDialog"] [data-confirm]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['info:相册名称已存在']), WAIT);
    expect(state.visible).toBe(true);
    expect(dialogOpen('AlbumDialog')).toBe(true);
    expect(reloads).toEqual([]);
  });

  it('applies the template list and album read only together, and only for the latest album asked', async () => {
    // Both album reads wait behind this hold, so the answer for the first album arrives when the
    // second is already open.
    const release = fixture.hold(GET);
    fixture.script({ [GET]: [getReply(baby, '女'), getReply(trip)] });
    const { open, state } = await holder();
    await open(baby);
    await closeButton(state);
    await open(trip);
    release();
    await flushPromises();
    await click('[data-dialog="AlbumDialog"] [data-template-tile="99999"]');
    // The trip has no sex. If the late answer for the baby album were applied, 女 would show here.
    expect(inputValue('[data-baby-sex]')).toBe('');
  });

  it('each picker removes only its own listener when the dialog closes', async () => {
    const outside = vi.fn();
    // Listens to the same event as the pickers, standing for any other part of the page that does.
    const off = bus.on('toSendGrandson', outside);
    fixture.script({ [GET]: [getReply(trip)] });
    const { open } = await holder();
    await open(trip);
    expect(document.body.querySelectorAll('[data-dialog="AlbumDialog"] [data-date-pick]')).toHaveLength(3);
    await click('[data-dialog="AlbumDialog"] [data-cancel]');
    await flushPromises();
    // Drops whatever was recorded while the dialog was open, so the count of one belongs to the
    // next emit.
    outside.mockClear();
    bus.emit('toSendGrandson', { date: '2020-01-01', templateId: '1' });
    expect(outside).toHaveBeenCalledTimes(1);
    // The bus is shared, so the listener must be removed or it would live on into later cases.
    off();
  });
});
