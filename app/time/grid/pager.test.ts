import { describe, expect, it } from 'vitest';
import type { TimelineReply } from '../../../common/service/time';
import { TimeListPager } from './pager';

/** A fetch whose replies the test hands out, and the pages it was asked for. */
function harness(total: number) {
  const asked: [number, number][] = [];
  const pending: ((reply: TimelineReply | undefined) => void)[] = [];
  const timers: (() => void)[] = [];
  let held = 0;
  const applied: [number, boolean][] = [];
  const pager = new TimeListPager({
    fetch: (from, size) => {
      asked.push([from, size]);
      return new Promise((resolve) => pending.push(resolve));
    },
    apply: (reply, replace) => {
      const count = reply.datas.reduce((sum, day) => sum + day.d.length, 0);
      held = replace ? count : held + count;
      applied.push([count, replace]);
    },
    held: () => held,
    wait: (ms, then) => {
      expect(ms).toBe(1000);
      timers.push(then);
    },
  });
  const reply = (count: number): TimelineReply => ({ datas: [{ k: '20230501', d: Array.from({ length: count }, (_, i) => ({ f: String(i), n: 'a.png', m: 1, size: 1 })) }], total });
  return { pager, asked, applied, answer: (index: number, count: number | undefined) => pending[index](count === undefined ? undefined : reply(count)), fire: () => timers.shift()?.(), timers };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('time list paging', () => {
  it('reloads 100, pages by 100 a second after the end came near, and stops when everything is held', async () => {
    const h = harness(150);
    void h.pager.reload();
    h.answer(0, 100);
    await settle();
    expect(h.pager.next()).toBe(true);
    expect(h.pager.next()).toBe(false);
    h.fire();
    expect(h.asked).toEqual([[0, 100], [100, 100]]);
    h.answer(1, 50);
    await settle();
    expect(h.pager.complete).toBe(true);
    expect(h.pager.next()).toBe(false);
    expect(h.pager.reloadSize).toBe(150);
    void h.pager.reload();
    expect(h.asked.at(-1)).toEqual([0, 150]);
  });

  it('drops a next page answered after a reload, and a reload superseded by a newer one', async () => {
    const h = harness(1000);
    void h.pager.reload();
    h.answer(0, 100);
    await settle();
    h.pager.next();
    h.fire();
    void h.pager.reload();
    h.answer(1, 100); // the next page, no longer in force
    h.answer(2, 100);
    await settle();
    expect(h.applied).toEqual([[100, true], [100, true]]);
    void h.pager.reload();
    void h.pager.reload();
    h.answer(4, 40);
    h.answer(3, 100);
    await settle();
    expect(h.applied.at(-1)).toEqual([40, true]);
    expect(h.applied).toHaveLength(3);
  });

  it('asks for 100 again after a reload that held fewer, and a failed reply changes nothing', async () => {
    const h = harness(40);
    void h.pager.reload();
    h.answer(0, 40);
    await settle();
    expect(h.pager.reloadSize).toBe(100);
    void h.pager.reload();
    h.answer(1, undefined);
    await settle();
    expect(h.applied).toEqual([[40, true]]);
    expect(h.asked).toEqual([[0, 100], [0, 100]]);
  });

  it('a next page waiting out its delay is dropped by a reload', async () => {
    const h = harness(1000);
    void h.pager.reload();
    h.answer(0, 100);
    await settle();
    h.pager.next();
    void h.pager.reload();
    h.fire();
    expect(h.asked).toEqual([[0, 100], [0, 100]]);
  });
});
