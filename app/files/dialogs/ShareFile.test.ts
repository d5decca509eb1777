/*
 * Checks the share dialog from the size it computes up to the link it puts on the clipboard. The
 * first suite calls the size function directly. The second mounts the dialog in the personal
 * space, scripts the service's replies through a shared fixture, clicks through the page and
 * compares toasts, request bodies, usage codes and bus events. The fixture and the clipboard array
 * are rebuilt before each test, and replies are scripted ahead of the click that requests them.
 * Toasts mostly serve as the signal that an asynchronous step has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import folderIcon from '../../assets/icons/kinds/folder.svg';
import { personalSpace } from '../personalSpace';
import type { SelectedItem } from '../types';
import { ShareFile } from './index';
import { totleSize } from './shareRequest';
import { click, dialogFixture, dialogOpen, ok, refused, textOf, type, type DialogFixture } from './testing/dialogFixture';

// Vitest hoists this call above the imports, so the toast code already gets the mock when it
// loads. The mock lives as long as the module, which is why its calls are cleared before each
// test.
vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() }));

const file = (fileId: string, fileName: string, fileSize: number | '' = 10): SelectedItem => ({ sourceId: 1, fileId, fileName, isFolder: 2, fileType: 4, fileSize, isCollect: false, createDate: '', lastOpTime: '' });
/**
 * Reuses the file shape but carries an empty size, the case that the size rules turn into 1.
 */
const folder = (fileId: string, fileName: string): SelectedItem => ({ ...file(fileId, fileName, ''), isFolder: 1, fileType: 0 });

describe('the size a share is sent with', () => {
  // Order matters for mixed selections. Folder first: the sum is 0, is lifted to 1, then 100 is
  // added, giving 101. File first: the sum is 100 and the folder adds 0, giving 100. Two empty
  // files give 1, not 2, because the lift happens only while the sum is still 0.
  it.each([
    ['one file', [file('a', 'a', 100)], 100],
    ['one file of 0 bytes', [file('a', 'a', 0)], 1],
    ['one folder', [folder('d', 'd')], 1],
    ['a folder, then a file of 100 bytes', [folder('d', 'd'), file('a', 'a', 100)], 101],
    ['a file of 100 bytes, then a folder', [file('a', 'a', 100), folder('d', 'd')], 100],
    ['two empty files', [file('a', 'a', 0), file('b', 'b', 0)], 1],
    ['three files', [file('a', 'a', 1), file('b', 'b', 2), file('c', 'c', 3)], 6],
  ])('%s: %i', (_what, items, size) => {
    expect(totleSize(items)).toBe(size);
  });
});

