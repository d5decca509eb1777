/*
 * Builds the policy from settings that went through checkSettings and compares single directives
 * with the exact sources expected. The policy string is first split into a map by directive name,
 * so the order of directives is free while the order of sources within one counts. The cases cover
 * distinct origins, several addresses on one origin, and no addresses at all.
 */
import { describe, expect, it } from 'vitest';
import { checkSettings } from './settings';
import { pageHeaders, pagePolicy } from './page-policy';

/**
 * The paths must vanish from the policy and the ports must stay: port 8443 is part of an origin,
 * "/enterprise" is not.
 */
const SETTINGS = checkSettings({
  personal: 'https://gw.example.test/personal/api',
  enterprise: 'https://gw2.example.test:8443/enterprise',
  preview: 'http://127.0.0.1:5001/preview/image.do',
  web: 'https://web.example.test',
  editorOrigin: 'https://editor.example.test',
});
/**
 * Same order as serviceOrigins gives: personal, enterprise, preview, editor. The web address is
 * absent.
 */
const SERVICE = 'https://gw.example.test https://gw2.example.test:8443 http://127.0.0.1:5001 https://editor.example.test';

function directives(policy: string): Map<string, string> {
  // Cuts at the first space: "base-uri 'none'" becomes the key base-uri with the value 'none'.
  return new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.slice(directive.indexOf(' ') + 1)]));
}

describe('page policy from the settings', () => {
  it('lets pictures, players and frames load from the app and the configured origins alone', () => {
    const policy = directives(pagePolicy(SETTINGS));
    expect(policy.get('img-src')).toBe(`'self' data: blob: ${SERVICE}`);
    expect(policy.get('media-src')).toBe(`'self' blob: ${SERVICE}`);
    expect(policy.get('frame-src')).toBe(SERVICE);
    // A bare scheme as a source would admit any host. The pattern needs a space, a semicolon or
    // the end right after the colon, so full origins do not match it.
    expect(pagePolicy(SETTINGS)).not.toMatch(/(^|\s)https?:(\s|;|$)/);
  });

  it('names an origin once however many addresses share it, and no web page origin', () => {
    const shared = checkSettings({ personal: 'http://127.0.0.1:1/personal', enterprise: 'http://127.0.0.1:1/enterprise', preview: 'http://127.0.0.1:1/preview', web: 'https://web.example.test' });
    expect(directives(pagePolicy(shared)).get('media-src')).toBe("'self' blob: http://127.0.0.1:1");
  });

  it('allows no frame at all without service addresses', () => {
    const policy = directives(pagePolicy(checkSettings({})));
    // An empty origin list would leave frame-src without a source, so 'none' takes its place. The
    // other directives keep their fixed sources, and the space left behind them is trimmed.
    expect(policy.get('frame-src')).toBe("'none'");
    expect(policy.get('img-src')).toBe("'self' data: blob:");
  });

  it('gives no base, no form target and no framing of the app, and sniffs no type', () => {
    const policy = directives(pagePolicy(SETTINGS));
    expect([policy.get('base-uri'), policy.get('form-action'), policy.get('frame-ancestors')]).toEqual(["'none'", "'none'", "'none'"]);
    expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(pageHeaders(SETTINGS)).toEqual({ 'Content-Security-Policy': pagePolicy(SETTINGS), 'X-Content-Type-Options': 'nosniff' });
  });
});
