import { foldLedgerCollection, unitsCollection } from '../platform/documentPaths';
import type { DocData, DocumentDatabase } from '../platform/documents';
import { AppLogger } from '../utils/logger';
import { foldedOf, sameRecord } from './foldLedger';
import { foldUnitsDocument, parseUnitsDocId } from './foldUnits';
import { totalsLock } from './totalsLock';

// A player only ever adds to the units document of the current slot (the clean-up writes to the
// current slot too), so a document two slots behind no longer grows: once it is folded, it and its
// fold record can go. The database then holds the documents of the last slots only.

const library = 'BackendPruning';

/** How many slots behind the current one a units document must lie before it is removed. */
export const pruneAfterSlots = 2;

/** Whether a fold of the document against its record would add nothing and record nothing new. */
function isFolded(data: DocData, record: DocData | undefined): boolean {
  const before = foldedOf(record);
  const result = foldUnitsDocument(data, before, 1);
  return result.delta.size === 0 && !result.anew && sameRecord(before, result.folded);
}

/**
 * Removes, under the totals lock, every folded units document of a slot at least two slots behind
 * `currentSlot`, with its fold record, and the records whose document is gone. Returns the ids of
 * the documents that are not folded (yet): they stay, for the fold. Documents that are no units
 * documents are left as they are.
 */
export async function pruneUnitsDocuments(db: DocumentDatabase, currentSlot: number): Promise<string[]> {
  return totalsLock(db).runExclusive(async () => {
    const old = (id: string) => {
      const parsed = parseUnitsDocId(id);
      return parsed !== undefined && parsed.slot <= currentSlot - pruneAfterSlots;
    };
    const [units, ledger] = await Promise.all([
      db.getCollection(unitsCollection),
      db.getCollection(foldLedgerCollection),
    ]);
    const records = new Map(ledger.docs.map((d) => [d.id, d.data()]));
    const present = new Set(units.docs.map((d) => d.id));
    const done: string[] = [];
    const unfolded: string[] = [];
    for (const doc of units.docs) {
      if (!parseUnitsDocId(doc.id) || typeof doc.data()!.user !== 'string') continue;
      if (!isFolded(doc.data()!, records.get(doc.id))) unfolded.push(doc.id);
      else if (old(doc.id)) done.push(doc.id);
    }
    const orphans = ledger.docs.filter((d) => old(d.id) && !present.has(d.id)).map((d) => d.id);
    // The documents first, then their records, in one turn (so in one commit): a record never goes
    // while its document stays, which would fold the document again.
    await Promise.all(done.map((id) => db.delete(`${unitsCollection}/${id}`)));
    await Promise.all([...done, ...orphans].map((id) => db.delete(`${foldLedgerCollection}/${id}`)));
    if (done.length + orphans.length > 0)
      AppLogger().log(
        library,
        'prune',
        `slot ${currentSlot}: ${done.length} documents, ${orphans.length} records`,
      );
    return unfolded;
  });
}
