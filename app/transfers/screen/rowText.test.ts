/*
 * Pins the texts, button states and breadcrumb labels of transfer rows through plain function
 * calls, without mounting a component. Rows come from the shared row helper, whose defaults
 * describe a waiting file at the root level.
 */
import { describe, expect, it } from 'vitest';
import { row } from '../store/testing';
import { crumbItems, crumbLabel } from './breadcrumb';
import { cancelDisabled, forFileState, pauseDisabled, sizeText, startDisabled, stateLine } from './rowText';

describe('state texts', () => {
  // State 4 and the unlisted 99 both read as an empty string, so an unknown state never prints
  // "undefined".
  it.each([
    [0, '等待中'],
    [1, '开始'],
    [2, '文件传输失败'],
    [3, '目录加载失败'],
    [4, ''],
    [5, '文件夹加载成功'],
    [6, '文件夹传输失败'],
    [10, '任务完成'],
    [11, '删除'],
    [99, ''],
  ])('state %i reads %j', (state, text) => {
    expect(forFileState(state)).toBe(text);
  });

  // Pause wins over failure, and failure wins over speed. The speed field may also carry a retry
  // notice, which is shown as it is.
  it.each([
    [{ ifStop: 1, speed: '2 MB/s', state: 1 }, '暂停中'],
    [{ ifStop: 1, speed: '', state: 2 }, '暂停中'],
    [{ ifStop: 0, speed: '2 MB/s', state: 1 }, '2 MB/s'],
    [{ ifStop: 0, speed: '2 MB/s', state: 2 }, '文件传输失败'],
    [{ ifStop: 0, speed: '', state: 0 }, '等待中'],
    [{ ifStop: 0, speed: '等待重试：服务无响应，12:00:31 再试', state: 1 }, '等待重试：服务无响应，12:00:31 再试'],
  ])('the line under the bar of %j is %j', (fields, text) => {
    expect(stateLine(fields)).toBe(text);
  });

  // "0 KB" becomes a dash only while nowSize is empty.
  it.each([
    [{ nowSize: '1 MB', fileSize: '3 MB' }, '1 MB/3 MB'],
    [{ nowSize: '', fileSize: '0 KB' }, '-'],
    [{ nowSize: '', fileSize: '3 MB' }, '3 MB'],
  ])('the size of %j reads %j', (fields, text) => {
    expect(sizeText(fields)).toBe(text);
  });
});

describe('row buttons', () => {
  // The folder rules need type 1: a file with parMid "p" keeps its three buttons, while a folder
  // with the same parent loses them all.
  it.each([
    ['a file task', row('a'), [false, false, false]],
    ['a done task', row('a', { state: 10 }), [true, true, false]],
    ['a failed file', row('a', { state: 2 }), [false, true, false]],
    ['a top folder, listed', row('a', { type: 1, state: 5 }), [false, false, false]],
    ['a top folder, waiting', row('a', { type: 1, state: 0 }), [true, true, false]],
    ['a top folder, failed', row('a', { type: 1, state: 6 }), [true, true, false]],
    ['a folder inside a folder', row('a', { type: 1, state: 5, parMid: 'p' }), [true, true, true]],
    ['a file inside a folder', row('a', { state: 1, parMid: 'p' }), [false, false, false]],
  ])('%s: start, pause, cancel disabled %j', (_name, task, disabled) => {
    expect([startDisabled(task), pauseDisabled(task), cancelDisabled(task)]).toEqual(disabled);
  });
});

describe('breadcrumb', () => {
  // Builds a root entry with parMid "-1" and then m1, m2 and so on, named from 1 upwards.
  const path = (count: number) => Array.from({ length: count }, (_, i) => ({ fileName: `第${i + 1}层`, parMid: i === 0 ? '-1' : `m${i}` }));
  const labels = (count: number) => crumbItems(path(count)).map((item) => (item.kind === 'gap' ? '...' : item.label));

  // Six characters fit whole; at seven, the first five stay and dots follow, whatever the script.
  it.each([
    ['六个字的名字', '六个字的名字'],
    ['七个字的文件夹', '七个字的文...'],
    ['abcdefg', 'abcde...'],
    ['上传列表', '上传列表'],
  ])('%j shows as %j', (name, label) => {
    expect(crumbLabel(name)).toBe(label);
  });

  it('shows up to six entries whole', () => {
    expect(labels(6)).toEqual(['第1层', '第2层', '第3层', '第4层', '第5层', '第6层']);
  });

  // Past six entries the first four and last two remain, so nine entries drop the fifth to
  // seventh.
  it.each([
    [7, ['第1层', '第2层', '第3层', '第4层', '...', '第6层', '第7层']],
    [9, ['第1层', '第2层', '第3层', '第4层', '...', '第8层', '第9层']],
  ])('compacts %i entries', (count, shown) => {
    expect(labels(count)).toEqual(shown);
  });

  // Clicks need positions in the full path, so the entries after the gap carry 7 and 8, not 4 and
  // 5.
  it('keeps each shown entry\'s place in the path for its click', () => {
    const indices = crumbItems(path(9)).flatMap((item) => (item.kind === 'entry' ? [item.index] : []));
    expect(indices).toEqual([0, 1, 2, 3, 7, 8]);
  });
});
