/*
 * Drives a TimeListPager whose ports are faked, so a test decides when each request is answered,
 * with what, and in which order. Requests become promises kept in a list and resolved by index,
 * and replies that arrive late, out of turn or refused are then just a matter of which index is
 * answered when. One fixture merely counts photos and fires the next-page delay by hand; the other
 * cuts pages from a list of named photos, so the joined result can be compared photo by photo.
 * After an answer the tests settle, letting the pager's continuations run before the logs of
 * requests and applied replies are read.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineReply } from '../../../common/service/time';
import { TimeListPager } from './pager';

/** A fetch whose replies the test hands out, and the pages it was asked for. */
function harness(total: number) {
  // Grows in step with `pending`, so the index given to `answer` is the position of the request
  // here, counted from 0 across reloads and next pages alike.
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
    // Must update `held` before returning: the pager reads the count back right after applying, to
    // work out the next reload's size.
    apply: (reply, replace) => {
      const count = reply.datas.reduce((sum, day) => sum + day.d.length, 0);
      held = replace ? count : held + count;
      applied.push([count, replace]);
    },
    held: () => held,
    // Keeps the callback instead of starting a timer, so no test waits out the real second; `fire`
    // runs the oldest one kept.
    wait: (ms, then) => {
      expect(ms).toBe(1000);
      timers.push(then);
    },
  });
  // The total stays the harness's own whatever `count` is, so a page may be shorter than the list
  // claims. Photo names start again at 0 in each page, which does no harm as this fixture looks at
  // counts alone.
  const reply = (count: number): TimelineReply => ({ datas: [{ k: '20230501', d: Array.from({ length: count }, (_, i) => ({ f: String(i), n: 'a.png', m: 1, size: 1 })) }], total });
  return { pager, asked, applied, answer: (index: number, count: number | undefined) => pending[index](count === undefined ? undefined : reply(count)), fire: () => timers.shift()?.(), timers };
}

/**
 * A zero timeout is a task of its own, so promise continuations already queued, and those they
 * queue in turn, run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('time list paging', () => {
  it('reloads 100, pages by 100 a second after the end came near, and stops when everything is held', async () => {
    const h = harness(150);
    // Not awaited, since it cannot finish before it is answered; the request itself goes out
    // synchronously, so index 0 exists on the next line.
    void h.pager.reload();
    h.answer(0, 100);
    await settle();
    expect(h.pager.next()).toBe(true);
    // Refused because the first call is still waiting out its delay; no request has gone out yet.
    expect(h.pager.next()).toBe(false);
    h.fire();
    expect(h.asked).toEqual([[0, 100], [100, 100]]);
    // 100 + 50 held reaches the total of 150, which makes the list complete and the next reload
    // ask for 150 in one page.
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
    // Two replacements and no `[100, false]`: the next page's reply was dropped without being
    // appended.
    expect(h.applied).toEqual([[100, true], [100, true]]);
    void h.pager.reload();
    void h.pager.reload();
    // Requests 3 and 4 are the two reloads, answered newest first. The 40 photos apply, and the
    // older reply that comes in afterwards must not overwrite them.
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
    // 40 held is below a page, so the size is raised to the minimum of 100.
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
    // The reload does not cancel the waiting callback. It still runs, finds a newer generation and
    // returns before asking, so the two requests logged are both reloads.
    h.fire();
    expect(h.asked).toEqual([[0, 100], [0, 100]]);
  });
});

/** A list of `count` photos, 300 a day so days straddle the pages, answered from it page by page when the test says. */
function heldList(count: number) {
  // The keys count days and need not be real dates, as the pager just compares them. With 300 a
  // day, photos 900 to 1199 share a key, so a page ending at 1000 cuts that day in two.
  const photos = Array.from({ length: count }, (_, i) => ({ k: `2023${String(1 + Math.floor(i / 300)).padStart(4, '0')}`, f: `p${i}` }));
  const asked: [number, number][] = [];
  const pending: ((reply: TimelineReply | undefined) => void)[] = [];
  const applied: TimelineReply[] = [];
  let held = 0;
  const pager = new TimeListPager({
    fetch: (from, size) => {
      asked.push([from, size]);
      return new Promise((resolve) => pending.push(resolve));
    },
    apply: (reply, replace) => {
      expect(replace).toBe(true);
      applied.push(reply);
      held = reply.datas.reduce((sum, day) => sum + day.d.length, 0);
    },
    held: () => held,
    // Never calls back, so no next page can be asked for and each request logged belongs to a
    // reload.
    wait: () => undefined,
  });
  const page = (from: number, size: number, total: number): TimelineReply => {
    const datas: TimelineReply['datas'] = [];
    for (const photo of photos.slice(from, from + size)) {
      const tile = { f: photo.f, n: 'a.png', m: 1 as const, size: 1 };
      if (datas.at(-1)?.k === photo.k) datas.at(-1)?.d.push(tile);
      else datas.push({ k: photo.k, d: [tile] });
    }
    return { datas, total };
  };
  /** Answers the request at `index` as asked, from the photos there are now. */
  const answer = (index: number) => pending[index](page(asked[index][0], asked[index][1], photos.length));
  const refuse = (index: number) => pending[index](undefined);
  /** Brings the list to everything held with one reload answered in full. */
  const fill = async () => {
    // A new pager asks for just 100, but the reply carries the whole list. The held count, and
    // with it the next reload's size, thus becomes `count` in one step.
    void pager.reload();
    pending[0](page(0, count, count));
    await settle();
    // Emptied in place because the closures and the test share these arrays; request indexes start
    // at 0 again while the pager keeps its size.
    [asked.length, pending.length, applied.length] = [0, 0, 0];
  };
  const ids = (reply: TimelineReply | undefined) => reply?.datas.flatMap((day) => day.d.map((photo) => photo.f));
  return { pager, asked, applied, answer, refuse, fill, ids, photos };
}

