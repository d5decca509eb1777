/*
 * Checks which settings addresses count as loopback origins and which Chromium flags follow from
 * them. The helper fills a whole settings record, so a case names just the addresses it is about.
 */
import { describe, expect, it } from 'vitest';
import type { InstallationSettings } from '../../common/settings';
import { loopbackHttpOrigins, loopbackServiceArgs } from './loopback-origins';

/**
 * Blank addresses fail to parse as URLs and add no origin, and the overrides are spread last so
 * that they win.
 */
const settings = (addresses: Partial<InstallationSettings>): InstallationSettings => ({
  personal: '',
  enterprise: '',
  preview: '',
  web: '',
  editorOrigin: '',
  publicKey: '',
  remoteInfoKey: '',
  deviceNo: '',
  inviteKey: '',
  syncPort: 63998,
  mailDomain: '',
  hotline: '',
  footer: [],
  ...addresses,
});

describe('loopback origins marked secure', () => {
  it('takes the http loopback origins of the settings once each', () => {
    const origins = loopbackHttpOrigins(settings({ personal: 'http://127.0.0.1:4000/zelvoproxy', preview: 'http://127.0.0.1:4000/preview', editorOrigin: 'http://localhost:5000' }));
    expect(origins).toEqual(['http://127.0.0.1:4000', 'http://localhost:5000']);
    expect(loopbackServiceArgs(origins)).toEqual(['--allow-running-insecure-content', '--disable-features=MixedContentAutoupgrade,LocalNetworkAccessChecks']);
  });

  // The https row uses a loopback host, so the protocol check alone rejects it.
  it.each([
    ['a remote http service', 'http://files.example.com/gw'],
    ['an https service', 'https://127.0.0.1:4000/gw'],
    ['no address', ''],
  ])('leaves %s alone', (_what, address) => {
    expect(loopbackHttpOrigins(settings({ personal: address }))).toEqual([]);
    expect(loopbackServiceArgs([])).toEqual([]);
  });
});
