/*
 * Mounts a bare component that runs the supervision and checks what it asks of the host through
 * the calls a fake port records. Storages, bridge and store are new for each case, so a stored
 * name or status can't carry over. Promises are flushed after the mount and after bus events,
 * because the supervisor's work goes on asynchronously.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createBridge, installBridge } from '../../core/bridge';
import { bus } from '../../core/bus';
import { memoryStorage, persistentStore, useStorages } from '../../core/storage';
import { fakeHostPort, type FakeHostPort } from '../../core/testing/fakeHostPort';
import { useTransFilesStore } from '../../transfers/store/transFiles';
import { useSyncSupervision } from './useSyncSupervision';

let host: FakeHostPort;
const Root = defineComponent({ setup: () => void useSyncSupervision(), render: () => h('div') });

beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  host = fakeHostPort({ invoke: { 'sync-files-prg': { ProjectName: 'zelvo', log_dir: '/u', command: '/app/file-sync' } } });
  installBridge(createBridge(host.port));
  setActivePinia(createPinia());
});
afterEach(() => installBridge(undefined));

/**
 * Log calls are left out so that the exact lists below hold just the supervisor's requests, in
 * their order.
 */
const ops = () => host.calls.filter((call) => call.op !== 'log').map((call) => [call.op, call.args]);

describe('the root component supervises the sync service', () => {
  it('starts the program when mounted and opens no socket before a sign-in', async () => {
    const wrapper = mount(Root);
    await flushPromises();
    // The program's description is fetched before the start, and its ProjectName reply is what
    // ends up in the persistent store.
    expect(ops()).toEqual([
      ['invoke', { channel: 'sync-files-prg' }],
      ['syncProgram', { action: 'start', origin: location.origin }],
    ]);
    expect(persistentStore().getItem('ProjectName')).toBe('zelvo');
    wrapper.unmount();
  });

  it('answers "init-file-sync" with a round that ends in the socket, and applies its events to transFiles', async () => {
    const wrapper = mount(Root);
    await flushPromises();
    bus.emit('init-file-sync');
    await flushPromises();
    expect(ops().at(-1)).toEqual(['syncSocket', { action: 'open' }]);
    // The event travels as JSON text inside the notification. No flush follows, so the store has
    // to change synchronously.
    host.notify('file-sync-socket', { event: 'message', data: JSON.stringify({ EventType: 'file-message', Detail: { Message: '同步中', LocalRootPath: '/s' } }) });
    expect(useTransFilesStore().syncStatus).toBe('scanning');
    wrapper.unmount();
  });

  it('logs the program output line by line, and stops listening when unmounted', async () => {
    const wrapper = mount(Root);
    await flushPromises();
    host.notify('file-sync-output', { kind: 'stderr', text: 'boom' });
    wrapper.unmount();
    // Both listeners are tried after the unmount: a leftover one would add a second output line or
    // open the socket.
    host.notify('file-sync-output', { kind: 'stdout', text: 'after' });
    bus.emit('init-file-sync');
    await flushPromises();
    const lines = host.calls.filter((call) => call.op === 'log').map((call) => (call.args as { line: string }).line);
    expect(lines.filter((line) => line.startsWith('file-sync-std'))).toEqual(['file-sync-stderr ===> boom ']);
    expect(ops().some(([op]) => op === 'syncSocket')).toBe(false);
  });
});
