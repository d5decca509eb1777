/*
 * Runs the player frame against a gateway held in the hands of each test: a post waits in a list
 * until the test answers it or fails it, so replies can come late, out of order or not at all.
 * Since an opening or a step posts before its first wait, the request stands in the list as soon
 * as the call returns, and its place there is its place in the order of requests. The tests then
 * compare the frame's shared state with the outcome each call resolves to.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../../common/envelope/types';
import { toFileEntry } from '../entries';
import { createPlayerFrame } from './frame';
import { entryRecords } from './records';

const file = (id: string, isCollect = false) => toFileEntry({ id, name: `${id}.mp4`, size: 10, mediaType: 3, isCollect, lastOpTime: 't', createDate: 'c' });
const LIST = [file('a'), file('b', true), file('c')];

/** A gateway whose replies the test hands out one by one, in any order; the frame's steps wrap unless told. */
function gateway(wraps = true) {
  const pending: { fileId: string; answer(reply: ServiceReply<unknown>): void; fail(): void }[] = [];
  const toasts: string[] = [];
  const frame = createPlayerFrame({
    post: <T,>(_path: string, body: object) =>
      new Promise<ServiceReply<T>>((resolve, reject) => {
        pending.push({ fileId: (body as { fileId: string }).fileId, answer: (reply) => resolve(reply as ServiceReply<T>), fail: () => reject(new Error('transport')) });
      }),
    errorToast: (message) => toasts.push(message),
    address: (fileId) => ({ path: '/address', body: { fileId }, read: (data) => (typeof data === 'string' ? data : undefined) }),
    records: entryRecords,
    wraps: () => wraps,
  });
  const ok = (url: string): ServiceReply<unknown> => ({ code: 200, message: '成功', data: url });
  return { frame, pending, toasts, ok };
}

