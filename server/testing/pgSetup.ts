import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { type Cluster, freePort, prepareCluster } from '../pgCluster';
import { playerRole } from '../schema';

// One throwaway PostgreSQL cluster for the run, on a free port on loopback, removed afterwards. It
// trades durability for speed (no fsync): nothing in it outlives the run.

export interface TestCluster {
  readonly host: string;
  readonly port: number;
  readonly user: string;
  readonly password: string;
}

/** A folder the database's own user may use (run as root, it runs as "postgres"). */
export function throwawayFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  if (process.getuid?.() === 0) {
    const parts = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('postgres:'))
      ?.split(':');
    if (parts) chownSync(dir, Number(parts[2]), Number(parts[3]));
  }
  return dir;
}

export const fastSettings = [
  'fsync=off',
  'synchronous_commit=off',
  'full_page_writes=off',
  'max_connections=500',
];

export default async function setup(project: TestProject) {
  const dir = throwawayFolder('quennix-pg-');
  let cluster: Cluster | undefined;
  try {
    cluster = await prepareCluster({
      dataDir: join(dir, 'data'),
      port: await freePort(),
      password: randomBytes(18).toString('base64url'),
      settings: fastSettings,
    });
    await cluster.start();
    // The player role belongs to the cluster: made once here, before the test files make their databases.
    const client = new pg.Client(cluster.connection());
    await client.connect();
    await client.query(`CREATE ROLE ${playerRole} NOLOGIN`);
    await client.end();
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  const { host, port, user, password } = cluster.connection();
  project.provide('pg', { host, port, user, password });
  return async () => {
    await cluster?.stop().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    pg: TestCluster;
  }
}
