import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  test: {
    // Every temporary folder of the run lands in one of its own, checked and removed at the end.
    globalSetup: ['testing/temp-run.ts'],
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'page',
          include: ['app/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['app/core/http/testing/envelope-code.ts'],
          // A test that opens a real screen transforms its modules on first use; a busy machine outlasts the default.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'node',
          include: [
            'common/**/*.test.ts',
            'background/**/*.test.ts',
            'transfer/**/*.test.ts',
            'file-sync/**/*.test.ts',
            'emulator/**/*.test.ts',
            'lint/**/*.test.ts',
            'testing/**/*.test.ts',
          ],
          environment: 'node',
          // The host only records a power-off in test runs.
          env: { ZELVO_POWER_OFF: 'record' },
          testTimeout: 60_000,
          // Hooks start emulators with their whole seed; with every file running at once that outlasts 10 s.
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
