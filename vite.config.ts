import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The built page names the scripts and styles of the start-up and of the first screen in its head, so the browser
 * fetches them while the entry script is still being evaluated, not only once it asks for them.
 */
function preloadFirstScreen(modules: string[]): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = (context.bundle ?? {}) as unknown as Record<string, BuiltChunk | { type: 'asset' }>;
        const chunkOf = (name: string) => {
          const item = bundle[name];
          return item?.type === 'chunk' ? item : undefined;
        };
        const firstChunks = modules.map((module) => {
          const found = Object.keys(bundle).map(chunkOf).find((chunk) => chunk?.facadeModuleId?.endsWith(module));
          if (!found) throw new Error(`${module} is not a chunk of its own`);
          return found;
        });
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: BuiltChunk): void => {
          if (chunk.fileName === context.chunk?.fileName || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = chunkOf(name);
            if (imported) visit(imported);
          }
        };
        firstChunks.forEach(visit);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${file}` }, injectTo: 'head' });
        return [...[...styles].map((file) => link('stylesheet', file)), ...[...scripts].map((file) => link('modulepreload', file))];
      },
    },
  };
}

// The pages are served by the host's scheme handler from dist/, so every address is relative.
export default defineConfig({
  base: './',
  // The page's start-up is a chunk apart, so the entry can ask the host for its settings before it is evaluated.
  plugins: [vue(), preloadFirstScreen(['/app/shell/startup/start.ts', '/app/session/login/LoginPage.vue'])],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
});
