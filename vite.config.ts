import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The pages are served by the host's scheme handler from dist/, so every address is relative.
export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
});
