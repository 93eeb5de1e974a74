import { defineConfig } from 'vitest/config';

// Browser tests: Node drives Chromium through playwright-core against the built game.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/serve.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    env: { TZ: 'UTC' },
  },
});
