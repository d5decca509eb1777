/** A page for the sign-in tests: fake host, memory storages, page globals, and the service answered by the test. */
import { vi } from 'vitest';
import { bridge } from '../../core/bridge';
import { http, installHttpClient } from '../../core/http';
import { testSettings } from '../../core/testing/fakeHostPort';
import { fakeService, type FakeService } from '../setup/http-fake';
import { setUpPage, type TestPage } from '../setup/testing';

export interface ServicePage extends TestPage {
  service: FakeService;
}

export function setUpServicePage(): ServicePage {
  const page = setUpPage();
  // Installed for its settings; its requests are answered by the fake service below.
  installHttpClient({ bridge: bridge(), settings: testSettings, toast: () => undefined });
  const service = fakeService();
  vi.spyOn(http, 'post').mockImplementation((url, body) => service.post(url, body) as never);
  return { ...page, service };
}

export const reply = <T>(data: T, code = 200, message = code === 200 ? '成功' : '失败') => ({ code, message, data });