let fixture: DialogFixture;
let clipboard: string[];
beforeEach(() => {
  // With shouldAdvanceTime the faked clock also moves along with real time, so pending timers
  // still fire without the test stepping them.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.clearAllMocks();
  fixture = dialogFixture();
  clipboard = [];
  // The getter is replaced, not the clipboard itself. The stub reads the variable when it is
  // called, so it writes to the array made for the current test; restoring the mocks afterwards
  // brings the real getter back.
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText: async (text: string) => void clipboard.push(text) } as unknown as Clipboard);
});
afterEach(() => {
  fixture.end();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Makes both choices that creating a link requires; the dialog must already be open.
 */
const choose = async (days: string) => {
  await click('[data-send-type="1"] input');
  await click(`[data-days="${days}"] input`);
};

describe('ShareFile', () => {
  it('heads the dialog with every name and the count, and needs both choices', async () => {
    fixture.mountIn(personalSpace, ShareFile, { checkFile: [file('a', 'a'), file('b', 'b'), file('c', 'c')], source: 1 });
    await click('[data-action="ShareFile"]');
    expect(textOf('[data-share-head]')).toBe('a,b,c共3个文件');
    await click('[data-share-create]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:请选择分享形式或有效期']));
    // Now only the validity is missing, and the attempt must still be turned down with a second
    // toast.
    await click('[data-send-type="1"] input');
    await click('[data-share-create]');
    await vi.waitFor(() => expect(fixture.toasts()).toHaveLength(2));
    // Neither incomplete attempt may reach the service, and the choice step stays on screen.
    expect(fixture.paths()).toEqual([]);
    expect(document.body.querySelector('[data-share-choice]')).not.toBeNull();
  });

  // Columns are the validity clicked, its usage code, the perpetual flag and the days sent. 30 has
  // no code of its own, so only 80058 is expected there. -1 never travels as a day count: it
  // becomes isPerpetual 1 with an empty dayCount.
  it.each([
    ['1', 80059, 0, 1],
    ['7', 80060, 0, 7],
    ['30', undefined, 0, 30],
    ['-1', 80061, 1, ''],
  ] as const)('the validity %s reports its code and sends its days', async (days, usage, isPerpetual, dayCount) => {
    fixture.script({ addShare: [ok({ url: 'https://web.test/s/k1', code: 'x7k2' })] });
    fixture.mountIn(personalSpace, ShareFile, { checkFile: [folder('d1', '照片')], source: 1 });
    await click('[data-action="ShareFile"]');
    expect(document.body.querySelector<HTMLImageElement>('[data-share-head] img')?.getAttribute('src')).toBe(folderIcon);
    await choose(days);
    expect(fixture.usage()).toEqual(usage === undefined ? [80058] : [80058, usage]);
    await click('[data-share-create]');
    // A lone folder counts as 1 both in its own entry and in the total, although its fileSize is
    // empty. No cloudId was given, so the entry has none.
    expect(fixture.bodies('/family/share/info/addShare')).toEqual([
      { sendType: 1, isPerpetual, dayCount, totleSize: 1, userShareSendDetailDTOList: [{ fileId: 'd1', isFolder: 1, fileType: 0, size: 1, source: 1, fileName: '照片' }] },
    ]);
  });

  it('copies the link, edited or not, followed by its code, and ends the dialog', async () => {
    fixture.script({ addShare: [ok({ url: 'https://web.test/s/k1', code: 'x7k2' })] });
    fixture.mountIn(personalSpace, ShareFile, { checkFile: [file('f1', 'a.txt', 100)], source: 1 });
    await click('[data-action="ShareFile"]');
    await choose('7');
    await click('[data-share-create]');
    // The selector accepts the marker on the input itself or on an element around it.
    await vi.waitFor(() => expect(document.body.querySelector<HTMLInputElement>('[data-share-url] input, input[data-share-url]')?.value).toBe('https://web.test/s/k1'));
    expect(textOf('[data-share-link]')).toContain('您的分享链接已生成');
    await type('[data-share-url]', 'https://web.test/s/k1?from=me');
    await click('[data-share-copy]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['success:复制成功，快去分享吧']));
    // The copied text takes the link as edited in the field, then appends the code from the
    // service's reply with no separator before the label.
    expect(clipboard).toEqual(['https://web.test/s/k1?from=me提取码：x7k2']);
    expect(fixture.busEvents()).toEqual(['refresh:1']);
    expect(dialogOpen('ShareFile')).toBe(false);

    // Reopening must start afresh: the choice step is back and the earlier 7 days are no longer
    // ticked.
    await click('[data-action="ShareFile"]');
    expect(document.body.querySelector('[data-share-choice]')).not.toBeNull();
    expect(document.body.querySelector<HTMLInputElement>('[data-days="7"] input')?.checked).toBe(false);
  });

  it('gives a circle share its circle on every item, and none on personal items', async () => {
    // The host is still the personal space, so the expected source 2 and circle id follow the
    // props, not the space.
    fixture.mountIn(personalSpace, ShareFile, { checkFile: [file('f1', 'a.txt', 5)], source: 2, cloudId: 'c7' });
    await click('[data-action="ShareFile"]');
    await choose('30');
    await click('[data-share-create]');
    expect(fixture.bodies('/family/share/info/addShare')[0].userShareSendDetailDTOList).toEqual([{ fileId: 'f1', isFolder: 2, fileType: 4, size: 5, cloudId: 'c7', source: 2, fileName: 'a.txt' }]);
  });

  it('closes, back at the choice, when the service refuses the link; cancel ends it too', async () => {
    fixture.script({ addShare: [refused('分享次数已达上限')] });
    fixture.mountIn(personalSpace, ShareFile, { checkFile: [file('f1', 'a.txt')], source: 1 });
    await click('[data-action="ShareFile"]');
    await choose('1');
    await click('[data-share-create]');
    await vi.waitFor(() => expect(fixture.toasts()).toEqual(['error:分享次数已达上限']));
    expect(dialogOpen('ShareFile')).toBe(false);
    await click('[data-action="ShareFile"]');
    expect(document.body.querySelector('[data-share-choice]')).not.toBeNull();
    await click('[data-share-cancel]');
    // The list covers both closings, the refused one and the cancelled one, so exactly one ended
    // event may have been sent in total.
    expect(fixture.busEvents()).toEqual(['refresh:1']);
    expect(dialogOpen('ShareFile')).toBe(false);
  });
});
