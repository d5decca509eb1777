import { createBridge, installBridge } from '../bridge';
import { fakeHostPort } from '../testing/fakeHostPort';

/** Installs a bridge over a fake host and reads back the lines the page handed it for the log file. */
export function recordLogLines(): { readonly lines: string[] } {
  const host = fakeHostPort();
  installBridge(createBridge(host.port));
  return {
    get lines() {
      return host.calls.filter((call) => call.op === 'log').map((call) => (call.args as { line: string }).line);
    },
  };
}
