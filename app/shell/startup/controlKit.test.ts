/*
 * Checks when the control kit lets the first screen mount: at once for sign-in, otherwise only
 * after the whole style sheet has loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { installControlKit } from './controlKit';

// The page's own styles stand in the head as style elements; a linked sheet is the one the kit added.
const kitLinks = () => [...document.head.querySelectorAll('link[rel="stylesheet"]')];
const Root = defineComponent({});
const newApp = () => createApp(Root);
/**
 * Waits for animation frames one after another: `frames(3)` requests three and resolves in the
 * third, which gives a late sheet time to appear.
 */
const frames = (count: number) => new Promise<void>((done) => { const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1))); next(count); });

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the control kit', () => {
  it('lets the sign-in screen mount at once, without the whole sheet', async () => {
    document.head.innerHTML = '<style>.login{}</style><style>.own{}</style>';
    let ready = false;
    await installControlKit(newApp(), true).then(() => (ready = true));
    expect(ready).toBe(true);
    await frames(3);
    expect(kitLinks()).toHaveLength(0);
  });

  it('holds any other first screen until the whole sheet is read', async () => {
    document.head.innerHTML = '<style>.index{}</style>';
    let ready = false;
    const mounting = installControlKit(newApp(), false).then(() => (ready = true));
    await Promise.resolve();
    expect(kitLinks()).toHaveLength(1);
    // The kit's sheet goes first in the head, so the page's own styles come later and win at equal
    // specificity.
    expect(document.head.firstElementChild).toBe(kitLinks()[0]);
    expect(ready).toBe(false);
    // Stands in for the browser's load event, which releases the mount.
    kitLinks()[0].dispatchEvent(new Event('load'));
    await mounting;
    expect(ready).toBe(true);
  });
});
