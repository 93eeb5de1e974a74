import { filter, from, map, merge, mergeMap, type Observable, Subject, timer } from 'rxjs';
import type { AppAction } from '../../actions';
import { StopAnthemAction } from '../../actions/mediaActions';
import { isAddUnitsAction } from '../../actions/tableActions';
import { UnitCleanupSendAction, UnitIsSentAction, type UnitsByCountry } from '../../actions/unitActions';
import { type AppMiddleware, epicRunner, type NamedMiddleware, type StoreApi } from '../../store/storeKit';
import type { CConfigData } from '../../models/configState';
import type { FDeviceState } from '../../models/deviceState';
import type { AppState } from '../../store/appState';
import { amountInTaps, CUnitBatch } from '../../models/unitBatch';
import type { FUserState } from '../../models/userState';
import type { DocData, DocumentDatabase } from '../../platform/documents';
import { type PageLockPort, pageLockPort, PageLockTimeoutError } from '../../platform/exclusiveLock';
import type { KeyValueStore } from '../../platform/keyValue';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { CSemaphoreId, LockTimeoutError, semaphoreFor } from '../../utils/semaphores';
import { signDeviceDescription } from './deviceSignature';
import { keptTapsText, keptUnitsKey, parseKeptTaps } from './keptUnits';

const library = 'FTableDataMiddleware';

/** How long a units write waits for the units lock. */
export const unitsLockWaitMs = 30_000;
/** The lock of a player's units writes among the pages of the browser. */
export const unitsPageLockName = (uid: string): string => `quennix-units.${uid}`;
/** The wait before units of a failed write are written again; it doubles up to the maximum. */
export const retryFirstDelayMs = 5_000;
export const retryMaxDelayMs = 60_000;

/** What one units write reads of the application state, taken when the write is started. */
export interface UnitWriteContext {
  readonly config: CConfigData;
  readonly pidDistribution: string;
  readonly device: FDeviceState;
  /** Units per tap: the document counts taps. */
  readonly tapFactor: number;
  readonly user: FUserState;
  readonly slot: number;
}

export function unitWriteContext(state: AppState, slotSeconds?: number): UnitWriteContext {
  const config = state.config.config;
  return {
    config,
    pidDistribution: config.pidDistribution,
    device: state.device,
    tapFactor: state.table.tapFactor,
    user: state.user,
    slot: state.token.slotNow(undefined, slotSeconds),
  };
}

/** Failures are logged where they happen; this marks them so that nobody logs them twice. */
class UnitWriteError extends Error {}

function fail(fn: string, words: string, error: unknown): never {
  const text = errorText(error);
  logError(library, fn, words + text);
  throw new UnitWriteError(text);
}

export function addUnits(into: Map<string, number>, units: UnitsByCountry): Map<string, number> {
  for (const [code, n] of units) {
    const sum = (into.get(code) ?? 0) + n;
    if (sum === 0) into.delete(code);
    else into.set(code, sum);
  }
  return into;
}

const negated = (units: UnitsByCountry): Map<string, number> =>
  new Map([...units].map(([code, n]) => [code, -n]));

/**
 * Runs `job` alone under the units lock: the process's lock and the player's lock among the pages
 * of the browser, both had within 30 s. Another page of the player writes the same documents, so
 * the job catches them up before reading them, and the lock goes once its writes are stored.
 */
async function underUnitsLock<T>(
  pageLock: PageLockPort,
  context: UnitWriteContext,
  job: (catchUp: (paths: readonly string[]) => Promise<void>) => Promise<T>,
): Promise<T> {
  const until = Date.now() + unitsLockWaitMs;
  const name = unitsPageLockName(context.user.account.authUser?.uid ?? '');
  try {
    return await semaphoreFor(CSemaphoreId.firestoreUnits).runExclusive(
      () => pageLock.runExclusive(name, Math.max(0, until - Date.now()), job),
      unitsLockWaitMs,
    );
  } catch (e) {
    if (e instanceof UnitWriteError) throw e;
    fail(
      '_updateUnits',
      'Error in update/set - ',
      e instanceof PageLockTimeoutError
        ? new LockTimeoutError(CSemaphoreId.firestoreUnits, unitsLockWaitMs)
        : e,
    );
  }
}

