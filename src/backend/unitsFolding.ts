import {
  configDocumentPath,
  countryTablePath,
  foldLedgerCollection,
  profileCollection,
  tokenPath,
  unitsCollection,
} from '../platform/documentPaths';
import type { DocData, DocumentDatabase } from '../platform/documents';
import { AppLogger, errorText, logError } from '../utils/logger';
import { foldedOf, sameRecord } from './foldLedger';
import {
  addDelta,
  applyDelta,
  foldUnitsDocument,
  parseUnitsDocId,
  type TotalsDelta,
  totalsTableOf,
} from './foldUnits';
import { configOf } from './playerFactor';
import { bookedOf, documentsAwaitingBooking, ProfileBook } from './profileBookkeeping';
import { readAhead, totalsLock } from './totalsLock';
import { pruneUnitsDocuments } from './unitsPruning';

const library = 'BackendFolding';

/** What a fold of the documents reads: each, its record, its player's profile, and the configuration. */
function foldReads(ids: readonly string[]): string[] {
  const paths = [configDocumentPath];
  for (const id of ids) {
    paths.push(`${unitsCollection}/${id}`, `${foldLedgerCollection}/${id}`);
    const owner = parseUnitsDocId(id)?.owner;
    const cut = owner?.indexOf('_') ?? -1;
    if (owner && cut > 0) paths.push(`${profileCollection}/${owner.slice(cut + 1)}`);
  }
  return paths;
}

/**
 * Folds the named units documents into the country totals, under the totals lock. Each document is
 * read as it stands now and folded against its ledger record, which is written right after the
 * totals, in the same turn (so the embedded database stores both in one commit), so a reload does
 * not fold a document twice. The taps each document gained are booked into its player's profile
 * (see `ProfileBook`), written in that same turn. A document that cannot be read as a units
 * document is left out and logged.
 */
export async function foldUnitsDocuments(db: DocumentDatabase, ids: readonly string[]): Promise<void> {
  await totalsLock(db).runExclusive(async () => {
    await readAhead(db, foldReads(ids));
    const config = configOf((await db.get(configDocumentPath)).data());
    const book = new ProfileBook(db, config, Date.now());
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
        // The factor follows the streak booked so far, also by earlier documents of this fold.
        const factor = owned ? await book.tapFactor(user) : 1;
        const ledgerPath = `${foldLedgerCollection}/${id}`;
        const record = (await db.get(ledgerPath)).data();
        const before = foldedOf(record);
        const result = foldUnitsDocument(doc, before, factor);
        if (result.skipped.length > 0)
          logError(library, 'fold', `Error: ${id}: fields left out: ${result.skipped.join(',')}`);
        if (result.anew) AppLogger().log(library, 'fold', `${id} was written anew: all of it is folded`);
        const bookedBefore = bookedOf(record, before);
        const booked = owned ? await book.book(user, doc, result, bookedBefore, factor) : result.folded;
        if (!sameRecord(before, result.folded) || !sameRecord(bookedBefore, booked))
          ledgers.push([
            ledgerPath,
            {
              folded: result.folded,
              token: parsed.slot,
              user,
              // only while a booking waits for the player's profile
              ...(sameRecord(booked, result.folded) ? {} : { booked }),
            },
          ]);
        addDelta(delta, result.delta);
      } catch (e) {
        logError(library, 'fold', `Error: ${id} left out: ${errorText(e)}`);
      }
    }
    const profiles = book.writes();
    if (ledgers.length === 0 && delta.size === 0 && profiles.length === 0) return;
    const totals = (await db.get(countryTablePath)).data();
    // The totals first: when their write fails the records stay, and the next fold of these
    // documents adds the same units again (and books the same taps: the profiles stay too).
    // Nothing is awaited between them but the writes, so all go in one turn. (A cloud database
    // would run them in one transaction.)
    if (delta.size > 0)
      await db.set(countryTablePath, { ...totals, table: applyDelta(totalsTableOf(totals), delta) });
    await Promise.all([...ledgers, ...profiles].map(([path, data]) => db.set(path, data)));
    AppLogger().log(
      library,
      'fold',
      `${ids.length} documents, ${delta.size} countries, ${profiles.length} profiles`,
    );
  });
}

export interface UnitsFolding {
  stop(): void;
  /** Resolves once every fold asked for so far is done. */
  idle(): Promise<void>;
}

/** The slot the token document names, if it names one. */
function slotOfToken(data: DocData | undefined): number | undefined {
  const slot = typeof data?.value === 'string' ? Number(data.value) : NaN;
  return Number.isSafeInteger(slot) ? slot : undefined;
}

/**
 * Follows the units collection and folds every added or changed document; the first snapshot
 * holds every stored document, so documents written while the service was away are folded then.
 * At every new slot of the token, the old documents that are folded are pruned, and any document
 * not folded yet (a fold the database could not store) is folded again.
 *
 * With `everyMs`, the documents that changed are folded together at most once in that time, so the
 * totals are written at most once in it (a hosted database allows a document one write a second);
 * a fold that fails keeps its documents for the next.
 */
export function startUnitsFolding(db: DocumentDatabase, options: { everyMs?: number } = {}): UnitsFolding {
  let chain: Promise<void> = Promise.resolve();
  let stopped = false;
  const then = (fn: string, job: () => Promise<unknown>) => {
    // A stopped service starts nothing more on its database (a server may be closing it).
    chain = chain
      .then(() => (stopped ? undefined : job()))
      .then(
        () => undefined,
        (e: unknown) => logError(library, fn, 'Error: ' + errorText(e)),
      );
  };
  const waiting = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const foldWaiting = () => {
    timer = undefined;
    const ids = [...waiting];
    waiting.clear();
    then('fold', async () => {
      try {
        await foldUnitsDocuments(db, ids);
      } catch (e) {
        for (const id of ids) waiting.add(id);
        throw e;
      } finally {
        if (waiting.size > 0 && !stopped && timer === undefined)
          timer = setTimeout(foldWaiting, options.everyMs);
      }
    });
  };
  const fold = (ids: string[]) => {
    if (options.everyMs === undefined) return then('fold', () => foldUnitsDocuments(db, ids));
    for (const id of ids) waiting.add(id);
    if (timer === undefined && !stopped) timer = setTimeout(foldWaiting, options.everyMs);
  };
  const stopUnits = db.onCollection(
    unitsCollection,
    (snap) => {
      const ids = snap.changes.filter((c) => c.type !== 'removed').map((c) => c.doc.id);
      if (ids.length > 0) fold(ids);
    },
    (e) => logError(library, 'listen', 'Error: ' + errorText(e)),
  );
  let prunedAt: number | undefined;
  const stopToken = db.onDocument(
    tokenPath,
    (snap) => {
      const slot = slotOfToken(snap.data());
      if (slot === undefined || slot === prunedAt) return;
      prunedAt = slot;
      then('prune', async () => {
        // Taps that waited for a new player's profile are booked before their document can go.
        const waiting = await documentsAwaitingBooking(db);
        if (waiting.length > 0) await foldUnitsDocuments(db, waiting);
        const unfolded = await pruneUnitsDocuments(db, slot);
        if (unfolded.length > 0) await foldUnitsDocuments(db, unfolded);
      });
    },
    (e) => logError(library, 'listen', 'Error: ' + errorText(e)),
  );
  return {
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stopUnits();
      stopToken();
    },
    idle: () => chain,
  };
}
