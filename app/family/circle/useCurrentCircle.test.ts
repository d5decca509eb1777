/*
 * Mounts a bare component that calls `useCurrentCircle` and watches its values while the frame's
 * record is replaced. Two sources feed the composable: a copy of the session taken during setup,
 * and the live record injected as `sendInfo`. The tests fill the session and the user store before
 * mounting, since a later session write does not reach that copy.
 */
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { memoryStorage, sessionStore, useStorages } from '../../core/storage';
import { useUserInfoStore } from '../../core/stores';
import type { CurrentCircle } from './types';
import { useCurrentCircle } from './useCurrentCircle';

beforeEach(() => {
  useStorages({ session: memoryStorage(), persistent: memoryStorage() });
  setActivePinia(createPinia());
});

/**
 * Setup runs synchronously inside `mount`, so `seen` is filled by the time it is checked. The
 * provided function reads `sendObj.value` at each call, which lets a later replacement reach the
 * screen's computed values.
 */
function screenUnder(sendObj: { value: CurrentCircle }) {
  let seen: ReturnType<typeof useCurrentCircle> | undefined;
  const Screen = defineComponent({
    setup() {
      seen = useCurrentCircle();
      return () => null;
    },
  });
  // What the main frame provides under the name of its `sendInfo`.
  mount(Screen, { global: { provide: { sendInfo: () => sendObj.value } } });
  if (!seen) throw new Error('not mounted');
  return seen;
}

describe('a circle screen\'s view of the current circle', () => {
  it('copies the session when created and follows every replacement of the frame\'s record', async () => {
    const session = sessionStore();
    session.setItem('accessToken', 'personal');
    session.setItem('cloudToken', 'kept-circle');
    session.setItem('joinOrCreate', '2');
    useUserInfoStore().setCloudId('5');
    const sendObj = ref<CurrentCircle>({});
    const screen = screenUnder(sendObj);
    // With an empty record the role and token come from the session copy, while `CloudId` comes
    // from the user store.
    expect([screen.currCloudId.value, screen.CloudId.value, screen.identity.value, screen.Token.value]).toEqual([undefined, '5', '2', 'kept-circle']);
    session.setItem('cloudToken', 'later');
    sendObj.value = { cloudId: '7', joinOrCreate: 1, cloudToken: 'circle-7' };
    await nextTick();
    // Role 1 signs with the personal access token even though the record carries "circle-7"; role
    // 2 below signs with the record's own token.
    expect([screen.currCloudId.value, screen.identity.value, screen.Token.value]).toEqual(['7', 1, 'personal']);
    sendObj.value = { cloudId: '8', joinOrCreate: 2, cloudToken: 'circle-8' };
    await nextTick();
    expect(screen.Token.value).toBe('circle-8');
  });

  it('names the current circle by familyId on the period and search paths only', () => {
    const screen = screenUnder(ref<CurrentCircle>({ cloudId: '7' }));
    expect(screen.familyHeaders('/period/api/album/list')).toEqual({ familyId: '7' });
    expect(screen.familyHeaders('/search/api/period/search/timeAxis/searchByJDBC')).toEqual({ familyId: '7' });
    // A `/period` prefix alone is not enough: the template list gets no `familyId`.
    expect(screen.familyHeaders('/period/api/template/list')).toEqual({});
    expect(screen.familyHeaders('/family/file/listFiles')).toEqual({});
  });
});
