/*
 * Checks that merely importing the module sends both start-up questions, settings first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBridge, installBridge } from '../../core/bridge';
import { fakeHostPort, testSettings } from '../../core/testing/fakeHostPort';

afterEach(() => {
  installBridge(undefined);
  vi.resetModules();
});

describe('the questions asked first', () => {
  it('go to the host as soon as the module is evaluated', async () => {
    const host = fakeHostPort({ settings: testSettings, invoke: { 'ex-path': '/home/u/.config/zelvo' } });
    installBridge(createBridge(host.port));
    // Imported here because a static import would run before the bridge is installed. The module
    // reset after each test makes a later import ask again.
    const { hostAnswers } = await import('./askedFirst');
    expect(host.calls.map((call) => call.op)).toEqual(['settings', 'invoke']);
    expect(await hostAnswers.settings).toEqual(testSettings);
    expect(await hostAnswers.userDataPath).toBe('/home/u/.config/zelvo');
  });
});
