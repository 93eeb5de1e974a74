import { WebSocket } from 'ws';
import { countryCodes } from '../../src/models/countryTable';
import { countryTablePath } from '../../src/platform/documentPaths';
import type { DocData } from '../../src/platform/documents';
import { isDocData } from '../../src/platform/documents';
import { RemoteGateway, type SocketLike } from '../../src/platform/remoteDocuments';

// Simulated players on loopback: each signs in over its own connection and taps its own country at
// a steady rate, writing its units document of the slot as the game does (read, add, update or
// set; taps made while a write is under way go with the next). Another player watches the totals.
// Bounded in players and time, it stops by itself.

export interface LoadOptions {
  /** The gateway, on loopback. */
  readonly url: string;
  readonly players: number;
  readonly tapsPerSecond: number;
  readonly seconds: number;
  /** The count of document writes the server made so far. */
  readonly writes?: () => Promise<number>;
  /** Things to do while the players tap (restarts), at the given time from the start. */
  readonly faults?: readonly { readonly atMs: number; readonly run: () => Promise<void> }[];
  /** How long the totals may take to show every tap after the last one. */
  readonly settleMs?: number;
  readonly slotSeconds?: number;
}

export interface LoadResult {
  readonly taps: number;
  /** Per country: the taps made, and the units its total gained. */
  readonly made: ReadonlyMap<string, number>;
  readonly counted: ReadonlyMap<string, number>;
  /** From each write sent to the first totals snapshot that shows it at the watching player, in ms. */
  readonly latencies: readonly number[];
  readonly writesPerSecond: number;
  /** Snapshots of the country totals at the watching player: at most one per write of them. */
  readonly totalsSnapshotsPerSecond: number;
  readonly seconds: number;
}

const socket = (address: string) => new WebSocket(address) as unknown as SocketLike;

function connect(url: string): RemoteGateway {
  return new RemoteGateway({ url, socket, retryFirstMs: 100, retryMaxMs: 1_000, readWaitMs: 60_000 });
}

function unitsOf(table: DocData | undefined, code: string): number {
  const entry = table?.[code];
  const u = isDocData(entry) ? entry.u : undefined;
  return typeof u === 'number' ? u : 0;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Player {
  readonly gateway: RemoteGateway;
  readonly code: string;
  readonly uid: string;
  readonly name: string;
  made: number;
  sent: number;
  writing: boolean;
  /** The writes on their way to the totals: when sent, and the taps made up to them. */
  readonly inFlight: { at: number; upTo: number }[];
  /** The slot of the stored document, and what it holds. */
  slot: number;
  stored: number;
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const slotSeconds = options.slotSeconds ?? 30;
  const run = Date.now().toString(36);
  const players: Player[] = [];
  const gateways: RemoteGateway[] = [];
  const latencies: number[] = [];
  try {
    // Sign-ups in small groups: each costs the server a slow hash.
    for (let i = 0; i < options.players; i += 20) {
      const group = await Promise.all(
        Array.from({ length: Math.min(20, options.players - i) }, async (_, k) => {
          const gateway = connect(options.url);
          gateways.push(gateway);
          const name = `p${i + k}x${run}`;
          const { user } = await gateway.auth.createAccount(`${name}@load.test`, 'a1b2c3d4e5');
          return { gateway, code: countryCodes[(i + k) % countryCodes.length], uid: user.uid, name };
        }),
      );
      for (const p of group)
        players.push({ ...p, made: 0, sent: 0, writing: false, inFlight: [], slot: 0, stored: 0 });
    }
    const watcher = connect(options.url);
    gateways.push(watcher);
    await watcher.auth.createAccount(`watch${run}@load.test`, 'a1b2c3d4e5');
    const baseline = new Map<string, number>();
    const counted = new Map<string, number>();
    let firstTable = true;
    let snapshots = 0;
    watcher.documents.onDocument(countryTablePath, (snap) => {
      snapshots++;
      const table = snap.data()?.table;
      const now = Date.now();
      for (const p of players) {
        const units = unitsOf(isDocData(table) ? table : undefined, p.code);
        if (firstTable) baseline.set(p.code, units);
        const gained = units - (baseline.get(p.code) ?? 0);
        counted.set(p.code, gained);
        while (p.inFlight.length > 0 && p.inFlight[0].upTo <= gained)
          latencies.push(now - p.inFlight.shift()!.at);
      }
      firstTable = false;
    });
    await watcher.documents.sync();

    const write = async (p: Player) => {
      if (p.writing || p.sent === p.made) return;
      p.writing = true;
      try {
        while (p.sent < p.made) {
          const upTo = p.made;
          const taps = upTo - p.sent;
          const slot = Math.floor(Date.now() / 1000 / slotSeconds);
          const path = `zoom/${slot}_${p.uid}_${p.name}`;
          const at = Date.now();
          p.inFlight.push({ at, upTo });
          const stored = (await p.gateway.documents.get(path)).data();
          const before =
            typeof stored?.[`${p.code}_units`] === 'number' ? (stored[`${p.code}_units`] as number) : 0;
          const fields = { pid: 'QN7', token: slot, user: p.name, [`${p.code}_units`]: before + taps };
          if (stored) await p.gateway.documents.update(path, fields);
          else await p.gateway.documents.set(path, fields);
          p.sent = upTo;
        }
      } finally {
        p.writing = false;
      }
    };

    const writesBefore = (await options.writes?.()) ?? 0;
    const snapshotsBefore = snapshots;
    const started = Date.now();
    const everyMs = 1000 / options.tapsPerSecond;
    const end = started + options.seconds * 1000;
    const intervals: ReturnType<typeof setInterval>[] = [];
    const timers = players.map((p, i) => {
      const tap = () => {
        if (Date.now() >= end) return;
        p.made++;
        void write(p).catch(() => undefined);
      };
      // Spread over the first interval, so the taps do not all fall together.
      return setTimeout(
        () => {
          tap();
          const interval = setInterval(() => {
            if (Date.now() >= end) clearInterval(interval);
            else tap();
          }, everyMs);
          intervals.push(interval);
        },
        (i * everyMs) / players.length,
      );
    });
    for (const fault of options.faults ?? [])
      await new Promise((r) => setTimeout(r, Math.max(0, started + fault.atMs - Date.now()))).then(fault.run);
    await new Promise((r) => setTimeout(r, Math.max(0, end - Date.now() + 50)));
    timers.forEach(clearTimeout);
    intervals.forEach(clearInterval);
    const tapped = Date.now();
    const writesAfter = (await options.writes?.()) ?? 0;
    const snapshotsAfter = snapshots;
    // Every write stored, then every tap in the totals (or the time is up).
    const deadline = tapped + (options.settleMs ?? 30_000);
    while (Date.now() < deadline) {
      const owed = players.some((p) => p.writing || p.sent < p.made);
      if (owed) players.forEach((p) => void write(p).catch(() => undefined));
      const shown = players.every((p) => counted.get(p.code) === p.made);
      if (!owed && shown) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const seconds = (tapped - started) / 1000;
    const made = new Map(players.map((p) => [p.code, p.made]));
    return {
      taps: players.reduce((n, p) => n + p.made, 0),
      made,
      counted: new Map(players.map((p) => [p.code, counted.get(p.code) ?? 0])),
      latencies,
      writesPerSecond: (writesAfter - writesBefore) / seconds,
      totalsSnapshotsPerSecond: (snapshotsAfter - snapshotsBefore) / seconds,
      seconds,
    };
  } finally {
    for (const g of gateways) g.close();
  }
}
