/**
 * A file dialog mounted in a space, talking through the real HTTP client to a fake gateway whose answers each test
 * scripts by path; toasts, usage codes, bus events and the dialogs on the page can be read back. The test file
 * mocks the kit's toast: vi.mock('element-plus/es/components/message/index.mjs', () => ({ ElMessage: vi.fn() })).
 */
import { flushPromises, mount } from '@vue/test-utils';
import { ElMessage } from 'element-plus/es/components/message/index.mjs';
import { vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { bus, type BusEventName } from '../../../core/bus';
import type { FileSpace } from '../../space/profile';
import { browserFixture, type BrowserFixture } from '../../testing/browserFixture';
import { provideDialogSpace } from '../dialogSpace';

export type Reply = { code: number; message: string; data: unknown };
export const ok = (data: unknown = null): Reply => ({ code: 200, message: '成功', data });
export const refused = (message: string, code = 500): Reply => ({ code, message, data: null });
export const status = (taskStatus: number): Reply => ok({ taskStatus, successedFileIdList: [], failedCount: 0 });
export const conflicts = (records: { fileId: string; fileName: string; isFolder: 1 | 2 }[]): Reply => ok({ taskInfos: JSON.stringify(records) });
export const folders = (...names: [id: string, name: string][]): Reply => ok({ fileListAO: { count: names.length, fileListSize: 0, fileList: [], folderList: names.map(([id, name]) => ({ id, name })) } });

export interface DialogFixture extends BrowserFixture {
  /** Replies by the path's last part, taken in turn; the last one stays. */
  script(replies: Record<string, Reply[]>): void;
  /** Holds the answers to a path until the returned function is called. */
  hold(pathEnd: string): () => void;
  /** The last part of every request's path, in order, usage reports left out. */
  paths(): string[];
  toasts(): string[];
  busEvents(): string[];
  mountIn<P extends Record<string, unknown>>(space: FileSpace, dialog: Component, props?: P): ReturnType<typeof mount>;
}

export function dialogFixture(session: Record<string, string> = {}): DialogFixture {
  const base = browserFixture({ privateSpaceFolderId: 'priv', ...session });
  const replies = new Map<string, Reply[]>();
  base.gateway.answer = (seen) => {
    const end = seen.request.url.split('/').at(-1) ?? '';
    const queue = replies.get(end);
    if (!queue || queue.length === 0) return { reply: ok() };
    return { reply: queue.length > 1 ? queue.shift() : queue[0] };
  };
  const held = new Map<string, Promise<void>>();
  const http = base.gateway.http.bind(base.gateway);
  base.gateway.http = async (request) => {
    const gate = [...held].find(([end]) => request.url.endsWith(end))?.[1];
    if (gate) await gate;
    return http(request);
  };
  const events: string[] = [];
  const offs = (['refresh', 'shareRefresh'] as BusEventName[]).map((name) => bus.on(name, (value) => events.push(`${name}:${String(value)}`)));
  return {
    ...base,
    script(next) {
      for (const [end, list] of Object.entries(next)) replies.set(end, [...list]);
    },
    hold(pathEnd) {
      let release = () => undefined as void;
      held.set(pathEnd, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(pathEnd);
        release();
      };
    },
    paths: () => base.gateway.seen.map((seen) => seen.request.url.split('/').at(-1) ?? '').filter((end) => end !== 'saveOne'),
    toasts: () => vi.mocked(ElMessage).mock.calls.map(([options]) => `${(options as { type: string }).type}:${(options as { message: string }).message}`),
    busEvents: () => [...events],
    mountIn(space, dialog, props = {} as never) {
      const Host = defineComponent({
        setup() {
          provideDialogSpace(space);
          return () => h(dialog, props);
        },
      });
      return mount(Host, { attachTo: document.body });
    },
    end() {
      for (const off of offs) off();
      base.end();
    },
  };
}

/** An element on the page (dialogs live on the body), clicked. */
export async function click(selector: string): Promise<void> {
  const element = document.body.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`nothing at ${selector}`);
  element.click();
  await flushPromises();
}

/** Whether the dialog so marked is open. */
export function dialogOpen(name: string): boolean {
  const dialog = document.body.querySelector<HTMLElement>(`.el-dialog[data-dialog="${name}"]`);
  return dialog !== null && dialog.closest<HTMLElement>('.el-overlay, .el-modal-dialog')?.style.display !== 'none';
}

export async function type(selector: string, text: string): Promise<void> {
  const input = document.body.querySelector<HTMLInputElement>(`${selector} input, input${selector}`);
  if (!input) throw new Error(`no input at ${selector}`);
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

export const textOf = (selector: string) => document.body.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
