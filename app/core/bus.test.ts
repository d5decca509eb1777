/*
 * Checks that the event bus delivers payloads by event name and that listeners can be removed,
 * even in the middle of an emit. Each test makes its own bus, so no listener leaks into another
 * test or into the shared one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBus } from './bus';

describe('event bus', () => {
  it('hands each payload to the listeners of its event only', () => {
    const bus = createBus();
    const refresh = vi.fn();
    const menu = vi.fn();
    bus.on('refresh', refresh);
    bus.on('hiddenSedMenu', menu);
    bus.emit('refresh', 1);
    bus.emit('hiddenSedMenu', '/home/home');
    // No listener was ever added for this event; emitting it must neither throw nor reach the
    // others.
    bus.emit('init-file-sync');
    expect(refresh.mock.calls).toEqual([[1]]);
    expect(menu.mock.calls).toEqual([['/home/home']]);
  });

  it('removes a listener through the function on returns and through off', () => {
    const bus = createBus();
    const first = vi.fn();
    const second = vi.fn();
    const stop = bus.on('shareRefresh', first);
    bus.on('shareRefresh', second);
    stop();
    bus.off('shareRefresh', second);
    bus.emit('shareRefresh', 1);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  it('still calls the next listener when one removes itself while called', () => {
    const bus = createBus();
    const calls: string[] = [];
    const stop = bus.on('refresh', () => {
      calls.push('once');
      stop();
    });
    bus.on('refresh', () => calls.push('always'));
    // The first emit calls both listeners, the second only the one that stayed.
    bus.emit('refresh', 1);
    bus.emit('refresh', 1);
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
