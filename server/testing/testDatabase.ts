import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { WebSocket } from 'ws';
import { RemoteGateway, type SocketLike } from '../../src/platform/remoteDocuments';

/** A new, empty database of the run's cluster, for one test file. */
export async function createTestDatabase(): Promise<pg.ClientConfig> {
  const { host, port, user, password } = inject('pg');
  const database = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ host, port, user, password, database: 'postgres' });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${database}`);
  } finally {
    await admin.end();
  }
  return { host, port, user, password, database };
}

/** The game's connection to a gateway, over Node's WebSocket; quick to try again in tests. */
export function testGateway(url: string, options: { readWaitMs?: number } = {}): RemoteGateway {
  return new RemoteGateway({
    url,
    socket: (address) => new WebSocket(address) as unknown as SocketLike,
    retryFirstMs: 50,
    retryMaxMs: 500,
    readWaitMs: options.readWaitMs,
  });
}
