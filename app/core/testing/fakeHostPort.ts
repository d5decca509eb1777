/** A host port for page tests: answers operations from a table, records every call and sends notifications. */
import type { HostPort } from '../../../common/bridge';
import type { InvokeChannel, InvokeChannels, NotifyChannel, NotifyChannels } from '../../../common/channels';
import type { InstallationSettings } from '../../../common/settings';

export interface FakeHostPort {
  port: HostPort;
  calls: { op: string; args: unknown }[];
  notify<C extends NotifyChannel>(channel: C, payload: NotifyChannels[C]): void;
}

export interface FakeHostAnswers {
  settings?: InstallationSettings;
  invoke?: Partial<InvokeChannels>;
}

export const testSettings: InstallationSettings = {
  personal: 'http://127.0.0.1:1/zelvoproxy',
  enterprise: 'http://127.0.0.1:1/enterprise',
  preview: 'http://127.0.0.1:2/edge/image/clientImageAction',
  web: 'http://127.0.0.1:1',
  publicKey: '',
  remoteInfoKey: '',
  deviceNo: '',
  inviteKey: '',
  editorOrigin: 'http://127.0.0.1:3',
  syncPort: 63998,
  mailDomain: 'mail.example.test',
  hotline: '400-111-2222',
  footer: [],
};

/**
 * The returned object and its port close over the same two arrays, so a test can read the calls
 * while the code under test is still adding to them. Each call of this function makes fresh
 * arrays, so two fakes share no record.
 */
export function fakeHostPort(answers: FakeHostAnswers = {}): FakeHostPort {
  const listeners: ((channel: string, payload: unknown) => void)[] = [];
  const calls: FakeHostPort['calls'] = [];
  return {
    calls,
    port: {
      async call(op, args) {
        // Recorded before the answer is chosen, so an operation that has no answer still shows
        // among the calls.
        calls.push({ op, args });
        if (op === 'settings') return answers.settings ?? testSettings;
        // The answer is a fixed value looked up by channel, whatever the other arguments; a
        // channel left out resolves to undefined instead of rejecting.
        if (op === 'invoke') return answers.invoke?.[(args as { channel: InvokeChannel }).channel];
        return undefined;
      },
      subscribe(listener) {
        listeners.push(listener);
      },
    },
    notify(channel, payload) {
      // Listeners run synchronously in the order they subscribed.
      for (const listener of listeners) listener(channel, payload);
    },
  };
}
