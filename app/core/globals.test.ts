/*
 * Checks how the page globals are built from the settings, guarded until installed and copied onto
 * an app. The installed value is module state that nothing here resets, so the test expecting a
 * throw has to run before the one that installs.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from 'vue';
import { createPageGlobals, installPageGlobals, pageGlobals } from './globals';
import type { HttpClient } from './http';
import { testSettings } from './testing/fakeHostPort';

const http = { post: () => Promise.reject(new Error('unused')) } as unknown as HttpClient;

describe('page globals', () => {
  it('cannot be read before the start-up installed them', () => {
    expect(() => pageGlobals()).toThrow();
  });

  it.each([
    [63998, 'http://127.0.0.1:63998', 'ws://127.0.0.1:63998/ws'],
    [40001, 'http://127.0.0.1:40001', 'ws://127.0.0.1:40001/ws'],
    [0, 'http://127.0.0.1:63998', 'ws://127.0.0.1:63998/ws'],
  ])('sync port %s gives %s and %s', (syncPort, syncUrl, wsUrl) => {
    // Port 0 is falsy, so `||` in createPageGlobals falls back to the default, which is why the
    // third row expects 63998.
    const globals = createPageGlobals({ settings: { ...testSettings, syncPort }, http, userDataPath: '/d' });
    expect(globals.$SyncUrl).toBe(syncUrl);
    expect(globals.$WsUrl).toBe(wsUrl);
  });

  it('puts every global but the data folder on the instances', () => {
    const app = createApp({});
    const globals = createPageGlobals({ settings: testSettings, http, userDataPath: '/d' });
    installPageGlobals(app, globals);
    expect(pageGlobals()).toBe(globals);
    const properties = app.config.globalProperties as unknown as Record<string, unknown>;
    for (const name of ['HOST', 'HOST2', '$URL', '$SyncUrl', '$WsUrl', 'bus', 'personalSaveOne', 'companySaveOne', '$http', '$md5']) {
      expect(properties[name], name).toBe(globals[name as keyof typeof globals]);
    }
    // installPageGlobals takes userDataPath out before assigning, so templates cannot reach it
    // while script code still can.
    expect(properties.userDataPath).toBeUndefined();
    expect(globals.$md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
