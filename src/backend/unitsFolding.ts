import {
  configDocumentPath,
  countryTablePath,
  foldLedgerCollection,
  unitsCollection,
} from '../platform/documentPaths';
import { type DocData, type DocumentDatabase, isDocData } from '../platform/documents';
import { AppLogger, errorText, logError } from '../utils/logger';
import {
  addDelta,
  applyDelta,
  foldUnitsDocument,
  parseUnitsDocId,
  type TotalsDelta,
  totalsTableOf,
} from './foldUnits';
import { configOf, currentStreak, slotSecondsOf, tapFactorOfStreak } from './playerFactor';
import { totalsLock } from './totalsLock';

const library = 'BackendFolding';

/** What was folded from each units document, under the document's own id. */

/** The taps folded so far per amount field of a ledger document; a damaged one counts as none. */
function foldedOf(data: DocData | undefined): Record<string, number> {
  const folded = data?.folded;
  const out: Record<string, number> = {};
  if (!isDocData(folded)) return out;
  for (const [field, value] of Object.entries(folded))
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) out[field] = value;
  return out;
}

function sameRecord(a: Record<string, number>, b: Record<string, number>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * Folds the named units documents into the country totals, under the totals lock. Each document is
 * read as it stands now and folded against its ledger record, which is written right after the
 * totals, so a reload does not fold a document twice. A document
 * that cannot be read as a units document is left out and logged.
 */
export async function foldUnitsDocuments(db: DocumentDatabase, ids: readonly string[]): Promise<void> {
  await totalsLock(db).runExclusive(async () => {
    const config = configOf((await db.get(configDocumentPath)).data());
    const slotSeconds = slotSecondsOf(config);
    const nowMs = Date.now();
    const factors = new Map<string, number>();
    const delta: TotalsDelta = new Map();
    const ledgers: [string, DocData][] = [];
    for (const id of ids) {
      try {
        const parsed = parseUnitsDocId(id);
        const doc = (await db.get(`${unitsCollection}/${id}`)).data();
        const user = doc?.user;
        if (!parsed || !doc || typeof user !== 'string' || user === '') {
          if (doc) logError(library, 'fold', `Error: not a units document, left out: ${id}`);
          continue;
        }
        // A reward is only given to the player the document's id names.
        const owned = `_${parsed.owner}`.includes(`_${user}`);
        if (!owned) logError(library, 'fold', `Error: ${id} names another user; folded without reward`);
        let factor = owned ? factors.get(user) : 1;
        if (factor === undefined) {
          const profile = (await db.get(`usertable/${user}`)).data();
          factor = tapFactorOfStreak(config, currentStreak(profile, nowMs, slotSeconds));
          factors.set(user, factor);
        }
        const ledgerPath = `${foldLedgerCollection}/${id}`;
        const before = foldedOf((await db.get(ledgerPath)).data());
        const result = foldUnitsDocument(doc, before, factor);
        if (result.skipped.length > 0)
          logError(library, 'fold', `Error: ${id}: fields left out: ${result.skipped.join(',')}`);
        if (result.anew) AppLogger().log(library, 'fold', `${id} was written anew: all of it is folded`);
        if (!sameRecord(before, result.folded))
          ledgers.push([ledgerPath, { folded: result.folded, token: parsed.slot, user }]);
        addDelta(delta, result.delta);
      } catch (e) {
        logError(library, 'fold', `Error: ${id} left out: ${errorText(e)}`);
      }
    }
    if (ledgers.length === 0 && delta.size === 0) return;
    const totals = (await db.get(countryTablePath)).data();
    // The totals first: when their write fails the records stay, and the next fold of these
    // documents adds the same units again. (A cloud database would run both in one transaction.)
    if (delta.size > 0)
      await db.set(countryTablePath, { ...totals, table: applyDelta(totalsTableOf(totals), delta) });
    await Promise.all(ledgers.map(([path, data]) => db.set(path, data)));
    AppLogger().log(library, 'fold', `${ids.length} documents, ${delta.size} countries`);
  });
}

export interface UnitsFolding {
  stop(): void;
  /** Resolves once every fold asked for so far is done. */
  idle(): Promise<void>;
}

/**
 * Follows the units collection and folds every added or changed document; the first snapshot
 * holds every stored document, so documents written while the service was away are folded then.
 */
export function startUnitsFolding(db: DocumentDatabase): UnitsFolding {
  let chain: Promise<void> = Promise.resolve();
  const unsubscribe = db.onCollection(
    unitsCollection,
    (snap) => {
      const ids = snap.changes.filter((c) => c.type !== 'removed').map((c) => c.doc.id);
      if (ids.length === 0) return;
      chain = chain
        .then(() => foldUnitsDocuments(db, ids))
        .catch((e: unknown) => logError(library, 'fold', 'Error: ' + errorText(e)));
    },
    (e) => logError(library, 'listen', 'Error: ' + errorText(e)),
  );
  return {
    stop: unsubscribe,
    idle: () => chain,
  };
}
