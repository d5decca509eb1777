/*
 * Clicks through the buttons of a mounted component whose bridge ends in a fake host, then
 * compares the channels the host received, in button order.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createBridge, installBridge } from '../bridge';
import { fakeHostPort } from '../testing/fakeHostPort';
import WindowButtons from './WindowButtons.vue';

// The bridge is installed outside the component, so it is taken away again before the next case
// installs its own.
afterEach(() => installBridge(undefined));

describe('window buttons', () => {
  it.each([
    [false, ['window-min', 'window-close']],
    [true, ['window-min', 'window-max', 'window-close']],
  ])('with maximise %s send %j', async (maximise, channels) => {
    const host = fakeHostPort();
    installBridge(createBridge(host.port));
    const wrapper = mount(WindowButtons, { props: { maximise } });
    for (const button of wrapper.findAll('[data-test^="window-"]')) await button.trigger('click');
    // The fake records other operations too, so only sends are compared.
    expect(host.calls.filter((call) => call.op === 'send').map((call) => (call.args as { channel: string }).channel)).toEqual(channels);
  });
});