describe('the player frame', () => {
  it('builds the records at once and shows the first address when it comes', async () => {
    const { frame, pending, ok } = gateway();
    const opened = frame.open(LIST, 'b', { source: 1 }, true);
    // `open` has not been awaited: it has run as far as the post, so the records, index 1 for 'b'
    // and the overlay are in place while the address is still due.
    expect([frame.state.index, frame.state.title, frame.state.isCollect, frame.state.loading]).toEqual([1, 'b.mp4', true, true]);
    expect(frame.state.current.map((item) => item.fileId)).toEqual(['b']);
    expect(frame.state.currentDownload).toEqual([{ fileId: 'b', fileName: 'b.mp4', sourceId: 1, fileSize: 10, isFolder: 2 }]);
    pending[0].answer(ok('https://b'));
    expect(await opened).toEqual({ url: 'https://b' });
    expect([frame.state.nowUrl, frame.state.loading]).toEqual(['https://b', false]);
  });

  it('shows a refused first address as its message and lifts the overlay; a failed transport lifts it too', async () => {
    const { frame, pending, toasts } = gateway();
    const opened = frame.open(LIST, 'a', { source: 1 }, true);
    pending[0].answer({ code: 500, message: '文件不存在', data: null });
    // A refusal counts as an outcome with an empty address, unlike the transport failure below,
    // which resolves to 'failed' and adds no toast: the list still holds the one message.
    expect(await opened).toEqual({ url: '' });
    expect([frame.state.nowUrl, frame.state.loading, toasts]).toEqual(['', false, ['文件不存在']]);
    const again = frame.open(LIST, 'a', { source: 1 }, true);
    pending[1].fail();
    await again;
    expect([frame.state.loading, toasts]).toEqual([false, ['文件不存在']]);
  });

  it('applies only the reply to the last step, whatever order the replies come in', async () => {
    const { frame, pending, ok } = gateway();
    const opened = frame.open(LIST, 'a', { source: 1 });
    pending[0].answer(ok('https://a'));
    await opened;
    // The opening took number 1, these steps take 2 and 3. Each moves the index in the same tick,
    // 0 to 1 to 2, while the title waits for a reply and still reads 'a.mp4'.
    const first = frame.step(1);
    const second = frame.step(1);
    expect([frame.state.index, frame.state.title]).toEqual([2, 'a.mp4']);
    pending[2].answer(ok('https://c'));
    expect(await second).toEqual({ url: 'https://c' });
    // The reply to number 2 arrives when the count is at 3, so it is 'stale' and must not put 'b'
    // over the 'c' already shown.
    pending[1].answer(ok('https://b'));
    expect(await first).toBe('stale');
    expect([frame.state.nowUrl, frame.state.title, frame.state.current[0].fileId]).toEqual(['https://c', 'c.mp4', 'c']);
  });

  it('moves a refused step to the new file with no address and its message', async () => {
    const { frame, pending, toasts, ok } = gateway();
    void frame.open(LIST, 'c', { source: 1 });
    pending[0].answer(ok('https://c'));
    // The step starts before the opening's answered promise has been taken up, so that reply turns
    // stale; from index 2 of three files the step wraps to 0.
    const stepped = frame.step(1);
    pending[1].answer({ code: 403, message: '无权访问', data: null });
    await stepped;
    expect([frame.state.index, frame.state.title, frame.state.nowUrl, toasts]).toEqual([0, 'a.mp4', '', ['无权访问']]);
  });

  it('drops a reply that comes after the close, and forgets the address when unloaded', async () => {
    const { frame, pending, ok } = gateway();
    const opened = frame.open(LIST, 'a', { source: 1 });
    // `reset` raises the request count, which is what turns the pending reply stale; it leaves the
    // address alone, so `unload` is needed to empty that.
    frame.reset();
    frame.unload();
    pending[0].answer(ok('https://a'));
    expect(await opened).toBe('stale');
    expect([frame.state.nowUrl, frame.state.title, frame.state.items, frame.state.current, frame.state.isCollect]).toEqual(['', '', [], [], false]);
  });

  it('with an opened id not in the list has no current file; next goes to the first, previous to the last', async () => {
    const { frame, pending, ok } = gateway();
    void frame.open(LIST, 'x', { source: 1 });
    // An unknown id gives index -1, yet its address is still requested under the opened id: the
    // list of calls at the end begins with 'x'.
    expect([frame.state.index, frame.state.current, frame.state.title]).toEqual([-1, [], '']);
    const next = frame.step(1);
    pending[1].answer(ok('https://a'));
    await next;
    expect(frame.state.title).toBe('a.mp4');
    void frame.open(LIST, 'x', { source: 1 });
    const back = frame.step(-1);
    pending[3].answer(ok('https://c'));
    await back;
    expect(frame.state.title).toBe('c.mp4');
    expect(pending.map((call) => call.fileId)).toEqual(['x', 'a', 'x', 'c']);
  });

  it('changes nothing but the index when the transport of a step fails', async () => {
    const { frame, pending, toasts, ok } = gateway();
    void frame.open(LIST, 'a', { source: 1 });
    pending[0].answer(ok('https://a'));
    // One microtask lets the opening's reply pass the number check before the step takes a new
    // number. Without it that reply would be stale, and the address compared at the end would be
    // empty.
    await Promise.resolve();
    const stepped = frame.step(1);
    pending[1].fail();
    expect(await stepped).toBe('failed');
    expect([frame.state.index, frame.state.title, frame.state.nowUrl, toasts]).toEqual([1, 'a.mp4', 'https://a', []]);
  });

  it('does nothing on a step in an empty list, and asks again for the one file of a folder of one', async () => {
    const empty = gateway();
    void empty.frame.open([], 'a', { source: 1 });
    expect(await empty.frame.step(1)).toBeUndefined();
    expect(empty.pending).toHaveLength(1);
    const single = gateway();
    void single.frame.open([file('a')], 'a', { source: 1 });
    // With one file, either direction wraps to index 0 again, and the step posts instead of
    // treating the same index as nothing to do.
    void single.frame.step(1);
    void single.frame.step(-1);
    expect(single.pending.map((call) => call.fileId)).toEqual(['a', 'a', 'a']);
  });

  it('keeps the listed name and favourite in the records when the title and the toolbar follow a rename and a favourite', async () => {
    const { frame, pending, ok } = gateway();
    void frame.open(LIST, 'a', { source: 1 });
    frame.renamed('新名字.mp4');
    frame.setCollect(true);
    expect([frame.state.title, frame.state.isCollect, frame.state.items[0].fileName, frame.state.items[0].isCollect]).toEqual(['新名字.mp4', true, 'a.mp4', false]);
    const away = frame.step(1);
    pending[1].answer(ok('https://b'));
    await away;
    // Coming back shows the item from the snapshot again, so both edits, which touched just the
    // title and the flag of the state, are gone.
    const back = frame.step(-1);
    pending[2].answer(ok('https://a'));
    await back;
    expect([frame.state.title, frame.state.isCollect]).toEqual(['a.mp4', false]);
  });

  it('stopping at the ends, asks nothing past them and marks the end until a step moves, an opening or a close', async () => {
    const { frame, pending, ok } = gateway(false);
    void frame.open(LIST, 'c', { source: 1 });
    pending[0].answer(ok('https://c'));
    expect(await frame.step(1)).toBeUndefined();
    expect([frame.state.index, frame.state.stoppedAt, pending.length]).toEqual([2, 1, 1]);
    const back = frame.step(-1);
    // The mark goes when the step starts, before its reply is in.
    expect([frame.state.index, frame.state.stoppedAt]).toEqual([1, undefined]);
    pending[1].answer(ok('https://b'));
    await back;
    const first = frame.step(-1);
    pending[2].answer(ok('https://a'));
    await first;
    expect(await frame.step(-1)).toBeUndefined();
    expect([frame.state.index, frame.state.title, frame.state.stoppedAt, pending.length]).toEqual([0, 'a.mp4', -1, 3]);
    frame.reset();
    expect(frame.state.stoppedAt).toBeUndefined();
    void frame.open(LIST, 'a', { source: 1 });
    await frame.step(-1);
    void frame.open(LIST, 'a', { source: 1 });
    expect(frame.state.stoppedAt).toBeUndefined();
    const empty = gateway(false);
    void empty.frame.open([], 'a', { source: 1 });
    // An empty list has no end to stop at, so the step returns without a mark.
    await empty.frame.step(1);
    expect(empty.frame.state.stoppedAt).toBeUndefined();
  });

  it('keeps the drawer across a close', () => {
    const { frame } = gateway();
    frame.toggleDetails();
    frame.reset();
    expect(frame.state.detailsOpen).toBe(true);
  });
});
