// Test fixtures of the table: states whose rows carry given totals.
import { CUnitTally, type CUnitTallyFields } from '../../models/countryRow';
import type { ScrollPosition } from '../../models/tableScroll';
import { FTableState, type FTableValues } from '../../models/tableState';

/** Sets the backend units total of each given code, in place in the state's rows map. */
export function setTotals(table: FTableState, totals: Record<string, number>): FTableState {
  for (const [code, total] of Object.entries(totals)) {
    const row = table.rows.get(code);
    if (!row) throw new Error(`no row ${code}`);
    table.rows.set(code, row.copyWith({ units: row.units.copyWith({ total }) }));
  }
  return table;
}

/** A default table (fresh rows) with the given totals and values. */
export function tableWith(totals: Record<string, number>, values: FTableValues = {}): FTableState {
  return setTotals(new FTableState(values), totals);
}

/** Sets the held-back units of a code's three tallies, in place. */
export function setHeldBack(
  table: FTableState,
  code: string,
  units: number,
  surgebuys = 0,
  negatives = 0,
): void {
  const row = table.rows.get(code)!;
  table.rows.set(
    code,
    row.copyWith({
      units: row.units.copyWith({ heldBack: units }),
      surgebuys: row.surgebuys.copyWith({ heldBack: surgebuys }),
      negatives: row.negatives.copyWith({ heldBack: negatives }),
    }),
  );
}

/** A fresh tally with a total. */
export const tally = (total: number, more: Partial<CUnitTallyFields> = {}) =>
  new CUnitTally({ total, ...more });

/** A scroll view stand-in that records where it was sent. */
export class FakeScrollPosition implements ScrollPosition {
  readonly calls: { offset: number; animated: boolean }[] = [];
  constructor(
    public offset = 0,
    public viewportExtent = 716,
  ) {}
  animateTo(offset: number): void {
    this.calls.push({ offset, animated: true });
    this.offset = offset;
  }
  jumpTo(offset: number): void {
    this.calls.push({ offset, animated: false });
    this.offset = offset;
  }
}
