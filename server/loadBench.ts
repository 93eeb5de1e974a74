import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPgBin, freePort, prepareCluster } from './pgCluster';
import { setServerLogger } from './logging';
import { startSharedServer } from './sharedServer';
import { percentile, runLoad } from './testing/loadRun';

// The shared world's benchmark (`npm run bench`): 200 simulated players on loopback tapping 5 times
// a second for 60 s, on a throwaway PostgreSQL cluster with its default durability. Prints the time
// from a write to the snapshot at another player, the server's writes per second, and whether the
// totals hold every tap exactly.

export async function run(args: readonly string[]): Promise<void> {
  if (!findPgBin()) {
    console.log(
      'Shared-world benchmark skipped: PostgreSQL is not installed (install postgresql or set PG_BIN).',
    );
    return;
  }
  setServerLogger();
  const seconds = Number(args[0]) || 60;
  const dir = mkdtempSync(join(tmpdir(), 'quennix-bench-'));
  if (process.getuid?.() === 0) {
    const parts = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('postgres:'))
      ?.split(':');
    if (parts) chownSync(dir, Number(parts[2]), Number(parts[3]));
  }
  const cluster = await prepareCluster({
    dataDir: join(dir, 'data'),
    port: await freePort(),
    password: randomBytes(18).toString('base64url'),
    settings: ['max_connections=200'],
  });
  await cluster.start();
  try {
    const server = await startSharedServer({ database: cluster.connection(), hashIterations: 1000 });
    try {
      await server.backendStarted();
      console.log(`shared world: 200 players, 5 taps/s each, ${seconds} s, on loopback`);
      const result = await runLoad({
        url: server.url,
        players: 200,
        tapsPerSecond: 5,
        seconds,
        store: () => server.store,
      });
      const exact = [...result.made].every(([code, n]) => result.counted.get(code) === n);
      const ms = (p: number) => `${percentile(result.latencies, p)} ms`;
      console.log(
        [
          `taps: ${result.taps} in ${result.seconds.toFixed(1)} s; totals equal the taps: ${exact ? 'yes' : 'NO'}`,
          `write to snapshot at another player: p50 ${ms(50)}, p95 ${ms(95)}, p99 ${ms(99)} (${result.latencies.length} writes)`,
          `server writes: ${result.writesPerSecond.toFixed(0)}/s; country totals written ${result.totalsWritesPerSecond.toFixed(2)}/s`,
        ].join('\n'),
      );
      if (!exact) process.exitCode = 1;
    } finally {
      await server.stop();
    }
  } finally {
    await cluster.stop().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}
