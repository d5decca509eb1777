import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface BuiltAsset {
  type: 'asset';
  fileName: string;
  originalFileNames: string[];
}

/**
 * The built page names the first screen's scripts and styles in its head, so the browser fetches them while the
 * main script is still being evaluated, not only once it asks for the screen; and it fetches the whole kit's
 * sheet ahead (without applying it), so the start-up finds it read, not still on its way when the screen paints.
 */
function preloadFirstScreen(screenModule: string, wholeKitSheet: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = (context.bundle ?? {}) as unknown as Record<string, BuiltChunk | BuiltAsset>;
        const chunkOf = (name: string) => {
          const item = bundle[name];
          return item?.type === 'chunk' ? item : undefined;
        };
        const screen = Object.keys(bundle).map(chunkOf).find((chunk) => chunk?.facadeModuleId?.endsWith(screenModule));
        if (!screen) throw new Error(`the first screen ${screenModule} is not a chunk of its own`);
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
        visit(screen);
        const sheet = Object.values(bundle).find((item): item is BuiltAsset => item.type === 'asset' && item.originalFileNames.some((name) => name.endsWith(wholeKitSheet)));
        if (!sheet) throw new Error(`the whole kit's sheet ${wholeKitSheet} is not in the build`);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${file}` }, injectTo: 'head' });
        // Fetched as the kit's own link will ask for it (no CORS mode), or the browser would fetch it twice.
        const ahead: HtmlTagDescriptor = { tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${sheet.fileName}` }, injectTo: 'head' };
        return [...[...styles].map((file) => link('stylesheet', file)), ...[...scripts].map((file) => link('modulepreload', file)), ahead];
      },
    },
  };
}

// The pages are served by the host's scheme handler from dist/, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [vue(), preloadFirstScreen('/app/session/login/LoginPage.vue', 'element-plus/dist/index.css')],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
});
