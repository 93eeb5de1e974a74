/*
 * Plays whole runs of the game on a fake device to check that taps which could not be sent before
 * the page went are kept locally and written once later. A run starts the table, which takes up a
 * kept entry, and then taps, leaves the main screen or emits lifecycle messages. Handing one run's
 * device to the next acts as a restart: the store is new, while the documents and the local entry
 * carry over. Assertions compare the entry, the "zoom" documents and the sent actions.
 */
import { StartupTableAction } from '../../actions/tableActions';
import { TapUnitsAction, UnitQueueSendAction, type UnitIsSentAction } from '../../actions/unitActions';
import type { AppState } from '../../store/appState';
import { TestKeyValuePort } from '../../platform/keyValue';
import { lifecycleDetached, lifecycleResumed } from '../../platform/lifecycle';
import { createTestPlatform } from '../../platform/platform';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { FTableDataMiddleware, leaveMainScreen } from '../FTableDataMiddleware';
import { FUnitMiddleware } from '../FUnitMiddleware';
import { FlakyDocuments, gameState } from '../unit/unitFixtures';

/**
 * Spells out the key that keptUnitsKey builds for the player id "k2", so a change of the stored
 * key's form fails here; entries already on devices would no longer be found.
 */
const entryKey = 'keptunits.k2';

/** One run of the game on a device: its own store over the device's entries and the shared documents. */
async function run(
  state: AppState,
  device: { documents: FlakyDocuments; keyValue: TestKeyValuePort } = {
    documents: new FlakyDocuments(),
    keyValue: new TestKeyValuePort(),
  },
) {
  // The device's documents and key-value port replace those of the test platform, so whatever a
  // previous run left in them is there for this one.
  const platform = { ...createTestPlatform(), ...device };
  const h = createHarness({
    platform,
    initialState: state,
    middleware: (p) => [...FTableDataMiddleware(p), ...FUnitMiddleware(p)],
  });
  // keepUnits waits for this action before it takes up an entry and listens to lifecycle messages.
  // Opening the key-value store is asynchronous, so without the settle below a detached message
  // sent right away would go unheard.
  h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
  await h.settle();
  const zoom = () => [...device.documents.documentsOf('zoom').values()];
  const entry = () => device.keyValue.store.getString(entryKey);
  const tap = (units: number) => h.dispatch(TapUnitsAction({ units, quotaUse: 1, countryCode: 'FR' }));
  const sent = () =>
    h.actionsOf<UnitIsSentAction>('UnitIsSentAction').map((a) => Object.fromEntries(a.units!));
  return { h, device, platform, zoom, entry, tap, sent };
}

const errors = captureLogErrors();
beforeEach(() => {
  startFakeClock(new Date('2026-03-07T18:00:01Z'));
});

