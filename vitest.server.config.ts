import { defineConfig } from 'vitest/config';

// The shared world's tests: the server on a throwaway PostgreSQL cluster (server/testing/pgSetup.ts),
// the game's remote adapter through the gateway, and the browser test of two players.
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('test'),
    __APP_BUILD__: JSON.stringify('1'),
  },
  test: {
    globals: true,
    environment: 'node',
    include: ['server/**/*.test.ts', 'e2e/sharedWorld.pg.ts'],
    globalSetup: ['server/testing/pgSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    env: { TZ: 'UTC' },
  },
});
