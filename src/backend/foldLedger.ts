import type { DocData } from '../platform/documents';
import { isDocData } from '../platform/documents';

// The fold records: what was folded from each units document, under the document's own id.

/** The taps folded so far per amount field of a record; a damaged one counts as none. */
export function foldedOf(data: DocData | undefined): Record<string, number> {
  const folded = data?.folded;
  const out: Record<string, number> = {};
  if (!isDocData(folded)) return out;
  for (const [field, value] of Object.entries(folded))
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) out[field] = value;
  return out;
}

export function sameRecord(a: Record<string, number>, b: Record<string, number>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}
