import type { IncomingMergeResult } from '../actions/tableActions';
import type { DocData, DocValue } from '../platform/documents';
import { isDocData } from '../platform/documents';
import { CCountryRow, CUnitTally } from './countryRow';
import type { FTableState, IncomingFlashController, SharedMap, TableRows } from './tableState';

/** A whole number as the document gives it; anything else (absent, fractional, text) counts 0. */
export function wholeOrZero(value: DocValue | number | undefined): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** What a snapshot of "countrytable/countrytable" held that could not be used as it stood. */
export interface IncomingFaults {
  /** Codes whose entry is not a map: left out. */
  readonly skipped: string[];
  /** Codes with a value that is not a whole number: that value counted 0. */
  readonly zeroed: string[];
}

/**
 * The incoming rows of one country-table document, in the document's order. A missing document or
 * "table" gives none; an entry that is not a map is left out; a "u", "s", "n" or "p" that is not a
 * whole number counts 0, so one damaged entry never costs the rest of the snapshot.
 */
export function incomingRowsOf(
  data: DocData | undefined,
  faults: IncomingFaults = { skipped: [], zeroed: [] },
): CCountryRow[] {
  const table = data?.table;
  if (!isDocData(table)) return [];
  const rows: CCountryRow[] = [];
  for (const [code, entry] of Object.entries(table)) {
    if (!isDocData(entry)) {
      faults.skipped.push(code);
      continue;
    }
    const read = (key: string) => {
      const value = entry[key];
      if (value !== undefined && wholeOrZero(value) !== value) faults.zeroed.push(`${code}.${key}`);
      return wholeOrZero(value);
    };
    rows.push(
      new CCountryRow({
        code,
        points: read('p'),
        units: new CUnitTally({ total: read('u') }),
        surgebuys: new CUnitTally({ total: read('s') }),
        negatives: new CUnitTally({ total: read('n') }),
      }),
    );
  }
  return rows;
}

/**
 * One tally after a snapshot with the new backend total. A rise first absorbs the player's own
 * confirmed units; only what lies beyond them is other players' units, held back while not live. A
 * fall is held back whole. So while not live the shown value moves only by the player's own units.
 */
export function mergeTally(t: CUnitTally, newTotal: number, live: boolean): CUnitTally {
  const total = wholeOrZero(newTotal);
  const dT = total - t.total;
  const own = t.added - t.absorbed;
  const rise = dT > 0 ? dT : 0;
  const absorbed = Math.max(0, Math.min(t.absorbed + rise, t.confirmed));
  const heldBack = live ? 0 : t.heldBack + (dT - own > 0 ? dT - own : 0) + (dT <= 0 ? dT : 0);
  return new CUnitTally({
    added: t.added,
    queued: t.queued,
    sending: t.sending,
    confirmed: t.confirmed,
    absorbed,
    heldBack,
    total,
    ownNotInTotal: own - dT > 0 ? own - dT : 0,
    changed: live && total !== t.total,
  });
}

// Two merges are equal only over the same incoming list object, so the list hashes by identity.
const listIds = new WeakMap<object, number>();
let nextListId = 1;
function identityHash(list: object): number {
  let id = listIds.get(list);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(list, id);
  }
  return id;
}

/**
 * The merge of one snapshot into the table. It changes the table's own rows map in place, so a
 * sort dispatched before the snapshot is reduced already orders the merged rows. Codes that the
 * table does not hold are left out.
 */
export class CIncomingMerge implements IncomingMergeResult {
  readonly incoming: readonly CCountryRow[];
  readonly table: FTableState;
  readonly incomingFlash: SharedMap<string, IncomingFlashController>;
  readonly rows: TableRows;
  readonly heldBackCount: number;

  constructor(incoming: readonly CCountryRow[] | undefined, table: FTableState) {
    this.incoming = incoming ?? [];
    this.table = table;
    this.incomingFlash = table.incomingFlash;
    this.rows = table.rows;
    const live = table.incomingCountdown > 0 || table.flags.liveIncoming;
    const flashing = table.flags.liveIncoming;
    let heldBackCount = 0;
    for (const row of this.incoming) {
      const code = row?.code;
      if (typeof code !== 'string') continue;
      const current = this.rows.get(code);
      if (!current) continue;
      const units = mergeTally(current.units, row.units?.total ?? 0, live);
      const surgebuys = mergeTally(current.surgebuys, row.surgebuys?.total ?? 0, live);
      const negatives = mergeTally(current.negatives, row.negatives?.total ?? 0, live);
      if (flashing && (units.changed || surgebuys.changed || negatives.changed)) {
        this.incomingFlash.get(code)?.forward();
      }
      this.rows.set(code, current.copyWith({ units, surgebuys, negatives, points: wholeOrZero(row.points) }));
      if (units.heldBack + surgebuys.heldBack !== negatives.heldBack) heldBackCount++;
    }
    this.heldBackCount = heldBackCount;
  }

  equals(other: CIncomingMerge): boolean {
    return this.incoming === other.incoming && this.table.equals(other.table);
  }

  hashCode(): number {
    return identityHash(this.incoming) ^ this.table.hashCode();
  }
}
