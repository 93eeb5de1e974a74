/*
 * Checks the units upload of one store, from a send request to the stored document, the
 * confirmation and the units still owed. `start` builds a store over its own database, in which
 * calls can be delayed or made to fail; `queue` asks for a send and `sent` lists the confirmations
 * so far. The first group covers what is written and in what order, the second what becomes of
 * units whose write failed. Time is faked, so back-offs and lock waits pass only when a test
 * advances the clock.
 */
import { AddUnitsAction } from '../../actions/tableActions';
import { UnitQueueSendAction, type UnitIsSentAction } from '../../actions/unitActions';
import type { AppState } from '../../store/appState';
import { CUserAccount, FUserState } from '../../models/userState';
import { createTestPlatform } from '../../platform/platform';
import { createHarness, type TestHarness } from '../../testing/harness';
import { CSemaphoreId, semaphoreFor } from '../../utils/semaphores';
import { FTableDataMiddleware } from '../FTableDataMiddleware';
import { FUnitMiddleware } from '../FUnitMiddleware';
import { FlakyDocuments, gameState } from '../unit/unitFixtures';
import { unitUploaderOf } from './sendUnits';
import { captureLogErrors } from '../../testing/logCapture';
import { startFakeClock } from '../../testing/fakeClock';

const units = (entries: Record<string, number>) => new Map(Object.entries(entries));

function start(state: AppState) {
  const documents = new FlakyDocuments();
  const h = createHarness({
    platform: { ...createTestPlatform(), documents },
    initialState: state,
    middleware: (p) => [...FTableDataMiddleware(p), ...FUnitMiddleware(p)],
  });
  const slot = h.state.token.slotNow();
  const path = `zoom/${slot}_k2_d9`;
  // `doc` looks up the document of the slot in which the test started, so it finds nothing when
  // the write fell into a later slot.
  return { h, documents, slot, path, doc: () => documents.documentsOf('zoom').get(`${slot}_k2_d9`) };
}

const queue = (h: TestHarness, entries: Record<string, number>) =>
  h.dispatch(UnitQueueSendAction({ units: units(entries) }));
/**
 * One entry for each confirmation, in the order of dispatch, so the tests can tell two separate
 * writes from one joined write.
 */
const sent = (h: TestHarness) =>
  h.actionsOf<UnitIsSentAction>('UnitIsSentAction').map((a) => Object.fromEntries(a.units!));

