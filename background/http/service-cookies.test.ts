/**
 * The service's cookies over real HTTP: the emulator sets its node cookie, and the host's jars send it back on
 * the page's requests and the transfer library's alike, each gateway with its own jar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDeviceInfo, makeDeviceSerial } from '../../common/envelope/device';
import { makeRequestKeyPair } from '../../common/envelope/keys';
import type { InstallationSettings } from '../../common/settings';
import { createPageHttpClient } from '../../app/core/http/page-client';
import type { KeyValueStore } from '../../app/core/http/ports';
import { startEmulator, type RunningEmulator } from '../../emulator/server';
import { passwordSignInBody } from '../../emulator/testing/sign-in';
import { Gateway } from '../../transfer/gateway';
import { FaultProxy } from '../../transfer/testing/fault-proxy';
import { ServiceCookies } from './service-cookies';
import { sendServiceRequest } from './transport';

/**
 * Each call makes a separate store, and a missing key gives null, as in the browser's storage.
 */
function memory(): KeyValueStore {
  const items = new Map<string, string>();
  return { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) };
}

let emulator: RunningEmulator;
let proxy: FaultProxy;
let settings: InstallationSettings;

beforeAll(async () => {
  emulator = await startEmulator({ port: 0 });
  // The emulator picks a free port, so its origin is known only once it runs.
  const origin = new URL(emulator.info.personal).origin;
  proxy = await new FaultProxy(origin).start();
  const { info } = emulator;
  // Only the origin is swapped for the proxy's and the gateway paths stay, so traffic to both
  // gateways passes the proxy, which records it.
  settings = { ...info, personal: info.personal.replace(origin, proxy.origin), enterprise: info.enterprise.replace(origin, proxy.origin), syncPort: 63998 };
});
afterAll(async () => {
  await proxy.close();
  await emulator.close();
});

/**
 * One entry per matching request, in order of arrival, and undefined where no cookie was sent. The
 * tests read cookies here, at the receiving end, rather than from the jars.
 */
const cookiesSentTo = (path: RegExp) => proxy.requests(path).map((seen) => seen.cookie);

describe('the service cookies', () => {
  it('are kept from a reply and sent back by the page client and the transfer library, per gateway', async () => {
    // The same object goes to the page's requests and to the library below; that sharing is what
    // the last check relies on.
    const cookies = new ServiceCookies(settings);
    const session = memory();
    const page = createPageHttpClient({
      http: (request) => sendServiceRequest(request, settings, { cookies }),
      settings,
      ports: { session: () => session, persistent: memory, log: () => undefined, toast: () => undefined, userAgent: 'test' },
    });
    const { phone, password } = emulator.info.demo;
    const signIn = await page.post<{ token: string; userId: string }>(`${settings.personal}/auth/through/login/pwd`, passwordSignInBody(phone, password), {
      headers: { cookie: 'planted=1' },
    });
    expect(signIn.code).toBe(200);
    session.setItem('token', signIn.data.token);
    await page.post(`${settings.personal}/family/my/userInfo`, {});
    // Sent twice on purpose: the first reply fills the enterprise jar, and the second request
    // shows the cookie coming back.
    await page.post(`${settings.enterprise}/personal/user/companyInfo`);
    await page.post(`${settings.enterprise}/personal/user/companyInfo`);

    // Nothing the page planted; the node cookie from the sign-in's reply on every later personal request.
    expect(cookiesSentTo(/login\/pwd/)).toEqual([undefined]);
    expect(cookiesSentTo(/my\/userInfo/)).toEqual([expect.stringMatching(/^ZVNODE=[0-9a-f]{12}$/)]);
    // The enterprise gateway has a jar of its own: its first request carries nothing.
    expect(cookiesSentTo(/user\/companyInfo/)).toEqual([undefined, expect.stringMatching(/^ZVNODE=/)]);

    const library = new Gateway(settings.personal, { userId: signIn.data.userId, token: signIn.data.token, pair: makeRequestKeyPair(settings.publicKey) }, {
      remoteInfoKey: settings.remoteInfoKey,
      device: buildDeviceInfo({ deviceNo: settings.deviceNo, serial: makeDeviceSerial(), mac: false }),
      cookies,
    });
    // The outcome of the call does not matter, only the cookie it carried, so a failure is
    // swallowed; the signal ends it after ten seconds at the latest.
    await library.call('/transfer/tree', { folderId: '0', source: 1 }, AbortSignal.timeout(10_000)).catch(() => undefined);
    library.close();
    // Equal to the page's value, so the library drew on the personal jar filled by the sign-in and
    // did not get a node cookie of its own.
    expect(cookiesSentTo(/transfer\/tree/)).toEqual(cookiesSentTo(/my\/userInfo/));
  });

  it('do not reach the page, and requests elsewhere carry none', async () => {
    const cookies = new ServiceCookies(settings);
    const answer = await sendServiceRequest({ method: 'GET', url: `${settings.personal}/file/content?fileId=x`, headers: {} }, settings, { cookies });
    expect('headers' in answer && Object.keys(answer.headers)).not.toContain('set-cookie');
    // Proves that the reply did set a cookie, so its absence from the page's headers above means
    // it was held back and not that none came.
    expect(cookies.jarFor(`${settings.personal}/x`)?.cookieHeader(`${settings.personal}/x`)).toMatch(/^ZVNODE=/);
    // Jars are matched by gateway base alone, so a configured address such as the preview one
    // still gets none.
    expect(cookies.jarFor(`${settings.preview}/thumbnail`)).toBeUndefined();
    expect(cookies.jarFor('http://127.0.0.1:63998/api/init')).toBeUndefined();
  });
});