/**
 * The write itself, run under the units lock: the stored amounts are read and added, then the
 * document is updated (or set when there is none).
 */
async function writeUnits(
  documents: DocumentDatabase,
  context: UnitWriteContext,
  units: UnitsByCountry,
  catchUp: (paths: readonly string[]) => Promise<void>,
): Promise<UnitIsSentAction> {
  const logger = AppLogger();
  let batch: CUnitBatch;
  try {
    const signature = context.user.noProfile
      ? await signDeviceDescription(context.device.deviceInfo, context.pidDistribution)
      : undefined;
    logger.log(library, '_updateUnits');
    batch = new CUnitBatch(
      context.tapFactor,
      context.pidDistribution,
      context.slot,
      units,
      context.user.account,
      { signature },
    );
    for (const [code, n] of units) logger.log(library, '_updateUnits', `${code}: ${n}`);
  } catch (e) {
    fail('_updateUnits', 'Error in update/set - ', e);
  }
  let stored: DocData | undefined;
  try {
    await catchUp([batch.docRef]);
    stored = (await documents.get(batch.docRef)).data();
  } catch (e) {
    // Nothing is written without knowing what the document holds: its amounts must survive.
    fail('_updateUnits', 'Failed in getting document. ', e);
  }
  try {
    if (stored) {
      const fields: DocData = { ...batch.fields };
      for (const key of batch.amountKeys) {
        const before = stored[key];
        if (typeof before === 'number' && Number.isFinite(before))
          fields[key] = (fields[key] as number) + before;
      }
      await documents.update(batch.docRef, fields);
    } else {
      await documents.set(batch.docRef, batch.fields);
    }
  } catch (e) {
    fail('_updateUnits', 'Error in update/set - ', e);
  }
  return UnitIsSentAction({ units });
}

/**
 * Writes the units into the player's document of the slot, alone under the units lock (see
 * `underUnitsLock`). Resolves with the confirmation of exactly these units once they are stored;
 * any failure (no lock within 30 s, the signature or the batch, the read, the update or set) is
 * logged and rejects, so units that were not stored are never reported as sent.
 */
export function _updateUnits(
  documents: DocumentDatabase,
  context: UnitWriteContext,
  units: UnitsByCountry,
  pageLock: PageLockPort = pageLockPort(undefined),
): Promise<UnitIsSentAction> {
  return underUnitsLock(pageLock, context, (catchUp) => writeUnits(documents, context, units, catchUp));
}

/** The write of the units left pending when the main screen is left. */
export const cleanupWaitMs = 4_000;

/**
 * The upload of one store's units. Every unit handed over with `AddUnitsAction` stays owed until a
 * write has stored it: a failed write keeps its units, and they go with the next write, or with a
 * retry after a back-off, under the same lock. Confirmations are only sent for stored units.
 */
export class CUnitUploader {
  /** Units handed to the upload whose write has not stored them (yet). */
  private readonly owed = new Map<string, number>();
  private readonly retries = new Subject<void>();
  private retryScheduled = false;
  private retryDelayMs = retryFirstDelayMs;
  private store: StoreApi<AppState> | undefined;
  /** The slot of the clean-up document this run wrote last, and its taps per amount field. */
  private cleanupSlot: number | undefined;
  private readonly cleanupStored = new Map<string, number>();
  /** Clean-up writes run one after the other. */
  private cleanupChain: Promise<unknown> = Promise.resolve();
  /**
   * Kept taps that are in no local entry (it could not be stored) and in no write. The taps of the
   * entry itself are only ever read under the units lock, as the kept write sends them: the pages of
   * the player share the entry, and what one page sends leaves the entry before the lock goes.
   */
  private readonly kept = new Map<string, number>();
  /** Whether the next write sends what the entry holds: at start, and when the page comes back. */
  private keptDue = false;
  private keptEntry: { readonly keyValue: KeyValueStore; readonly key: string } | undefined;

