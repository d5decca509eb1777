/*
 * Drives the sheet's link element by hand: the tests dispatch its load or error event themselves
 * and watch which promises resolve before and after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { wholeKitSheet, withWholeKitSheet } from './wholeKitSheet';

const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
/**
 * A zero timeout runs after the pending promise callbacks, so a promise still unresolved then is
 * really waiting.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  // Emptying the head also disconnects the link the module remembers, which makes the next test's
  // call add a new one.
  document.head.innerHTML = '';
});

describe("the kit's whole sheet", () => {
  it.each(['load', 'error'])('is added once, ahead of the page styles, and read on its %s', async (outcome) => {
    document.head.innerHTML = '<style>.own{}</style>';
    let read = 0;
    void wholeKitSheet().then(() => (read += 1));
    void wholeKitSheet().then(() => (read += 1));
    expect(sheets()).toHaveLength(1);
    // The sheet must precede the page's own style element so that the page's rules win at equal
    // specificity.
    expect(document.head.firstElementChild).toBe(sheets()[0]);
    await settled();
    expect(read).toBe(0);
    sheets()[0].dispatchEvent(new Event(outcome));
    await settled();
    // Both calls wait on the one link, so a single event resolves both, and an error counts as an
    // answer too.
    expect(read).toBe(2);
  });

  it('has an on-demand component wait for both its code and the sheet', async () => {
    let loaded = false;
    let resolveCode: (code: string) => void = () => undefined;
    const load = withWholeKitSheet(() => new Promise<string>((done) => (resolveCode = done)));
    const loading = load().then((code) => {
      loaded = true;
      return code;
    });
    // The loader ran synchronously inside load(), so resolveCode is already the real resolver
    // here; the code is ready and just the sheet is outstanding.
    resolveCode('dialog');
    await settled();
    expect(loaded).toBe(false);
    sheets()[0].dispatchEvent(new Event('load'));
    expect(await loading).toBe('dialog');
  });
});
