import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  code: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface BuiltAsset {
  type: 'asset';
  fileName: string;
}

type BundleItems = Record<string, BuiltChunk | BuiltAsset>;

/** The chunk of a file name, if it is one. */
function chunkIn(bundle: BundleItems, name: string): BuiltChunk | undefined {
  const item = bundle[name];
  return item?.type === 'chunk' ? item : undefined;
}

/** The chunk whose own module is this one, if the module is a chunk of its own. */
function chunkOfModule(bundle: BundleItems, module: string): BuiltChunk | undefined {
  return Object.keys(bundle).map((name) => chunkIn(bundle, name)).find((chunk) => chunk?.facadeModuleId?.endsWith(module));
}

/** The chunk that is the first screen's module, and every chunk it imports statically. */
function firstScreenChunks(bundle: BundleItems, screenModule: string): BuiltChunk[] {
  const screen = chunkOfModule(bundle, screenModule);
  if (!screen) throw new Error(`the first screen ${screenModule} is not a chunk of its own`);
  return withStaticImports(bundle, [screen]);
}

function withStaticImports(bundle: BundleItems, from: BuiltChunk[]): BuiltChunk[] {
  const found = new Map<string, BuiltChunk>();
  const visit = (chunk: BuiltChunk): void => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = chunkIn(bundle, name);
      if (imported) visit(imported);
    }
  };
  from.forEach(visit);
  return [...found.values()];
}

/**
 * The built page names the first screen's scripts and styles in its head, so the browser fetches them while the
 * main script is still being evaluated, not only once it asks for the screen.
 */
function preloadFirstScreen(screenModule: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = (context.bundle ?? {}) as unknown as BundleItems;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const chunk of firstScreenChunks(bundle, screenModule)) {
          if (chunk.fileName === context.chunk?.fileName) continue;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${file}` }, injectTo: 'head' });
        return [...[...styles].map((file) => link('stylesheet', file)), ...[...scripts].map((file) => link('modulepreload', file))];
      },
    },
  };
}

/**
 * Nearly every function of the scripts the first screen runs is called before it paints. Marked so, the engine
 * compiles them all while it reads each script on a background thread, instead of one by one on the page's thread
 * when first called; scripts loaded later stay compiled on first call.
 */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

function compileFirstScreenAhead(screenModule: string): Plugin {
  return {
    name: 'compile-first-screen-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as BundleItems;
        const entries = Object.values(bundle).filter((item): item is BuiltChunk & { isEntry: true } => item.type === 'chunk' && item.isEntry);
        for (const chunk of withStaticImports(bundle, [...entries, ...firstScreenChunks(bundle, screenModule)])) chunk.code = COMPILE_ALL_HINT + chunk.code;
      },
    },
  };
}

/**
 * A script of its own, without imports, that the built page names first in its body and runs as soon as it is
 * read (async): the body and the page's inline style are in place by then, the other scripts still on their way.
 * The head asks for it before any other file, so it is read first, not after every script and sheet.
 */
function runFirstOnItsOwn(module: string): Plugin {
  return {
    name: 'run-first-on-its-own',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: module });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = chunkOfModule((context.bundle ?? {}) as unknown as BundleItems, module);
        if (!chunk) throw new Error(`the script ${module} is not in the build`);
        if (chunk.imports.length) throw new Error(`the script ${module} imports other chunks: ${chunk.imports.join(', ')}`);
        const src = `./${chunk.fileName}`;
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: src }, injectTo: 'head-prepend' },
          { tag: 'script', attrs: { type: 'module', async: true, src }, injectTo: 'body-prepend' },
        ];
      },
    },
  };
}

const FIRST_SCREEN = '/app/session/login/LoginPage.vue';

/**
 * The libraries the page's start runs, in chunks of their own of like size: the browser compiles each on a
 * background thread of its own, side by side, where one main chunk had the page wait for one long compile.
 * Only the modules the entry loads are grouped; the screens' chunks stay as the bundler makes them.
 */
const START_LIBRARIES = [
  { name: 'vue-core', tags: ['$initial' as const], test: /node_modules[\\/]@vue[\\/]runtime-core[\\/]/, priority: 3 },
  { name: 'vue', tags: ['$initial' as const], test: /node_modules[\\/](@vue|vue)[\\/]/, priority: 2 },
  { name: 'libraries', tags: ['$initial' as const], test: /node_modules[\\/]/, priority: 1 },
];

// The pages are served by the host's scheme handler from dist/, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [vue(), runFirstOnItsOwn('/app/warmFirst.ts'), preloadFirstScreen(FIRST_SCREEN), compileFirstScreenAhead(FIRST_SCREEN)],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: { output: { codeSplitting: { groups: START_LIBRARIES } } },
  },
});