  constructor(
    private readonly documents: DocumentDatabase,
    private readonly pageLock: PageLockPort = pageLockPort(undefined),
  ) {}

  /** Units owed to the backend: handed to the upload, not stored yet. */
  get owedUnits(): ReadonlyMap<string, number> {
    return this.owed;
  }

  bind(store: StoreApi<AppState>): void {
    this.store = store;
  }

  /** The epic: each `AddUnitsAction` starts a write of its units with what is owed; retries start their own. */
  readonly epic = (action$: Observable<AppAction>): Observable<AppAction> =>
    merge(
      action$.pipe(
        filter(isAddUnitsAction),
        map((action) => {
          AppLogger().log(library, 'addUnits');
          return action.units;
        }),
      ),
      this.retries.pipe(map(() => new Map<string, number>())),
    ).pipe(
      mergeMap((units) => from(this.write(units))),
      filter((sent): sent is UnitIsSentAction => sent !== undefined),
    );

  private async write(units: UnitsByCountry): Promise<UnitIsSentAction | undefined> {
    if (!this.store) return undefined;
    const batch = addUnits(new Map(this.owed), units);
    this.owed.clear();
    if (this.kept.size > 0 || this.keptDue) await this.writeKept();
    if (batch.size === 0) return undefined;
    try {
      const context = unitWriteContext(this.store.getState());
      const sent = await _updateUnits(this.documents, context, batch, this.pageLock);
      this.retryDelayMs = retryFirstDelayMs;
      return sent;
    } catch (e) {
      if (!(e instanceof UnitWriteError))
        logError(library, '_updateUnits', 'Error in update/set - ' + errorText(e));
      addUnits(this.owed, batch);
      this.scheduleRetry();
      return undefined;
    }
  }

  private scheduleRetry(): void {
    if (this.retryScheduled) return;
    this.retryScheduled = true;
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(this.retryDelayMs * 2, retryMaxDelayMs);
    timer(delay).subscribe(() => {
      this.retryScheduled = false;
      if (this.owed.size > 0 || this.kept.size > 0 || this.keptDue) this.retries.next();
    });
  }

  /**
   * Writes the kept taps into the player's document of the slot: the page's own, and, when due, what
   * the entry holds as the units lock is had. They count as taps already (one unit each), and no
   * confirmation goes to the table: they are not units of this run. Those of the entry leave it
   * before the lock goes; a failed write keeps them all for a retry.
   */
  private async writeKept(): Promise<void> {
    const store = this.store;
    if (!store) return;
    const own = new Map(this.kept);
    this.kept.clear();
    const due = this.keptDue;
    this.keptDue = false;
    const context = { ...unitWriteContext(store.getState()), tapFactor: 1 };
    let countries = 0;
    try {
      await underUnitsLock(this.pageLock, context, async (catchUp) => {
        const entry = due ? (this.readKeptEntry() ?? new Map<string, number>()) : new Map<string, number>();
        const taps = addUnits(new Map(own), entry);
        if (taps.size === 0) return;
        await writeUnits(this.documents, context, taps, catchUp);
        countries = taps.size;
        if (entry.size > 0) await this.changeKeptEntry(negated(entry));
      });
    } catch (e) {
      if (!(e instanceof UnitWriteError))
        logError(library, '_updateUnits', 'Error in update/set - ' + errorText(e));
      addUnits(this.kept, own);
      if (due) this.keptDue = true;
      this.scheduleRetry();
      return;
    }
    if (countries > 0) AppLogger().log(library, 'keptUnits', `${countries} countries of kept taps sent`);
  }

  /** The taps of the player's local entry; a corrupt entry is logged and removed. */
  private readKeptEntry(): Map<string, number> | undefined {
    const entry = this.keptEntry;
    if (!entry) return undefined;
    try {
      const text = entry.keyValue.getString(entry.key);
      return text === null ? undefined : parseKeptTaps(text);
    } catch (e) {
      logError(library, 'keptUnits', 'Error: kept taps dropped - ' + errorText(e));
      entry.keyValue
        .remove(entry.key)
        .catch((err: unknown) => logError(library, 'keptUnits', 'Error: ' + errorText(err)));
      return undefined;
    }
  }

