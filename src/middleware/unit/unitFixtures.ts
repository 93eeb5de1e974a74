// Test fixtures of the unit path: a signed-in player at a table, and a document database whose
// operations can fail or take time on demand.
import { CUnitTally, type CUnitTallyFields } from '../../models/countryRow';
import { FConfigState, CConfigData, builtInConfig } from '../../models/configState';
import { AppState } from '../../store/appState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { CUserAccount, FUserState } from '../../models/userState';
import type { DocData, DocumentSnapshot } from '../../platform/documents';
import { MemoryDocumentDatabase } from '../../platform/memoryDocuments';

export const player = new CUserAccount({
  authUser: { uid: 'k2' },
  userId: 'd9',
  idSuffix: '',
  signInCode: 0,
});

/** Puts tallies into the table's rows, in place. */
export function setUnits(table: FTableState, units: Record<string, Partial<CUnitTallyFields>>): FTableState {
  for (const [code, fields] of Object.entries(units)) {
    const row = table.rows.get(code)!;
    table.rows.set(code, row.copyWith({ units: new CUnitTally(fields) }));
  }
  return table;
}

export interface GameOptions {
  country?: string;
  tapFactor?: number;
  tapAllowed?: boolean;
  lastSendAgoMs?: number;
  units?: Record<string, Partial<CUnitTallyFields>>;
  noProfile?: boolean;
  config?: Record<string, unknown>;
}

/** A signed-in player at the Game table, the selected country FR, the last send 12 s back. */
export function gameState(options: GameOptions = {}): AppState {
  const table = new FTableState({
    country: options.country ?? 'FR',
    tapFactor: options.tapFactor ?? 1,
    flags: new CTableFlags({ tapAllowed: options.tapAllowed ?? true }),
    lastSend: new Date(Date.now() - (options.lastSendAgoMs ?? 12_000)),
  });
  setUnits(table, options.units ?? {});
  return new AppState({
    table,
    user: new FUserState({
      account: player,
      isReady: true,
      isInitialised: true,
      noProfile: options.noProfile,
    }),
    config: new FConfigState({
      config: new CConfigData({ ...builtInConfig(), piddist: 'QN7:100', ...options.config } as never),
    }),
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Operation = 'get' | 'set' | 'update';

/**
 * The in-memory database with faults on demand: `failNext` fails the next calls of an operation,
 * `delayMs` makes every read and write take that long (fake time), `hold` keeps writes waiting
 * until released.
 */
export class FlakyDocuments extends MemoryDocumentDatabase {
  private readonly failures: Record<Operation, number> = { get: 0, set: 0, update: 0 };
  delayMs = 0;
  /** Decides per call how long it takes and whether it fails (after the fixed delay and failures above). */
  plan: ((operation: Operation, path: string) => { delayMs: number; fail: boolean }) | undefined;
  readonly calls: { operation: Operation; path: string }[] = [];
  /** Amount fields that a write lowered or removed: the backend would count such a document anew. */
  readonly fallen: string[] = [];

  failNext(operation: Operation, times = 1): void {
    this.failures[operation] += times;
  }

  private async enter(operation: Operation, path: string): Promise<void> {
    this.calls.push({ operation, path });
    const planned = this.plan?.(operation, path);
    const delay = this.delayMs + (planned?.delayMs ?? 0);
    if (delay > 0) await pause(delay);
    if (this.failures[operation] > 0 || planned?.fail) {
      if (this.failures[operation] > 0) this.failures[operation]--;
      throw new Error(`injected ${operation} failure`);
    }
  }

  override async get(path: string): Promise<DocumentSnapshot> {
    await this.enter('get', path);
    return super.get(path);
  }

  override async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    await this.enter('set', path);
    const before = this.docs.get(path);
    await super.set(path, data, options);
    this.noteFalls(path, before);
  }

  override async update(path: string, data: DocData): Promise<void> {
    await this.enter('update', path);
    const before = this.docs.get(path);
    await super.update(path, data);
    this.noteFalls(path, before);
  }

  private noteFalls(path: string, before: DocData | undefined): void {
    const after = this.docs.get(path) ?? {};
    for (const [key, value] of Object.entries(before ?? {}))
      if (/_(units|neg)$/.test(key) && !((after[key] as number) >= (value as number)))
        this.fallen.push(`${path} ${key}: ${String(value)} -> ${String(after[key])}`);
  }

  /** Every stored document of a collection, by id. */
  documentsOf(collection: string): Map<string, DocData> {
    const out = new Map<string, DocData>();
    for (const [path, data] of this.docs)
      if (path.startsWith(`${collection}/`)) out.set(path.slice(collection.length + 1), data);
    return out;
  }
}
