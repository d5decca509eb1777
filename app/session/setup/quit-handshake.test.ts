import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPage } from './testing';

const { service, toasts } = await vi.hoisted(async () => {
  const { fakeService } = await import('./http-fake');
  return { service: fakeService(), toasts: [] as [string, string][] };
});
vi.mock('../../core/http', async (original) => ({ ...(await original<typeof import('../../core/http')>()), http: { post: service.post } }));
vi.mock('../../core/utils/toast', () => ({ showToast: async (type: string, text: string) => void toasts.push([type, text]) }));

let page: TestPage;
let handshake: typeof import('./quit-handshake');

beforeEach(async () => {
  // The handler is registered once per page process: every test is a fresh page.
  vi.resetModules();
  handshake = await import('./quit-handshake');
  const { setUpPage: freshPage } = await import('./testing');
  page = freshPage();
  service.posts.length = 0;
  service.answers.clear();
  toasts.length = 0;
  service.answers.set('/api/stop', { Code: 0, Message: '' });
});

const steps = () =>
  page.host.calls
    .filter((call) => call.op !== 'log')
    .map((call) => (call.op === 'send' ? `send ${(call.args as { channel: string }).channel}` : call.op));

async function quitOnce() {
  page.host.notify('appWillQuit', undefined);
  await flushPromises();
}

describe('the quit handshake', () => {
  it('stops the sync service, closes the library, then lets the host quit', async () => {
    handshake.registerQuitHandshake();
    await quitOnce();
    expect(service.posts).toEqual([{ url: 'http://127.0.0.1:63998/api/stop', body: {} }]);
    expect(steps()).toEqual(['transfer.closeServ', 'send appRealQuit']);
  });

  it('serves one close once, however often it was registered', async () => {
    handshake.registerQuitHandshake();
    handshake.registerQuitHandshake();
    await quitOnce();
    expect(steps()).toEqual(['transfer.closeServ', 'send appRealQuit']);
    expect(service.posts).toHaveLength(1);
  });

  it('shows a refused stop and goes on', async () => {
    service.answers.set('/api/stop', { Code: 3, Message: '同步任务未能停止' });
    handshake.registerQuitHandshake();
    await quitOnce();
    expect(toasts).toEqual([['error', '同步任务未能停止']]);
    expect(steps()).toContain('send appRealQuit');
  });

  it('goes on when the sync service does not answer', async () => {
    service.answers.set('/api/stop', new Error('ECONNREFUSED'));
    handshake.registerQuitHandshake();
    await quitOnce();
    expect(steps()).toEqual(['transfer.closeServ', 'send appRealQuit']);
    expect(toasts).toEqual([]);
  });

  it('goes on when the library is not there', async () => {
    page.library.set('transfer.closeServ', () => {
      throw new Error('unknown operation');
    });
    handshake.registerQuitHandshake();
    await quitOnce();
    expect(steps()).toEqual(['transfer.closeServ', 'send appRealQuit']);
  });

  it('tells the user when the library refuses, and ends at the second request', async () => {
    page.library.set('transfer.closeServ', () => 1);
    handshake.registerQuitHandshake();
    await quitOnce();
    expect(steps()).toEqual(['transfer.closeServ']);
    expect(toasts).toEqual([['warning', handshake.CLOSE_REFUSED_TEXT]]);
    await quitOnce();
    expect(steps()).toEqual(['transfer.closeServ', 'transfer.closeServ', 'send appRealQuit']);
  });

  it('does nothing before it is registered', async () => {
    await quitOnce();
    expect(steps()).toEqual([]);
  });
});