  /**
   * Adds taps to the entry as it stands now (another page of the player may have changed it), in
   * one turn; resolves false when the entry could not be stored.
   */
  private async changeKeptEntry(taps: UnitsByCountry): Promise<boolean> {
    const entry = this.keptEntry;
    if (!entry) return false;
    const now = addUnits(this.readKeptEntry() ?? new Map<string, number>(), taps);
    for (const [code, n] of now) if (n < 0) now.delete(code);
    try {
      await (now.size === 0
        ? entry.keyValue.remove(entry.key)
        : entry.keyValue.setString(entry.key, keptTapsText(now)));
      return true;
    } catch (e) {
      logError(library, 'keptUnits', 'Error: ' + errorText(e));
      return false;
    }
  }

  /**
   * Takes up the player's local entry of kept taps (at start, and when the page comes back): what it
   * holds goes with the next write, which starts now. A corrupt entry is logged and removed.
   */
  takeKeptEntry(keyValue: KeyValueStore, uid: string): void {
    this.keptEntry = { keyValue, key: keptUnitsKey(uid) };
    const taps = this.readKeptEntry();
    if (!taps || taps.size === 0) return;
    this.keptDue = true;
    AppLogger().log(library, 'keptUnits', `${taps.size} countries of kept taps to send`);
    this.retries.next();
  }

  /**
   * Keeps what is owed and not in a running write in the player's local entry, for the next start:
   * the pending units (handed over, so the regular upload never sends them too), the units of
   * failed writes and the page's own kept taps. Units of a running write, or handed to the clean-up
   * document, are not kept. Only a later start, or this page coming back, sends the entry again.
   */
  keepOnDevice(): void {
    const store = this.store;
    if (!store) return;
    if (!this.keptEntry) {
      logError(library, 'keptUnits', 'Error: no local entry to keep the pending units in');
      return;
    }
    this.keptDue = false;
    const live = store.getState();
    const pending = live.table.pendingUnits;
    if (pending.size === 0 && this.owed.size === 0 && this.kept.size === 0) return;
    const tapFactor = live.table.tapFactor;
    const parked = new Map(this.kept);
    this.kept.clear();
    for (const [code, n] of addUnits(new Map(this.owed), pending)) {
      const taps = amountInTaps(n, tapFactor);
      if (taps > 0) parked.set(code, (parked.get(code) ?? 0) + taps);
    }
    this.owed.clear();
    if (pending.size > 0) store.dispatch(UnitCleanupSendAction({ units: pending }));
    AppLogger().log(library, 'keepOnDevice', `${parked.size} countries kept`);
    void this.changeKeptEntry(parked).then((kept) => {
      if (kept) return;
      // Not stored: should the page stay, its next write takes them.
      addUnits(this.kept, parked);
      this.scheduleRetry();
    });
  }

