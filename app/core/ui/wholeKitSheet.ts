/**
 * The control kit's whole style sheet: a large sheet the sign-in screen does not draw with (it comes with the
 * styles of its own few controls), so it is added only when something else is about to be drawn.
 */
import wholeKitStyles from 'element-plus/dist/index.css?url';

let added: { link: HTMLLinkElement; read: Promise<void> } | undefined;

/** Adds the sheet ahead of the page's own styles, which override it as they did; once only. Resolves once it is read. */
export function wholeKitSheet(): Promise<void> {
  if (added?.link.isConnected) return added.read;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = wholeKitStyles;
  const read = new Promise<void>((done) => {
    link.addEventListener('load', () => done());
    // A sheet that cannot be read leaves the screens as the sign-in screen's styles have them.
    link.addEventListener('error', () => done());
  });
  document.head.insertBefore(link, document.head.querySelector('link[rel="stylesheet"], style'));
  added = { link, read };
  return read;
}

/** A component's loader that also has the whole sheet read, for what the sign-in screen draws on demand. */
export function withWholeKitSheet<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), wholeKitSheet()]).then(([loaded]) => loaded);
}
