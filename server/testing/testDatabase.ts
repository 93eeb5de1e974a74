import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';
import { WebSocket } from 'ws';
import { RemoteGateway, type SocketLike } from '../../src/platform/remoteDocuments';
import { type SharedServer, startSharedServer } from '../sharedServer';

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

/** A world of two players: a server without the backend on a new database, its admin pool, and d9 and e7 signed up. */
export interface TwoPlayers {
  readonly config: pg.ClientConfig;
  readonly admin: pg.Pool;
  readonly server: SharedServer;
  readonly d9: RemoteGateway;
  readonly e7: RemoteGateway;
  /** Their database ids. */
  readonly d9Uid: string;
  readonly e7Uid: string;
  stop(): Promise<void>;
}

export async function startTwoPlayers(): Promise<TwoPlayers> {
  const config = await createTestDatabase();
  const admin = new pg.Pool({ ...config, max: 2 });
  const server = await startSharedServer({
    database: config,
    backend: false,
    hashIterations: 1000,
    poolSize: 6,
  });
  const d9 = testGateway(server.url);
  const d9Uid = (await d9.auth.createAccount('d9@players.test', 'a1b2c3d4e')).user.uid;
  const e7 = testGateway(server.url);
  const e7Uid = (await e7.auth.createAccount('e7@players.test', 'a1b2c3d4e')).user.uid;
  return {
    config,
    admin,
    server,
    d9,
    e7,
    d9Uid,
    e7Uid,
    async stop() {
      d9.close();
      e7.close();
      await server.stop();
      await admin.end();
    },
  };
}
