import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      setupFiles: ['src/testing/setup.ts'],
      env: { TZ: 'UTC' },
      // Fake clocks make the tests' time; this only bounds a test's real run on a busy machine.
      testTimeout: 20_000,
      benchmark: { include: ['bench/**/*.bench.ts'] },
    },
  }),
);
