import { isCountryCode } from '../models/countryTable';
import type { DocData, DocValue } from '../platform/documents';
import { isDocData } from '../platform/documents';

// Folding the players' units documents into the shared country totals. A units document counts
// taps and grows over its time slot, so each fold adds only what the document gained since the
// last fold of the same document; the taps are turned back into units with the player's tap factor.

/** The fields of a units document that are not amounts. */
const plainFields = new Set(['pid', 'token', 'user', 'new']);

/** The id of a units document: slot (at least 5 digits), "E" for the clean-up document, "_", the owner. */
const unitsDocIdPattern = /^(\d{5,})(E?)_(.+)$/;

export interface UnitsDocId {
  readonly slot: number;
  /** The document written when the main screen is left. */
  readonly cleanup: boolean;
  /** The rest of the id: the player's authentication and user ids; the same for both documents of a slot. */
  readonly owner: string;
}

export function parseUnitsDocId(id: string): UnitsDocId | undefined {
  const m = unitsDocIdPattern.exec(id);
  if (!m) return undefined;
  const slot = Number(m[1]);
  return Number.isSafeInteger(slot) ? { slot, cleanup: m[2] === 'E', owner: m[3] } : undefined;
}

/** Which country total an amount field feeds: "FR_units" the units "u", "DE_neg" the negatives "n". */
export function amountTarget(field: string): { code: string; total: 'u' | 'n' } | undefined {
  const cut = field.lastIndexOf('_');
  if (cut <= 0) return undefined;
  const kind = field.slice(cut + 1);
  if (kind !== 'units' && kind !== 'neg') return undefined;
  return { code: field.slice(0, cut), total: kind === 'units' ? 'u' : 'n' };
}

const isAmount = (v: DocValue | undefined): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** Taps to units with the tap factor the app divided by (only factors above 1 were taken out). */
export function unitsOfTaps(taps: number, tapFactor: number): number {
  return tapFactor > 1 ? Math.floor(taps * tapFactor) : taps;
}

/** Per country: the units to add to "u" and to "n". */
export type TotalsDelta = Map<string, { u: number; n: number }>;

export interface FoldResult {
  /** What to add to the country totals. */
  readonly delta: TotalsDelta;
  /** The taps folded from this document so far, per amount field: the record to keep. */
  readonly folded: Record<string, number>;
  /** Fields left out (unknown code, not an amount): for the log. */
  readonly skipped: string[];
  /** The document was written anew (an amount fell or a folded field is gone): for the log. */
  readonly anew: boolean;
}

/**
 * Folds one units document against what was already folded from it. Both documents of a slot grow
 * while one run of the app writes them; a document whose amount fell, or that lost a field already
 * folded, was written anew (the clean-up document of a later run, or a document deleted and written
 * again), so all of its amounts are new. An amount field of a code the country table lacks, or whose
 * amount is not a whole number of 0 or more, is left out.
 */
export function foldUnitsDocument(
  data: DocData,
  folded: Readonly<Record<string, number>>,
  tapFactor: number,
): FoldResult {
  const skipped: string[] = [];
  const amounts: Record<string, number> = {};
  for (const [field, value] of Object.entries(data)) {
    if (plainFields.has(field)) continue;
    const target = amountTarget(field);
    if (!target || !isCountryCode(target.code) || !isAmount(value)) skipped.push(field);
    else amounts[field] = value;
  }
  const anew = Object.entries(folded).some(
    ([field, before]) => !(field in data) || (field in amounts && amounts[field] < before),
  );
  const kept: Record<string, number> = { ...amounts };
  // a damaged amount folds nothing and keeps what was folded from it
  if (!anew) for (const [field, before] of Object.entries(folded)) if (!(field in kept)) kept[field] = before;
  const delta: TotalsDelta = new Map();
  for (const [field, value] of Object.entries(amounts)) {
    const before = anew || !isAmount(folded[field]) ? 0 : folded[field];
    const units = unitsOfTaps(value, tapFactor) - unitsOfTaps(before, tapFactor);
    if (units <= 0) continue;
    const target = amountTarget(field)!;
    const entry = delta.get(target.code) ?? { u: 0, n: 0 };
    entry[target.total] += units;
    delta.set(target.code, entry);
  }
  return { delta, folded: kept, skipped, anew };
}

/** Adds the second delta into the first. */
export function addDelta(into: TotalsDelta, more: TotalsDelta): TotalsDelta {
  for (const [code, d] of more) {
    const entry = into.get(code) ?? { u: 0, n: 0 };
    entry.u += d.u;
    entry.n += d.n;
    into.set(code, entry);
  }
  return into;
}

/** A whole number as stored; anything else counts 0. */
export function storedWhole(value: DocValue | undefined): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** The "table" of a totals document as a fresh map; a missing or damaged one gives an empty map. */
export function totalsTableOf(data: DocData | undefined): Record<string, DocData> {
  const table = data?.table;
  const out: Record<string, DocData> = {};
  if (!isDocData(table)) return out;
  for (const [code, entry] of Object.entries(table)) if (isDocData(entry)) out[code] = { ...entry };
  return out;
}

/**
 * Applies a delta to the "table" of "countrytable/countrytable": the totals stay whole numbers
 * (a damaged one is mended to 0 before adding) and "p" is kept as it stands.
 */
export function applyDelta(table: Record<string, DocData>, delta: TotalsDelta): Record<string, DocData> {
  for (const [code, d] of delta) {
    const entry = table[code] ?? { u: 0, s: 0, n: 0, p: 0 };
    entry.u = storedWhole(entry.u) + d.u;
    entry.n = storedWhole(entry.n) + d.n;
    entry.s = storedWhole(entry.s);
    entry.p = storedWhole(entry.p);
    table[code] = entry;
  }
  return table;
}