describe('reloading more than the service gives in one page', () => {
  it.each([
    { held: 1100, pages: [[0, 1000], [1000, 100]] },
    { held: 2500, pages: [[0, 1000], [1000, 1000], [2000, 500]] },
  ])('asks for $held held one page of at most 1000 after another and replaces the list once, joined in order', async ({ held, pages }) => {
    const h = heldList(held);
    await h.fill();
    const run = h.pager.reload();
    for (let index = 0; index < pages.length; index += 1) {
      expect(h.asked).toEqual(pages.slice(0, index + 1));
      // Checked before each answer: pages already received must stay out of the list until the
      // last one is in.
      expect(h.applied).toEqual([]);
      h.answer(index);
      await settle();
    }
    expect(await run).toBe(true);
    expect(h.asked).toEqual(pages);
    expect(h.applied).toHaveLength(1);
    expect(h.ids(h.applied[0])).toEqual(h.photos.map((photo) => photo.f));
    // A day cut by a page boundary comes back as one day.
    const keys = h.applied[0].datas.map((day) => day.k);
    // A day left in two pieces would repeat its key and make this list longer than its set.
    expect(keys).toEqual([...new Set(keys)]);
    expect(h.applied[0].total).toBe(held);
    expect(h.pager.reloadSize).toBe(held);
  });

  it('stops asking once a page reaches the end of a list that shrank since', async () => {
    const h = heldList(2500);
    await h.fill();
    // Removed in place, since `answer` cuts its pages from this same array. 1499 photos remain, so
    // the second page brings 499 of the 1000 asked, and the third, from 2000, is not requested.
    h.photos.splice(0, 1001);
    void h.pager.reload();
    h.answer(0);
    await settle();
    h.answer(1);
    await settle();
    expect(h.asked).toEqual([[0, 1000], [1000, 1000]]);
    expect(h.ids(h.applied[0])).toEqual(h.photos.map((photo) => photo.f));
    expect(h.pager.reloadSize).toBe(1499);
  });

  it('drops the pages still to come of a reload a later reload or a reset took over', async () => {
    const h = heldList(2500);
    await h.fill();
    const first = h.pager.reload();
    h.answer(0);
    await settle();
    const second = h.pager.reload();
    // The first reload resumes with this reply, sees the newer generation and gives up without
    // asking for its third page.
    h.answer(1); // the first reload's second page
    expect(await first).toBe(false);
    expect(h.asked).toEqual([[0, 1000], [1000, 1000], [0, 1000]]);
    for (const index of [2, 3, 4]) {
      h.answer(index);
      await settle();
    }
    expect(await second).toBe(true);
    expect(h.asked.slice(2)).toEqual([[0, 1000], [1000, 1000], [2000, 500]]);
    expect(h.applied).toHaveLength(1);
    expect(h.ids(h.applied[0])).toEqual(h.photos.map((photo) => photo.f));

    const third = h.pager.reload();
    h.answer(5);
    await settle();
    // A reset moves the generation on just as a reload does, so the page answered next ends the
    // third reload with false.
    h.pager.forget();
    h.answer(6);
    expect(await third).toBe(false);
    expect(h.asked).toHaveLength(7);
    expect(h.applied).toHaveLength(1);
  });

  it.each([0, 1, 2])('a refused page %i ends the reload in force with the list as it was', async (refused) => {
    const h = heldList(2500);
    await h.fill();
    const run = h.pager.reload();
    for (let index = 0; index < refused; index += 1) {
      h.answer(index);
      await settle();
    }
    h.refuse(refused);
    // True although nothing was applied: the result tells that no later reload took over. Pages
    // received before the refusal are discarded, and the size stays 2500 for the next attempt.
    expect(await run).toBe(true);
    await settle();
    expect(h.asked).toHaveLength(refused + 1);
    expect(h.applied).toEqual([]);
    expect(h.pager.reloadSize).toBe(2500);
  });
});