describe('leaveMainScreen offline', () => {
  // Three runs share one device. DE's 8 units are all queued, so only FR is kept: 30 / 2 = 15
  // taps, then 4 more units add 2, making 17. The second run has factor 3 but still writes 17,
  // because the entry holds taps, not units.
  it('writes nothing, keeps the pending taps, and the next start sends them once and clears the entry', async () => {
    const first = await run(
      gameState({ tapFactor: 2, units: { FR: { added: 30 }, DE: { added: 8, queued: 8 } } }),
    );
    const leaving = leaveMainScreen(first.h.store, false);
    // the answer comes without waiting for any timer
    await first.h.settle();
    await expect(leaving).resolves.toBe(true);
    expect(first.zoom()).toEqual([]);
    // taps as the document counts them: 30 units at 2 per tap
    expect(JSON.parse(first.entry()!)).toEqual({ taps: { FR: 15 } });
    expect(first.h.state.table.pendingUnits.size).toBe(0);
    // the page stays a while: its flush finds nothing, and it does not send what it kept
    first.tap(4);
    // The second store of the entry must include the first: 15 + 2 = 17. Writing just the new taps
    // would lose the 15.
    first.platform.lifecycle.emit(lifecycleDetached);
    await first.h.advance(70_000);
    expect(first.zoom()).toEqual([]);
    expect(JSON.parse(first.entry()!)).toEqual({ taps: { FR: 17 } });

    const next = await run(gameState({ tapFactor: 3 }), first.device);
    await next.h.advance(1_000);
    expect(next.zoom()).toEqual([expect.objectContaining({ FR_units: 17, user: 'd9' })]);
    expect(next.entry()).toBeNull();
    // they are no units of this run: nothing of its table is confirmed
    expect(next.sent()).toEqual([]);

    // The second run owes nothing any more, so its going must not bring the entry back. The third
    // run proves it: the document stays at 17 instead of growing to 34.
    next.platform.lifecycle.emit(lifecycleDetached);
    const third = await run(gameState(), first.device);
    await third.h.advance(70_000);
    expect(third.zoom()).toEqual([expect.objectContaining({ FR_units: 17 })]);
    expect(errors).toEqual([]);
  });

  it('keeps the units of a failed write and leaves out those of a running write', async () => {
    const failed = await run(gameState({ units: { FR: { added: 30 } } }));
    // The failed write's 30 units are still owed, so they join the 2 new ones in the entry. From
    // then on the entry owns them, and the retry must not write them as well.
    failed.device.documents.failNext('get');
    failed.h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 30]]) }));
    await failed.h.settle();
    failed.tap(2);
    await leaveMainScreen(failed.h.store, false);
    expect(JSON.parse(failed.entry()!)).toEqual({ taps: { FR: 32 } });
    // its retry finds nothing owed any more
    await failed.h.advance(70_000);
    expect(failed.zoom()).toEqual([]);

    const running = await run(gameState({ units: { FR: { added: 12 } } }));
    // With 3 s per call the write of 12 is still under way when the page goes. It may yet succeed,
    // and here it does, so keeping its units too would count them twice; only the 5 tapped since
    // are kept.
    running.device.documents.delayMs = 3_000;
    running.h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 12]]) }));
    await running.h.settle();
    running.tap(5);
    running.platform.lifecycle.emit(lifecycleDetached);
    expect(JSON.parse(running.entry()!)).toEqual({ taps: { FR: 5 } });
    await running.h.advance(10_000);
    expect(running.zoom()).toEqual([expect.objectContaining({ FR_units: 12 })]);
    expect(errors).toEqual([
      'FTableDataMiddleware._updateUnits: Failed in getting document. injected get failure',
    ]);
  });

  it('a kept write that fails is retried; the entry stays until it is stored', async () => {
    const keyValue = new TestKeyValuePort();
    await keyValue.store.setString(entryKey, '{"taps":{"FR":9,"DE":2}}');
    const documents = new FlakyDocuments();
    // The first attempt fails on its read. The entry must survive that, because if the page went
    // before the retry, a cleared entry would mean 11 lost taps.
    documents.failNext('get');
    const next = await run(gameState(), { documents, keyValue });
    expect(next.entry()).not.toBeNull();
    await next.h.advance(6_000);
    expect(next.zoom()).toEqual([expect.objectContaining({ FR_units: 9, DE_units: 2 })]);
    expect(next.entry()).toBeNull();
    expect(errors).toHaveLength(1);
  });

  it('an entry that cannot be stored leaves the taps to the next write of a page that stays', async () => {
    const page = await run(gameState({ units: { FR: { added: 6 } } }));
    // Neither way out works at first: offline nothing is uploaded, and the entry cannot be stored.
    // The 6 units must then return to what the page still owes, so that its next write takes them.
    page.device.keyValue.store.failWrites = new Error('QuotaExceededError');
    await leaveMainScreen(page.h.store, false);
    await page.h.settle();
    expect(errors).toEqual(['FTableDataMiddleware.keptUnits: Error: QuotaExceededError']);
    page.device.keyValue.store.failWrites = undefined;
    await page.h.advance(6_000);
    expect(page.zoom()).toEqual([expect.objectContaining({ FR_units: 6 })]);
    expect(page.entry()).toBeNull();
  });

  // Each text fails a different check of parseKeptTaps: the JSON parse, the array test, the
  // country code, the sign and the whole-number test. The entry is dropped as a whole and removed,
  // so the next start does not meet it again.
  it.each([
    ['not JSON', '{taps'],
    ['no taps map', '{"taps":[3]}'],
    ['an unknown country', '{"taps":{"XQ":3}}'],
    ['a negative amount', '{"taps":{"FR":-3}}'],
    ['a fraction', '{"taps":{"FR":1.5}}'],
  ])('drops a corrupt entry (%s) with a log line, and runs on', async (_name, text) => {
    const keyValue = new TestKeyValuePort();
    await keyValue.store.setString(entryKey, text);
    const next = await run(gameState({ units: { FR: { added: 3 } } }), {
      documents: new FlakyDocuments(),
      keyValue,
    });
    await next.h.advance(1_000);
    expect(next.entry()).toBeNull();
    // A pattern, since the rest of the message depends on which check failed, and for broken JSON
    // on the engine's own wording.
    expect(errors).toEqual([
      expect.stringMatching(/^FTableDataMiddleware\.keptUnits: Error: kept taps dropped - /),
    ]);
    // the run's own units still go
    next.h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 3]]) }));
    await next.h.settle();
    expect(next.zoom()).toEqual([expect.objectContaining({ FR_units: 3 })]);
  });
});

describe('the page going and coming back', () => {
  it('keeps the pending taps as the page goes and sends them when it is shown again', async () => {
    const page = await run(gameState({ units: { FR: { added: 6 } } }));
    page.platform.lifecycle.emit(lifecycleDetached);
    // Read straight after the emit with no await between: a page that is going may get no further
    // turn, so the entry has to be written within the message handler.
    expect(JSON.parse(page.entry()!)).toEqual({ taps: { FR: 6 } });
    // A page restored from the browser's cache gets no new table start, so this message is what
    // makes it take up its own entry again.
    page.platform.lifecycle.emit(lifecycleResumed);
    await page.h.settle();
    expect(page.zoom()).toEqual([expect.objectContaining({ FR_units: 6 })]);
    expect(page.entry()).toBeNull();
    // shown again later: nothing left to send
    page.platform.lifecycle.emit(lifecycleDetached);
    // A second round with nothing owed must leave the document at 6; sending the same taps again
    // would make it 12.
    page.platform.lifecycle.emit(lifecycleResumed);
    await page.h.advance(10_000);
    expect(page.zoom()).toEqual([expect.objectContaining({ FR_units: 6 })]);
  });

  // With the flag true the taps go into the "E" document at once. The detached message afterwards
  // finds nothing owed; an entry kept as well would be written again at the next start.
  it('online, the back writes the clean-up document and keeps nothing', async () => {
    const page = await run(gameState({ units: { FR: { added: 6 } } }));
    await expect(leaveMainScreen(page.h.store, true)).resolves.toBe(true);
    page.platform.lifecycle.emit(lifecycleDetached);
    expect([...page.device.documents.documentsOf('zoom').keys()]).toEqual([
      expect.stringMatching(/^\d+E_k2_d9$/),
    ]);
    expect(page.entry()).toBeNull();
  });
});