const errors = captureLogErrors();
beforeEach(() => {
  startFakeClock(new Date('2026-03-07T18:00:10Z'));
});
describe('units documents', () => {
  it('writes the player\'s document of the slot in "zoom" with pid, token, user and the amounts', async () => {
    const { h, slot, doc } = start(gameState({ units: { FR: { added: 30 }, DE: { added: 4 } } }));
    queue(h, { FR: 30, DE: 4 });
    await h.settle();
    // Comparing the entries as a list checks the order of the fields too, and that there are no
    // others.
    expect(Object.entries(doc()!)).toEqual([
      ['pid', 'QN7'],
      ['token', slot],
      ['user', 'd9'],
      ['FR_units', 30],
      ['DE_units', 4],
    ]);
    expect(sent(h)).toEqual([{ FR: 30, DE: 4 }]);
    expect(h.state.table.rows.get('FR')!.units.confirmed).toBe(30);
  });

  it('adds a second send of the slot to the stored amounts and keeps the others (30 + 20 = 50)', async () => {
    const { h, documents, path, doc } = start(gameState({ units: { FR: { added: 20 } } }));
    // A stored document sends the write down the update path: FR is summed, `pid` is replaced, and
    // DE, which is not in this send, is left as it was.
    await documents.set(path, { pid: 'old', token: 1, user: 'd9', FR_units: 30, DE_units: 5 });
    queue(h, { FR: 20 });
    await h.settle();
    expect(doc()).toMatchObject({ pid: 'QN7', FR_units: 50, DE_units: 5 });
  });

  it('with tap factor 2 writes 100 units as 50 taps', async () => {
    const { h, doc } = start(gameState({ tapFactor: 2, units: { FR: { added: 100 } } }));
    queue(h, { FR: 100 });
    await h.settle();
    // The document counts taps, so 100 units / 2 units per tap = 50.
    expect(doc()!.FR_units).toBe(50);
  });

  it.each([
    [true, 44],
    [false, undefined],
  ])(
    'signs every write with "new" exactly while the player has no profile (%s)',
    async (noProfile, length) => {
      // The 2 units go as two sends of 1, so the signature is checked after a set and an update
      // have both run.
      const { h, doc } = start(gameState({ noProfile, units: { FR: { added: 2 } } }));
      // The signature is computed off the fake clock: wait for each report.
      queue(h, { FR: 1 });
      await vi.waitFor(() => expect(sent(h)).toHaveLength(1));
      queue(h, { FR: 1 });
      await vi.waitFor(() => expect(sent(h)).toHaveLength(2));
      // Checks the length alone, not the content; with a profile the field is missing and the
      // length is undefined.
      expect((doc()!.new as string | undefined)?.length).toBe(length);
      expect(doc()!.FR_units).toBe(2);
    },
  );

  it('runs two sends one after the other on the lock and reports both, the first first', async () => {
    const { h, documents, doc } = start(gameState({ units: { FR: { added: 3 }, DE: { added: 4 } } }));
    documents.delayMs = 100;
    h.dispatch(AddUnitsAction({ units: units({ FR: 3 }) }));
    h.dispatch(AddUnitsAction({ units: units({ DE: 4 }) }));
    await h.advance(1000);
    // The second read comes after the first set, so it finds the document and the second write is
    // an update. Without the lock both could read an empty slot, and the later set would wipe out
    // the earlier one.
    expect(documents.calls.map((c) => c.operation)).toEqual(['get', 'set', 'get', 'update']);
    expect(sent(h)).toEqual([{ FR: 3 }, { DE: 4 }]);
    expect(doc()).toMatchObject({ FR_units: 3, DE_units: 4 });
  });
});

