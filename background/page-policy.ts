/**
 * The Content-Security-Policy of everything the application scheme serves: the page and its workers alike, so
 * no script of ours (a worker included) may build code from text. WebAssembly may be compiled.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  'img-src \'self\' data: blob: https: http:',
  'media-src \'self\' blob: https: http:',
  'frame-src https: http:',
  "connect-src 'self'",
  "font-src 'self' data:",
].join('; ');
