/*
 * Checks which addresses the editor kit accepts and how its container and frame come and go in the
 * page. The address cases call the check directly, while the kit cases go through `config` and
 * look at the resulting DOM. These share one document, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkedEditorAddress, EditorAddressError } from './address';
import { config, DEFAULT_CONTAINER_CLASS } from './editorKit';

const ORIGIN = 'http://127.0.0.1:3000';

// Some tests search the whole document, so an element left by an earlier one could be found in its
// place.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('editor addresses', () => {
  // An origin is scheme, host and port together. The https row has the same host and port 3000 as
  // `ORIGIN` and is refused for its scheme alone. The row with an object stands for a reply passed
  // on in place of an address, which must raise the same error class.
  it.each([
    ['the editor origin', `${ORIGIN}/web/editor/page?session=1`, true],
    ['https on another port', 'https://127.0.0.1:3000/web/editor/page', false],
    ['another host', 'http://evil.example/web/editor/page', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/passwd', false],
    ['no text', { code: 404, message: '文件不存在' }, false],
    ['an empty text', '', false],
  ])('%s is %s', (_what, address, allowed) => {
    if (allowed) expect(checkedEditorAddress(address, ORIGIN).origin).toBe(ORIGIN);
    else expect(() => checkedEditorAddress(address, ORIGIN)).toThrow(EditorAddressError);
  });
});

describe('the kit', () => {
  it('adds its own container with a sandboxed frame, and removes it on close', () => {
    const editor = config({ url: `${ORIGIN}/web/editor/page?session=1`, editorOrigin: ORIGIN, area: { top: 66, left: 250 } });
    const container = document.querySelector(`.${DEFAULT_CONTAINER_CLASS}`) as HTMLElement;
    expect(container).toBe(editor.container);
    expect(container.style.top).toBe('66px');
    expect(editor.frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    // The frame has no address until `ready` is called, which leaves room to set the token first.
    expect(editor.frame.getAttribute('src')).toBeNull();
    editor.setToken({ token: 'secret-token', timeout: 86_400_000 });
    void editor.ready();
    expect(editor.frame.getAttribute('src')).toBe(`${ORIGIN}/web/editor/page?session=1`);
    // The token must stay out of the frame's address.
    expect(editor.frame.getAttribute('src')).not.toContain('secret-token');
    editor.destroy();
    expect(document.querySelector(`.${DEFAULT_CONTAINER_CLASS}`)).toBeNull();
  });

  it('shows in a given element and leaves that element on close', () => {
    const mount = document.createElement('section');
    document.body.appendChild(mount);
    const editor = config({ url: `${ORIGIN}/page`, editorOrigin: ORIGIN, mount });
    expect(mount.querySelector('iframe')).toBe(editor.frame);
    editor.destroy();
    // A mount belongs to the caller, so `destroy` takes away the frame but not the element around
    // it.
    expect(mount.isConnected).toBe(true);
    expect(mount.querySelector('iframe')).toBeNull();
  });

  it('loads nothing for an address off the editor origin', () => {
    expect(() => config({ url: 'http://evil.example/page', editorOrigin: ORIGIN })).toThrow(EditorAddressError);
    // The refusal must come before a frame is attached to the document, so the throw alone is not
    // enough.
    expect(document.querySelector('iframe')).toBeNull();
  });
});
