/*
 * Checks that old units documents disappear once they are folded, and that no tap is lost or
 * counted twice by it. The first group calls the pruning directly on a prepared set of documents
 * and ledger records, and looks at what stays and which ids it returns as not yet folded. The
 * second runs the backend service through thirty days of play on a fake clock, then compares the
 * totals with a count kept by the test itself.
 */
import {
  countryTablePath,
  foldLedgerCollection,
  tokenPath,
  unitsCollection,
} from '../platform/documentPaths';
import type { DocData } from '../platform/documents';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import { startFakeClock } from '../testing/fakeClock';
import { type BackendService, startBackendService } from './backendService';
import { pruneUnitsDocuments } from './unitsPruning';

let db: MemoryDocumentDatabase;
/**
 * Sorted, so the expectations do not depend on the order in which the database lists documents.
 */
const ids = async (collection: string) => (await db.getCollection(collection)).docs.map((d) => d.id).sort();
/**
 * The token is 1 whatever slot the id names, so the recent documents that stay can only be kept by
 * the slot in their id.
 */
const units = (amounts: Record<string, number>, user = 'd9'): DocData => ({
  pid: 'a',
  token: 1,
  user,
  ...amounts,
});

beforeEach(() => {
  startFakeClock(Date.parse('2026-03-01T00:00:05Z'));
  db = new MemoryDocumentDatabase();
});

describe('pruning the units documents', () => {
  it('removes folded documents two slots behind with their records, and keeps everything else', async () => {
    // Each row is an id, its document and the amounts its ledger record holds; undefined leaves
    // that one out. The current slot is 100, so 00098 is the newest slot that may go.
    const docs: [id: string, doc: DocData | undefined, folded: Record<string, number> | undefined][] = [
      ['00098_k2_d9', units({ FR_units: 5 }), { FR_units: 5 }], // folded, two behind: goes
      ['00097E_k2_d9', units({ FR_units: 2 }), { FR_units: 2 }], // the clean-up document too
      ['00099_k2_d9', units({ FR_units: 5 }), { FR_units: 5 }], // one behind: stays
      ['00090_k2_d9', units({ FR_units: 9 }), { FR_units: 5 }], // not all folded: stays
      ['00090_x7_other', units({ DE_units: 1 }, 'other'), undefined], // never folded: stays
      ['00091_k2_d9', units({ QQ_units: 3 }), undefined], // nothing in it to fold: goes
      ['00080_k2_d9', undefined, { FR_units: 1 }], // a record whose document is gone: goes
      ['00099_x7_other', undefined, { FR_units: 1 }], // ... unless it is recent
      ['notanid', { user: 'd9', FR_units: 1 }, undefined], // not a units document: stays
    ];
    for (const [id, doc, folded] of docs) {
      if (doc) await db.set(`${unitsCollection}/${id}`, doc);
      if (folded) await db.set(`${foldLedgerCollection}/${id}`, { folded, token: 1, user: 'd9' });
    }
    await db.set('quota/p1', { processed: true });
    const unfolded = await pruneUnitsDocuments(db, 100);
    // These ids are what the service folds next: 00090_k2_d9 still has 4 of its 9 units outside
    // the totals. The document notanid stays but is not returned.
    expect(unfolded.sort()).toEqual(['00090_k2_d9', '00090_x7_other']);
    expect(await ids(unitsCollection)).toEqual(['00090_k2_d9', '00090_x7_other', '00099_k2_d9', 'notanid']);
    expect(await ids(foldLedgerCollection)).toEqual(['00090_k2_d9', '00099_k2_d9', '00099_x7_other']);
    expect(await ids('quota')).toEqual(['p1']);
  });

  // The record must outlive its document. If the record went and the document stayed, the next
  // fold would find nothing folded and add the 5 units a second time.
  it('keeps a document and its record when the document cannot be removed', async () => {
    await db.set(`${unitsCollection}/00098_k2_d9`, units({ FR_units: 5 }));
    await db.set(`${foldLedgerCollection}/00098_k2_d9`, { folded: { FR_units: 5 }, token: 98, user: 'd9' });
    db.failWith = (op, path) => (op === 'delete' && path.startsWith('zoom/') ? new Error('down') : undefined);
    await expect(pruneUnitsDocuments(db, 100)).rejects.toThrow('down');
    expect([await ids(unitsCollection), await ids(foldLedgerCollection)]).toEqual([
      ['00098_k2_d9'],
      ['00098_k2_d9'],
    ]);
  });
});

describe('a month of play', () => {
  let backend: BackendService;
  afterEach(() => backend.stop());

  /** One write of the player's units into the document of the slot, as the game makes it. */
  async function send(slot: number, amounts: Record<string, number>) {
    const path = `${unitsCollection}/${String(slot).padStart(5, '0')}_k2_d9`;
    const stored = (await db.get(path)).data();
    const fields: DocData = { pid: 'a', token: slot, user: 'd9' };
    // The document carries the running amount of its slot, so a write adds the new taps to what is
    // stored; the fold then takes the growth.
    for (const [field, n] of Object.entries(amounts)) fields[field] = n + ((stored?.[field] as number) ?? 0);
    // An update keeps the fields this write does not name, such as DE_units from an earlier write
    // in the same slot.
    if (stored) await db.update(path, fields);
    else await db.set(path, fields);
    return path.split('/')[1];
  }

  it("leaves only the last slots' units documents, and the totals exact", async () => {
    backend = await startBackendService(db, { countryCodes: ['FR', 'DE'] });
    const token = async () => Number((await db.get(tokenPath)).data()!.value);
    const sent = { FR: 0, DE: 0 };
    let last = '';
    let k = 0;
    const play = async () => {
      // Every fourth write, beginning with the first, also carries one tap for DE.
      const de = k++ % 4 === 0 ? 1 : 0;
      last = await send(await token(), { FR_units: 3, ...(de ? { DE_units: de } : {}) });
      sent.FR += 3;
      sent.DE += de;
    };
    // Play runs from 08:00:05 to 16:00:05, and the jump to the next morning lets 16 hours of slots
    // pass without a write.
    for (let day = 1; day <= 30; day++) {
      await vi.advanceTimersByTimeAsync(
        Date.parse(`2026-03-${String(day).padStart(2, '0')}T08:00:05Z`) - Date.now(),
      );
      // 8 hours of play: a write of the taps every 30 s
      const writes = setInterval(() => void play(), 30_000);
      await vi.advanceTimersByTimeAsync(8 * 3600_000);
      clearInterval(writes);
    }
    await vi.advanceTimersByTimeAsync(1000); // the fold of the last write
    const slot = await token();
    const table = (await db.get(countryTablePath)).data()!.table as Record<string, { u: number }>;
    expect({ FR: table.FR.u, DE: table.DE.u }).toEqual(sent);
    // 8 hours hold 960 steps of 30 s, so FR must reach 30 * 960 * 3 = 86400. The fixed number
    // guards against writes that silently never ran, which would leave both sides of the check
    // above equally small.
    expect(sent.FR).toBe(30 * 960 * 3);
    // what is left: the documents of the last slots only (the last write went to the current one)
    const kept = await ids(unitsCollection);
    expect(Number(last.split('_')[0])).toBe(slot);
    // The ids sort by slot, oldest first, so the ages read 1, then 0: pruning starts at two slots
    // behind.
    expect(kept.map((id) => slot - Number(id.split('_')[0]))).toEqual([1, 0]);
    expect(await ids(foldLedgerCollection)).toEqual(kept);
  }, 120_000);
});
