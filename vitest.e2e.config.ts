import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: each file drives its own Chromium, host and emulator, so files run in parallel processes.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // The host only records a power-off in test runs.
    env: { ZELVO_POWER_OFF: 'record' },
    globalSetup: ['testing/temp-run.ts', 'e2e/harness/global-setup.ts'],
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
