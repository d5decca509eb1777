/*
 * Mounts the footer with a chosen list of lines and checks what it renders and what a click sends
 * to the host. The lines reach it through the settings given to the HTTP client, so bridge and
 * client are installed before mounting.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createBridge, installBridge } from '../../core/bridge';
import { installHttpClient } from '../../core/http';
import { fakeHostPort, testSettings } from '../../core/testing/fakeHostPort';
import OperatorFooter from './OperatorFooter.vue';

afterEach(() => installBridge(undefined));

function mountWith(footer: typeof testSettings.footer) {
  const host = fakeHostPort();
  const bridge = createBridge(host.port);
  installBridge(bridge);
  installHttpClient({ bridge, settings: { ...testSettings, footer }, toast: () => undefined });
  return { host, wrapper: mount(OperatorFooter) };
}

describe('the footer under the sign-in form', () => {
  it('shows the installation\'s lines and opens a line\'s link through the host by its place', async () => {
    const { host, wrapper } = mountWith([{ text: '客服热线：400-000-0000' }, { text: '备案号', link: 'https://beian.example.test/' }]);
    expect(wrapper.findAll('.operator-footer__line').map((line) => line.text())).toEqual(['客服热线：400-000-0000', '备案号']);
    expect(wrapper.findAll('a')).toHaveLength(1);
    await wrapper.find('a').trigger('click');
    // The payload is the line's position counted from 0, so the second line sends 1 and the
    // address itself is not passed on.
    expect(host.calls).toContainEqual({ op: 'send', args: { channel: 'footer-link', payload: 1 } });
  });

  it('shows nothing without lines', () => {
    expect(mountWith([]).wrapper.find('footer').exists()).toBe(false);
  });
});