  /**
   * Writes the pending units, and those of failed writes that wait for their retry, into the slot's
   * clean-up document ("E"), set whole with what it holds already. The units are handed over at
   * once, so the regular upload never sends them too; when the write fails they are owed to the
   * regular upload instead. Resolves when the write is done or after 4 s, whichever comes first; a
   * late write still settles as above.
   */
  async cleanupWrite(state: AppState, slotSeconds: number): Promise<void> {
    const store = this.store;
    if (!store) return;
    // The live state, read and handed over in one step: no queue request can take them in between.
    const live = store.getState();
    const pending = live.table.pendingUnits;
    if (pending.size === 0 && this.owed.size === 0) return;
    const slot = live.token.slotNow(undefined, slotSeconds);
    const account = state.user.account;
    const tapFactor = live.table.tapFactor;
    let pidDistribution: string;
    try {
      pidDistribution = live.config.config.pidDistribution;
      // Built once here so that a batch that cannot be built hands nothing over.
      new CUnitBatch(tapFactor, pidDistribution, slot, pending, account, { cleanup: true });
    } catch (e) {
      logError(library, 'cleanupUnits', 'Error when doing cleanup - ' + errorText(e));
      return;
    }
    // Owed units are in no write now: a running write puts its units back only when it fails.
    const handed = addUnits(new Map(this.owed), pending);
    this.owed.clear();
    if (pending.size > 0) store.dispatch(UnitCleanupSendAction({ units: pending }));

    const run = this.cleanupChain.then(async () => {
      let amounts: Map<string, number>;
      try {
        const batch = new CUnitBatch(tapFactor, pidDistribution, slot, handed, account, { cleanup: true });
        const lock = unitsPageLockName(account.authUser?.uid ?? '');
        amounts = await this.pageLock.runExclusive(lock, unitsLockWaitMs, async (catchUp) => {
          // The stored taps are kept as they stand and the new ones added: the document never falls,
          // which the backend would read as a document written anew and count again whole. Another
          // page of the player may have added to it since this run wrote it, so it is read again.
          await catchUp([batch.docRef]);
          const taps = await this.storedTaps(batch.docRef);
          if (this.cleanupSlot === slot)
            for (const [key, n] of this.cleanupStored) taps.set(key, Math.max(n, taps.get(key) ?? 0));
          const fields: DocData = { ...batch.fields };
          for (const key of batch.amountKeys) {
            taps.set(key, (taps.get(key) ?? 0) + (fields[key] as number));
            delete fields[key];
          }
          for (const [key, n] of taps) fields[key] = n;
          await this.documents.set(batch.docRef, fields);
          return taps;
        });
      } catch (e) {
        logError(library, 'cleanupUnits', 'Error when doing cleanup - ' + errorText(e));
        addUnits(this.owed, handed);
        this.scheduleRetry();
        return;
      }
      this.cleanupSlot = slot;
      this.cleanupStored.clear();
      addUnits(this.cleanupStored, amounts);
      store.dispatch(UnitIsSentAction({ units: handed }));
    });
    this.cleanupChain = run;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((resolve) => {
      timeout = setTimeout(() => resolve('late'), cleanupWaitMs);
    });
    const outcome = await Promise.race([run.then(() => 'done' as const), late]);
    clearTimeout(timeout);
    if (outcome === 'late')
      logError(library, 'cleanupUnits', 'Error when doing cleanup - no answer within 4 s');
  }

  /**
   * The taps per amount field of a clean-up document that an earlier run of the app wrote in the
   * same slot: the document is set whole, so they are added to rather than overwritten.
   */
  private async storedTaps(docRef: string): Promise<Map<string, number>> {
    const earlier = (await this.documents.get(docRef)).data() ?? {};
    const taps = new Map<string, number>();
    for (const [field, value] of Object.entries(earlier))
      if (
        /_(units|neg)$/.test(field) &&
        typeof value === 'number' &&
        Number.isSafeInteger(value) &&
        value >= 0
      )
        taps.set(field, value);
    return taps;
  }

  /** Tells the anthem player to stop, without waiting for it. */
  stopAnthem(): void {
    this.store?.dispatch(StopAnthemAction());
  }
}

// Each store's upload under the store's getState (which its middleware API shares), so that the
// clean-up of the main screen writes through the upload of its own store.
const uploaders = new WeakMap<object, CUnitUploader>();

/** The units upload of a store; none before the store is built with `sendUnitsEpicRunner`. */
export function unitUploaderOf(store: Pick<StoreApi<AppState>, 'getState'>): CUnitUploader | undefined {
  return uploaders.get(store.getState);
}

/** The epic runner of `sendUnitsEpic` over the given upload, bound to its store when the store is built. */
export function sendUnitsEpicRunner(uploader: CUnitUploader): AppMiddleware<AppState> {
  const runner = epicRunner<AppState>('sendUnitsEpic', uploader.epic);
  const middleware = ((api: StoreApi<AppState>) => {
    uploader.bind(api);
    uploaders.set(api.getState, uploader);
    return (runner as unknown as (api: StoreApi<AppState>) => unknown)(api);
  }) as unknown as NamedMiddleware<AppState>;
  Object.defineProperty(middleware, 'handlerName', { value: runner.handlerName });
  return middleware;
}
