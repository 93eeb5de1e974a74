import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Cluster, freePort, prepareCluster } from './pgCluster';
import { type SharedServer, startSharedServer } from './sharedServer';
import { throwawayFolder } from './testing/pgSetup';
import { percentile, runLoad } from './testing/loadRun';

// Many players at once on loopback, and restarts under way: at the end the totals hold every tap,
// once. The times printed here are for information only; the benchmark reports them.

// A minute of play; QUENNIX_LOAD_SECONDS shortens it for a quick local run.
const seconds = Number(process.env.QUENNIX_LOAD_SECONDS) || 60;

let dir: string;
let cluster: Cluster;
let server: SharedServer;

const start = (port = 0) =>
  startSharedServer({ database: cluster.connection('postgres'), port, hashIterations: 1000, poolSize: 24 });

beforeAll(async () => {
  dir = throwawayFolder('quennix-load-');
  cluster = await prepareCluster({
    dataDir: join(dir, 'data'),
    port: await freePort(),
    password: randomBytes(18).toString('base64url'),
    // Commits are flushed to the system before they are answered, so a crash of PostgreSQL loses
    // none (the test's speed-up, no fsync, only risks what a crash of the machine would take).
    settings: ['fsync=off', 'max_connections=500'],
  });
  await cluster.start();
  server = await start();
  await server.backendStarted();
}, 120_000);

afterAll(async () => {
  await server?.stop();
  await cluster?.stop().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

const expectEveryTapOnce = (result: Awaited<ReturnType<typeof runLoad>>) => {
  expect(result.taps).toBeGreaterThan(0);
  expect(Object.fromEntries(result.counted)).toEqual(Object.fromEntries(result.made));
};

it(`counts every tap of 200 players at 5 taps a second for ${seconds} s exactly once`, async () => {
  const result = await runLoad({
    url: server.url,
    players: 200,
    tapsPerSecond: 5,
    seconds,
    writes: async () => server.store.counts.writes,
  });
  expectEveryTapOnce(result);
  console.log(
    `load: ${result.taps} taps in ${result.seconds.toFixed(1)} s; write to snapshot p95 ${percentile(result.latencies, 95)} ms; ` +
      `${result.writesPerSecond.toFixed(0)} writes/s, ${result.totalsSnapshotsPerSecond.toFixed(2)} totals snapshots/s`,
  );
  // The fold writes the totals at most once a second (the slot change may add one fold).
  expect(result.totalsSnapshotsPerSecond).toBeLessThanOrEqual(1.5);
}, 240_000);

it('loses no unit and counts none twice when the gateway, then PostgreSQL, restart under load', async () => {
  const faultSeconds = 20;
  const result = await runLoad({
    url: server.url,
    players: 200,
    tapsPerSecond: 5,
    seconds: faultSeconds,
    settleMs: 60_000,
    faults: [
      {
        atMs: faultSeconds * 300,
        run: async () => {
          // The whole server goes (its backend too) and comes back on the same port.
          const port = server.port;
          await server.stop();
          server = await start(port);
        },
      },
      {
        atMs: faultSeconds * 650,
        run: async () => {
          // PostgreSQL crashes and starts again: what was committed survives, the rest is sent again.
          await cluster.kill();
          await cluster.start();
        },
      },
    ],
  });
  expectEveryTapOnce(result);
}, 300_000);
