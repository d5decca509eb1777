/**
 * Paging of one time list: a reload asks from 0 for as many photos as are held (at least a page), a next page
 * asks for the page after the last one asked, a second after the end came near. Only the newest reload's replies
 * apply: a reply to a list, filter or search no longer in force is dropped, and one next page runs at a time.
 *
 * The service refuses pages over 1,000 photos, so a reload of more asks in such pages one after another and
 * replaces the list once with them joined: a list half old, half new would show a deleted photo or the wrong media.
 */
import type { TimelineReply, WireTimeDay } from '../../../common/service/time';

export const PAGE_SIZE = 100;
export const NEXT_PAGE_WAIT_MS = 1000;
/** The largest page the service answers. */
export const RELOAD_PAGE_SIZE = 1000;

/** The reply's data on code 200, else undefined. */
export type PageFetch = (from: number, size: number) => Promise<TimelineReply | undefined>;

export interface PagerPorts {
  fetch: PageFetch;
  /** Puts a reply into the list: replacing it for a reload, appending for a next page. */
  apply(reply: TimelineReply, replace: boolean): void;
  /** Ids the list holds now. */
  held(): number;
  wait(ms: number, then: () => void): void;
}

export class TimeListPager {
  /** Offset of the last page asked for. */
  offset = 0;
  total = 0;
  /** Size of the next reload. */
  reloadSize = PAGE_SIZE;
  /** A next page waits out its delay. */
  loading = false;
  loaded = false;
  private generation = 0;
  private nextInFlight = false;

  constructor(private readonly ports: PagerPorts) {}

  get complete(): boolean {
    return this.loaded && this.ports.held() >= this.total;
  }

  /**
   * True when this reload's replies came in force, applied or one refused (which ends it, the list unchanged);
   * false when a later reload or reset took over.
   */
  async reload(): Promise<boolean> {
    const generation = ++this.generation;
    this.offset = 0;
    this.nextInFlight = false;
    this.loading = false;
    const size = this.reloadSize;
    let joined: TimelineReply | undefined;
    for (let from = 0; from < size; from += RELOAD_PAGE_SIZE) {
      const asked = Math.min(RELOAD_PAGE_SIZE, size - from);
      const reply = await this.ports.fetch(from, asked);
      if (generation !== this.generation) return false;
      if (!reply) return true;
      joined = joined ? { datas: joinDays(joined.datas, reply.datas), total: reply.total } : reply;
      // The list ended before the size held: nothing further to ask.
      if (photosIn(reply) < asked || from + asked >= reply.total) break;
    }
    if (joined) this.take(joined, true);
    return true;
  }

  /** Back to a list not loaded yet: replies still out are dropped; the total and the next reload's size stay. */
  forget(): void {
    this.generation += 1;
    this.offset = 0;
    this.nextInFlight = false;
    this.loading = false;
    this.loaded = false;
  }

  /** Asks for the next page after the wait, unless one is under way or everything is loaded. */
  next(): boolean {
    if (this.loading || this.nextInFlight || !this.loaded || this.complete || this.offset + PAGE_SIZE >= this.total) return false;
    const generation = this.generation;
    this.loading = true;
    this.ports.wait(NEXT_PAGE_WAIT_MS, () => {
      this.loading = false;
      if (generation !== this.generation) return;
      this.offset += PAGE_SIZE;
      this.nextInFlight = true;
      void this.ports.fetch(this.offset, PAGE_SIZE).then((reply) => {
        if (generation !== this.generation) return;
        this.nextInFlight = false;
        if (reply) this.take(reply, false);
      });
    });
    return true;
  }

  private take(reply: TimelineReply, replace: boolean): void {
    this.ports.apply(reply, replace);
    this.total = reply.total;
    this.loaded = true;
    this.reloadSize = Math.max(PAGE_SIZE, this.ports.held());
  }
}

function photosIn(reply: TimelineReply): number {
  return reply.datas.reduce((sum, day) => sum + day.d.length, 0);
}

/** The days of two pages in order, a day split by the page boundary made one again. */
function joinDays(before: WireTimeDay[], after: WireTimeDay[]): WireTimeDay[] {
  const last = before.at(-1);
  const [first, ...rest] = after;
  if (!last || !first || last.k !== first.k) return [...before, ...after];
  return [...before.slice(0, -1), { k: last.k, d: [...last.d, ...first.d] }, ...rest];
}
