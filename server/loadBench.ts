import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { type Cluster, findPgBin, freePort, prepareCluster } from './pgCluster';
import { applySchema } from './schema';
import { gameAccessRules } from '../src/platform/accessRules';
import { setServerLogger } from './logging';
import { percentile, runLoad } from './testing/loadRun';

// The shared world's benchmark (`npm run bench`): 200 simulated players on loopback tapping 5 times
// a second for 60 s against a server in its own process, on a throwaway PostgreSQL cluster with its
// default durability. Prints the time from a write to the snapshot at another player, the server's
// writes per second, and whether the totals hold every tap exactly.

function throwaway(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quennix-bench-'));
  if (process.getuid?.() === 0) {
    const parts = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('postgres:'))
      ?.split(':');
    if (parts) chownSync(dir, Number(parts[2]), Number(parts[3]));
  }
  return dir;
}

/** Starts `node server/run.mjs main`; resolves once it says where it listens. */
function startServer(env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['server/run.mjs', 'main'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000);
    child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes('Quennix gateway on')) return;
      clearTimeout(timer);
      resolve(child);
    });
  });
}

export async function run(args: readonly string[]): Promise<void> {
  if (!findPgBin()) {
    console.log(
      'Shared-world benchmark skipped: PostgreSQL is not installed (install postgresql or set PG_BIN).',
    );
    return;
  }
  setServerLogger();
  const seconds = Number(args[0]) || 60;
  const dir = throwaway();
  const cluster: Cluster = await prepareCluster({
    dataDir: join(dir, 'data'),
    port: await freePort(),
    password: randomBytes(18).toString('base64url'),
    settings: ['max_connections=200'],
  });
  await cluster.start();
  const connection = cluster.connection();
  const pool = new pg.Pool({ ...connection, max: 2 });
  let server: ChildProcess | undefined;
  try {
    // The schema first, so the count of writes below has its table.
    await applySchema(pool, gameAccessRules);
    const port = await freePort();
    const url = `postgres://${connection.user}:${encodeURIComponent(connection.password)}@127.0.0.1:${connection.port}/postgres`;
    server = await startServer({
      QUENNIX_DATABASE_URL: url,
      QUENNIX_PORT: String(port),
      QUENNIX_HASH_ITERATIONS: '1000',
    });
    // The backend seeds the world before the players come.
    for (let i = 0; i < 100; i++) {
      const r = await pool.query("SELECT 1 FROM quennix_documents WHERE path = 'tokentable/token'");
      if (r.rowCount) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const writes = async () => {
      // The database's own count of the rows written (its statistics lag by up to a second).
      await pool.query('SELECT pg_stat_force_next_flush()');
      const r = await pool.query(
        "SELECT n_tup_ins + n_tup_upd + n_tup_del AS n FROM pg_stat_user_tables WHERE relname = 'quennix_documents'",
      );
      return Number(r.rows[0]?.n ?? 0);
    };
    console.log(
      `shared world: 200 players, 5 taps/s each, ${seconds} s, on loopback; the server in its own process`,
    );
    const result = await runLoad({
      url: `ws://127.0.0.1:${port}/gateway`,
      players: 200,
      tapsPerSecond: 5,
      seconds,
      writes,
    });
    const exact = [...result.made].every(([code, n]) => result.counted.get(code) === n);
    const ms = (p: number) => `${percentile(result.latencies, p)} ms`;
    console.log(
      [
        `taps: ${result.taps} in ${result.seconds.toFixed(1)} s; totals equal the taps: ${exact ? 'yes' : 'NO'}`,
        `write to snapshot at another player: p50 ${ms(50)}, p95 ${ms(95)}, p99 ${ms(99)} (${result.latencies.length} writes)`,
        `server writes: ${result.writesPerSecond.toFixed(0)} documents/s; country totals snapshots ${result.totalsSnapshotsPerSecond.toFixed(2)}/s`,
      ].join('\n'),
    );
    if (!exact) process.exitCode = 1;
  } finally {
    server?.kill('SIGTERM');
    if (server && server.exitCode === null) await new Promise((r) => server!.once('exit', r));
    await pool.end();
    await cluster.stop().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}