describe('failed writes', () => {
  it.each([
    ['the read', 'get', 'Failed in getting document. injected get failure'],
    ['the update', 'update', 'Error in update/set - injected update failure'],
    ['the set', 'set', 'Error in update/set - injected set failure'],
  ] as const)(
    'when %s fails: no confirmation, and the units go with the next write',
    async (_what, op, words) => {
      const { h, documents, path, doc } = start(gameState({ units: { FR: { added: 15 } } }));
      // An update is reached only when a document exists; the other two cases start from an empty
      // slot.
      if (op === 'update') await documents.set(path, { FR_units: 100 });
      documents.failNext(op);
      queue(h, { FR: 10 });
      await h.settle();
      expect(errors).toEqual([`FTableDataMiddleware._updateUnits: ${words}`]);
      expect(sent(h)).toEqual([]);
      // The units stay queued and unconfirmed in the table while the uploader owes them.
      expect(h.state.table.rows.get('FR')!.units).toMatchObject({ queued: 10, confirmed: 0 });

      queue(h, { FR: 5 });
      await h.settle();
      // The owed 10 go out together with the new 5 in one write, hence one confirmation of 15.
      expect(sent(h)).toEqual([{ FR: 15 }]);
      // With the 100 stored beforehand the sum is 100 + 15 = 115; the failed update must not have
      // added its 10 already.
      expect(doc()!.FR_units).toBe(op === 'update' ? 115 : 15);
      expect(h.state.table.rows.get('FR')!.units.confirmed).toBe(15);
      // Nothing is owed any more: the back-off finds nothing to write.
      await h.advance(120_000);
      expect(sent(h)).toHaveLength(1);
    },
  );

  it('writes the units again after a back-off when no further send comes', async () => {
    const { h, documents, doc } = start(gameState({ units: { FR: { added: 10 } } }));
    // Two failures in a row are needed to see the wait double from 5 s to 10 s.
    documents.failNext('set', 2);
    queue(h, { FR: 10 });
    await h.settle();
    await h.advance(4_900);
    expect(documents.calls).toHaveLength(2); // the read and the failed set
    await h.advance(200); // first retry at 5 s fails again
    expect(documents.calls).toHaveLength(4);
    // The clock is now at 14.9 s, just short of the second retry at about 15 s; the step after
    // this one passes it.
    await h.advance(9_800);
    expect(sent(h)).toEqual([]);
    await h.advance(300); // second retry 10 s later
    expect(sent(h)).toEqual([{ FR: 10 }]);
    expect(doc()!.FR_units).toBe(10);
  });

  it('a write that cannot have the lock within 30 s does not run and is retried', async () => {
    const { h, documents, doc } = start(gameState({ units: { FR: { added: 10 } } }));
    let release!: () => void;
    // Takes the lock within the process and holds it until `release` is called. The promise stays
    // pending until then, so it is not awaited.
    void semaphoreFor(CSemaphoreId.firestoreUnits).runExclusive(
      () => new Promise<void>((r) => (release = r)),
    );
    h.dispatch(AddUnitsAction({ units: units({ FR: 10 }) }));
    await h.advance(30_100);
    expect(errors).toEqual([
      'FTableDataMiddleware._updateUnits: Error in update/set - Lock CSemaphoreId.firestoreUnits not had within 30000 ms',
    ]);
    // Not even the read has run: the whole job waits behind the lock.
    expect(documents.calls).toEqual([]);
    release();
    await h.advance(5_000);
    expect(sent(h)).toEqual([{ FR: 10 }]);
    // 35 s on, the write went to the document of a later slot.
    expect(doc()).toBeUndefined();
    // Searches every document of the collection, and the single 10 shows that the timed-out
    // attempt did not run as well once the lock was free.
    expect([...documents.documentsOf('zoom').values()].map((d) => d.FR_units)).toEqual([10]);
  });

  it('a batch that cannot be built reports nothing and keeps the units owed', async () => {
    const state = gameState({ units: { FR: { added: 10 } } });
    // An account without a signed-in user makes building the batch throw, which happens before the
    // document is read.
    const { h, documents } = start(state.copyWith({ user: new FUserState({ account: new CUserAccount() }) }));
    queue(h, { FR: 10 });
    await h.settle();
    expect(errors).toEqual([
      'FTableDataMiddleware._updateUnits: Error in update/set - The account holds no signed-in user',
    ]);
    expect(documents.calls).toEqual([]);
    expect(sent(h)).toEqual([]);
    // The failed write has put its batch back, so the units wait for the next write or the retry.
    expect(unitUploaderOf(h.store)!.owedUnits).toEqual(units({ FR: 10 }));
  });

  it('keeps the units owed by one store out of another store', async () => {
    const state = gameState({ units: { FR: { added: 10 } } });
    // This store cannot write, so its 10 units stay owed while the second store sends.
    const first = start(state.copyWith({ user: new FUserState({ account: new CUserAccount() }) }));
    const second = start(gameState({ units: { DE: { added: 2 } } }));
    queue(first.h, { FR: 10 });
    await first.h.settle();
    queue(second.h, { DE: 2 });
    await second.h.settle();
    // Each uploader is found by the `getState` of its own store and keeps its own owed units. Were
    // these shared, the second store's write would carry FR as well.
    expect(unitUploaderOf(first.h.store)!.owedUnits).toEqual(units({ FR: 10 }));
    expect(unitUploaderOf(second.h.store)!.owedUnits.size).toBe(0);
    expect(second.doc()).toMatchObject({ DE_units: 2 });
    expect(second.doc()).not.toHaveProperty('FR_units');
  });

  it('a failed write stops no later write', async () => {
    const { h, documents, doc } = start(gameState({ units: { FR: { added: 1 }, DE: { added: 1 } } }));
    // Only the next read fails, so the first send leaves FR 1 owed and the second one can go
    // through.
    documents.failNext('get');
    h.dispatch(AddUnitsAction({ units: units({ FR: 1 }) }));
    await h.settle();
    h.dispatch(AddUnitsAction({ units: units({ DE: 1 }) }));
    await h.settle();
    // One confirmation holds both countries, because the DE write took the owed FR unit along
    // before any retry was due.
    expect(sent(h)).toEqual([{ FR: 1, DE: 1 }]);
    expect(doc()).toMatchObject({ FR_units: 1, DE_units: 1 });
  });
});
