/*
 * Emits the same event before and after stopping a Vue scope; the listener must have received the
 * first payload alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { bus } from './bus';
import { useBusEvent } from './useBusEvent';

describe('useBusEvent', () => {
  it('hears its event while its scope lives and nothing after the scope ends', () => {
    const heard = vi.fn();
    const scope = effectScope();
    // Running inside the scope makes it the active one, which is where the composable registers
    // its removal.
    scope.run(() => useBusEvent('shareRefresh', heard));
    bus.emit('shareRefresh', 1);
    scope.stop();
    bus.emit('shareRefresh', 2);
    expect(heard.mock.calls).toEqual([[1]]);
  });
});
