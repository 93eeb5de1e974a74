import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { createServer } from 'vite';
import { readSettings } from '../src/entry/settings';
import { setServerLogger } from './logging';
import { type Cluster, freePort, prepareCluster } from './pgCluster';
import { startSharedServer } from './sharedServer';

// `npm run start:shared`: a shared world on this machine. PostgreSQL in .data/ on loopback, the
// gateway with the backend, and the game (Vite's development server) in remote mode, which reaches
// the gateway through "/gateway" on its own origin. Ctrl-C stops all three.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The data folder; run as root, the database's own user owns it. */
function dataFolder(): string {
  const dir = join(root, '.data');
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (process.getuid?.() === 0) {
    const line = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('postgres:'));
    const parts = line?.split(':');
    if (parts) chownSync(dir, Number(parts[2]), Number(parts[3]));
  }
  return dir;
}

/** The database superuser's password: made once, kept in a file only this user reads. */
function password(dir: string): string {
  const file = join(dir, 'pg-password');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const made = randomBytes(24).toString('base64url');
  writeFileSync(file, made + '\n', { mode: 0o600 });
  return made;
}

async function ensureDatabase(connection: pg.ClientConfig, name: string): Promise<void> {
  const client = new pg.Client(connection);
  await client.connect();
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
}

export async function run(): Promise<void> {
  setServerLogger();
  const dir = dataFolder();
  const pgPort = Number(process.env.QUENNIX_PG_PORT) || (await freePort());
  let cluster: Cluster;
  try {
    cluster = await prepareCluster({ dataDir: join(dir, 'pg'), port: pgPort, password: password(dir) });
    await cluster.start();
  } catch (e) {
    // What to do about it, not a stack: PostgreSQL's own words are in its log.
    console.error(e instanceof Error ? e.message : String(e));
    if (existsSync(join(dir, 'pg', 'server.log'))) console.error("PostgreSQL's log: .data/pg/server.log");
    process.exit(1);
  }
  console.log(`PostgreSQL on 127.0.0.1:${pgPort} (data in .data/pg)`);
  let server: Awaited<ReturnType<typeof startSharedServer>> | undefined;
  let vite: { close(): Promise<void> } | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping the game, the gateway and PostgreSQL');
    await vite?.close().catch(() => undefined);
    await server?.stop().catch(() => undefined);
    await cluster.stop().catch((e: unknown) => console.error(String(e)));
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));
  try {
    await ensureDatabase(cluster.connection(), 'quennix');
    const gatewayPort = Number(process.env.QUENNIX_PORT) || 8787;
    server = await startSharedServer({
      database: cluster.connection('quennix'),
      port: gatewayPort,
      settings: readSettings(process.env),
    });
    console.log(`Gateway on ${server.url}, with the backend`);
    // The game's settings: remote mode, the gateway on the page's own origin.
    process.env.VITE_BACKEND_MODE = 'remote';
    const dev = await createServer({
      root,
      server: {
        open: !process.env.CI && !process.env.QUENNIX_NO_OPEN,
        proxy: { '/gateway': { target: `ws://127.0.0.1:${server.port}`, ws: true } },
      },
    });
    vite = dev;
    await dev.listen();
    dev.printUrls();
    console.log('The shared world runs: open the address above in two browsers. Ctrl-C stops it.');
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    await stop(1);
  }
}
