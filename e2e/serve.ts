import type { TestProject } from 'vitest/node';
import { preview } from 'vite';

// Serves the built game for the browser tests on a free port on loopback.
export default async function setup(project: TestProject) {
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    build: { outDir: process.env.E2E_OUT_DIR ?? 'dist-e2e' },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseUrl', url);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
