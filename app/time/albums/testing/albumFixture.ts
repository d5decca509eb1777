/**
 * Album components talking through the real HTTP client to a fake gateway: album pages come from a list the test
 * holds, paged as the service pages; every other path answers what the test scripts (code 200 and no data unless
 * told). Toasts and requests can be read back. The test file mocks the kit's toast:
 * vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() })).
 */
import { flushPromises, mount } from '@vue/test-utils';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import type { AlbumRecord, WireAlbumTemplate } from '../../../../common/service/time-albums';
import { browserFixture, type BrowserFixture } from '../../../files/testing/browserFixture';

export type Reply = { code: number; message: string; data: unknown };
export const ok = (data: unknown = null, message = '成功'): Reply => ({ code: 200, message, data });
export const refused = (message: string, code = 500): Reply => ({ code, message, data: null });

export const TEMPLATES: WireAlbumTemplate[] = [
  { id: '1', name: '普通', recommend: ['日常'] },
  { id: '99999', name: '宝宝', recommend: ['宝贝', '萌娃'] },
  { id: '1000001', name: '旅行', recommend: ['出游'] },
  { id: '1000002', name: '恋爱', recommend: ['甜蜜'] },
  { id: '1000003', name: '节日', recommend: ['春节'] },
  { id: '1000004', name: '毕业', recommend: ['毕业季'] },
];

export function album(id: string, more: Partial<AlbumRecord> = {}): AlbumRecord {
  return { id, name: `相册${id}`, templateId: '1', templateName: '普通', coverFileId: `c${id}`, fileCount: 0, createTime: 0, updateTime: 0, attr: {}, ...more };
}

export interface AlbumFixture extends BrowserFixture {
  /** The space's albums, in the service's order; album pages are cut from it. */
  albums: AlbumRecord[];
  /** Replies by path below the gateway ("/period/api/album/save"), taken in turn; the last one stays. */
  script(replies: Record<string, Reply[]>): void;
  /** Holds the answers to a path until the returned function is called. */
  hold(path: string): () => void;
  /** The paths asked, in order, usage reports left out. */
  paths(): string[];
  toasts(): string[];
  mountWith(component: Component, props: Record<string, unknown>): Promise<{ wrapper: ReturnType<typeof mount>; router: Router }>;
}

const pathOf = (url: string) => url.replace(/^https:\/\/gw\.test\/zelvoproxy/, '');

export function albumFixture(session: Record<string, string> = {}): AlbumFixture {
  const base = browserFixture({ accessToken: 'session-token', ...session });
  const albums: AlbumRecord[] = [];
  const replies = new Map<string, Reply[]>([['/period/api/template/list', [ok(TEMPLATES)]]]);
  base.gateway.answer = (seen) => {
    const path = pathOf(seen.request.url);
    const queue = replies.get(path);
    if (queue && queue.length > 0) return { reply: queue.length > 1 ? queue.shift() : queue[0] };
    if (path === '/period/api/album/page') {
      const { pgCt, pgSz } = seen.body as { pgCt: number; pgSz: number };
      return { reply: ok({ datas: albums.slice((pgCt - 1) * pgSz, pgCt * pgSz), total: albums.length, pgCt, pgSz }) };
    }
    return { reply: ok() };
  };
  const held = new Map<string, Promise<void>>();
  const http = base.gateway.http.bind(base.gateway);
  base.gateway.http = async (request) => {
    const gate = held.get(pathOf(request.url));
    if (gate) await gate;
    return http(request);
  };
  return {
    ...base,
    albums,
    script(next) {
      for (const [path, list] of Object.entries(next)) replies.set(path, [...list]);
    },
    hold(path) {
      let release = () => undefined as void;
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(path);
        release();
      };
    },
    paths: () => base.gateway.seen.map((seen) => pathOf(seen.request.url)).filter((path) => !path.endsWith('/saveOne')),
    toasts: () => vi.mocked(ElMessage).mock.calls.map(([options]) => `${(options as { type: string }).type}:${(options as { message: string }).message}`),
    async mountWith(component, props) {
      const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }, { path: '/:rest(.*)', component: { render: () => null } }] });
      await router.push('/');
      await router.isReady();
      // Spread in the render, so props given as getters of reactive state follow it.
      const Host = defineComponent({ setup: () => () => h(component, { ...props }) });
      // Real transitions, so a dialog's close reaches its holder as in the browser.
      const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [router], stubs: { transition: false } } });
      await flushPromises();
      return { wrapper, router };
    },
  };
}

export { click, dialogOpen, type } from '../../../files/dialogs/testing/dialogFixture';

/** The text of an input marked so (the mark may sit on the input itself or around it). */
export const inputOf = (selector: string) => document.body.querySelector<HTMLInputElement>(`${selector} input, input${selector}`);
export const inputValue = (selector: string) => inputOf(selector)?.value;
