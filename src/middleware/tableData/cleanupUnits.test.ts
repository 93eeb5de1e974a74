/*
 * Runs cleanupUnits on a harness store whose documents can be made to fail or lag, and checks that
 * units tapped before leaving reach the upload documents exactly once. A test builds a state, may
 * tap or inject a failure, calls the clean-up and then compares the "zoom" documents, the
 * UnitIsSentAction list and the table's unit counters. The clock is faked, so flushes, retries and
 * the 4 s limit come due only as a test advances it. The last tests cover the quota usage, which
 * the same call stores before it writes units.
 */
import { UpdateRewardsAction } from '../../actions/tableActions';
import {
  BuyUnitsAction,
  TapUnitsAction,
  UnitQueueSendAction,
  type UnitIsSentAction,
} from '../../actions/unitActions';
import { FCacheState } from '../../models/cacheState';
import { FQuotaState } from '../../models/quotaState';
import { CQuotaUsage } from '../../models/quotaUsage';
import type { AppState } from '../../store/appState';
import { CUserAccount, FUserState } from '../../models/userState';
import { MemoryKeyValueStore } from '../../platform/keyValue';
import { createTestPlatform } from '../../platform/platform';
import { createHarness, type TestHarness } from '../../testing/harness';
import { cleanupUnits, FTableDataMiddleware } from '../FTableDataMiddleware';
import { FUnitMiddleware } from '../FUnitMiddleware';
import { FlakyDocuments, gameState } from '../unit/unitFixtures';
import { captureLogErrors } from '../../testing/logCapture';
import { startFakeClock } from '../../testing/fakeClock';

function start(state: AppState) {
  const documents = new FlakyDocuments();
  const h = createHarness({
    platform: { ...createTestPlatform(), documents },
    initialState: state,
    // Both middleware lists get the same platform, so the clean-up write and the regular upload
    // land in one FlakyDocuments and a unit written by both would show.
    middleware: (p) => [...FTableDataMiddleware(p), ...FUnitMiddleware(p)],
  });
  // A function, not a value: every call takes a fresh snapshot by document id, so one test can
  // look before and after a step.
  const zoom = () => Object.fromEntries(documents.documentsOf('zoom'));
  return { h, documents, zoom };
}

const tap = (h: TestHarness, units: number) =>
  h.dispatch(TapUnitsAction({ units, quotaUse: 1, countryCode: 'FR' }));
const sent = (h: TestHarness) =>
  h.actionsOf<UnitIsSentAction>('UnitIsSentAction').map((a) => Object.fromEntries(a.units!));
/**
 * The 30 is the slot length in seconds; advancing 30,000 ms below moves the number on by one.
 * Tests read it before the clean-up because the document id carries it.
 */
const slotNow = (h: TestHarness) => h.state.token.slotNow(undefined, 30);

/**
 * Tests compare this whole array with toEqual, so messages of one test must not be left over for
 * the next.
 */
const errors = captureLogErrors();
beforeEach(() => {
  startFakeClock(new Date('2026-03-07T18:00:01Z'));
});
describe('cleanupUnits', () => {
  // DE has added 4 and queued 4, so nothing of it is pending and the document gets no DE field; FR
  // has 30 added and none queued, so all 30 go.
  it('writes the pending units to the slot\'s "E" document, which the regular upload then leaves alone', async () => {
    const { h, zoom } = start(
      gameState({ noProfile: true, units: { FR: { added: 30 }, DE: { added: 4, queued: 4 } } }),
    );
    const slot = slotNow(h);
    await expect(cleanupUnits(h.store)).resolves.toBe(true);
    expect(zoom()).toEqual({ [`${slot}E_k2_d9`]: { pid: 'QN7', token: slot, user: 'd9', FR_units: 30 } });
    expect(h.state.table.pendingUnits.size).toBe(0);
    expect(h.state.table.rows.get('FR')!.units).toMatchObject({ queued: 30, sending: 30, confirmed: 30 });
    expect(sent(h)).toEqual([{ FR: 30 }]);
    expect(h.dispatchedTypes('StopAnthemAction')).toEqual(['StopAnthemAction']);

    // Back on the main screen: the flush finds nothing of them to send.
    h.dispatch(BuyUnitsAction({ units: 0, countryCode: 'FR' }));
    // Six seconds outlast the 5.1 s in which other tests here see the regular upload write, so a
    // second send would have appeared by now.
    await h.advance(6_000);
    expect(h.dispatchedTypes('AddUnitsAction')).toEqual([]);
    expect(Object.keys(zoom())).toEqual([`${slot}E_k2_d9`]);
  });

  // The uploader is looked up by the store passed in. If the one built last were used for every
  // store, DE's 4 units would be written here instead of FR's 30.
  it('writes through the upload of its own store, not that of a store built later', async () => {
    const mine = start(gameState({ units: { FR: { added: 30 } } }));
    const later = start(gameState({ units: { DE: { added: 4 } } }));
    await cleanupUnits(mine.h.store);
    expect(Object.values(mine.zoom())).toEqual([expect.objectContaining({ FR_units: 30 })]);
    expect(sent(mine.h)).toEqual([{ FR: 30 }]);
    expect(later.zoom()).toEqual({});
    expect(later.h.dispatchedTypes('UnitCleanupSendAction', 'UnitIsSentAction')).toEqual([]);
  });

  // Within a slot the document holds a running sum, 30 + 5 = 35, not just the newest 5. After 30 s
  // the id changes, so the next document starts at 2 while the old one stays at 35; the table's
  // counters span both, 35 + 2 = 37.
  it('leaving again in the same slot sets the sum; a later slot starts a new document', async () => {
    const { h, zoom } = start(gameState({ units: { FR: { added: 30 } } }));
    const slot = slotNow(h);
    await cleanupUnits(h.store);
    tap(h, 5);
    await cleanupUnits(h.store);
    expect(zoom()[`${slot}E_k2_d9`]).toMatchObject({ FR_units: 35 });
    await h.advance(30_000);
    tap(h, 2);
    await cleanupUnits(h.store);
    expect(zoom()[`${slot}E_k2_d9`]).toMatchObject({ FR_units: 35 });
    expect(zoom()[`${slot + 1}E_k2_d9`]).toMatchObject({ FR_units: 2 });
    expect(h.state.table.rows.get('FR')!.units).toMatchObject({ added: 37, confirmed: 37 });
  });

  it('a tap factor that rises between two clean-ups of a slot never lowers the "E" document', async () => {
    // A lower amount would read to the backend as a document written anew, counted again whole.
    const { h, documents, zoom } = start(gameState({ units: { FR: { added: 30 } } }));
    // The document counts taps, not units. The first 30 units were tapped at factor 1 and stay 30
    // taps; the 4 units after the rise are 4 / 2 = 2 taps, giving 32. Converting the whole sum at
    // the new factor would give 34 / 2 = 17, less than the 30 already written.
    const slot = slotNow(h);
    await cleanupUnits(h.store);
    h.dispatch(UpdateRewardsAction({ config: h.state.config.config, streak: 10 }));
    expect(h.state.table.tapFactor).toBe(2);
    tap(h, 4);
    await cleanupUnits(h.store);
    expect(zoom()[`${slot}E_k2_d9`]).toMatchObject({ FR_units: 32 });
    expect(documents.fallen).toEqual([]);
  });

  it('takes along the units of a failed write that waits for its retry', async () => {
    const { h, documents, zoom } = start(gameState({ units: { FR: { added: 30 } } }));
    const slot = slotNow(h);
    // The regular write fails on its read, so its 30 units are neither confirmed nor dropped but
    // wait for a retry. The clean-up must take them over together with the 2 new ones: one
    // document with 32 and one sent action, not two of each.
    documents.failNext('get');
    h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 30]]) }));
    await h.settle();
    tap(h, 2);
    await cleanupUnits(h.store);
    expect(zoom()).toEqual({ [`${slot}E_k2_d9`]: expect.objectContaining({ FR_units: 32 }) });
    expect(sent(h)).toEqual([{ FR: 32 }]);
    expect(h.state.table.rows.get('FR')!.units).toMatchObject({ queued: 32, confirmed: 32 });
    // Nothing is left for the retry to write a second time.
    await h.advance(120_000);
    expect(Object.keys(zoom())).toEqual([`${slot}E_k2_d9`]);
  });

  it('adds to the slot\'s "E" document of an earlier run instead of overwriting it', async () => {
    const { h, documents, zoom } = start(gameState({ units: { FR: { added: 30 } } }));
    const slot = slotNow(h);
    // Stands for a document left by a previous run in the same slot. This run's uploader knows
    // nothing of it, so it has to read it first and add: 40 + 30 = 70 for FR, while DE keeps its 3
    // although this run has no DE units.
    await documents.set(`zoom/${slot}E_k2_d9`, {
      pid: 'QN7',
      token: slot,
      user: 'd9',
      FR_units: 40,
      DE_units: 3,
    });
    await cleanupUnits(h.store);
    expect(zoom()[`${slot}E_k2_d9`]).toMatchObject({ FR_units: 70, DE_units: 3 });
  });

  it('when the earlier "E" document cannot be read, its units go to the regular upload', async () => {
    const { h, documents, zoom } = start(gameState({ units: { FR: { added: 30 } } }));
    const slot = slotNow(h);
    // Without the read the clean-up cannot know what an earlier run stored, and writing 30 blindly
    // could replace a higher amount. The units therefore go to the regular document, whose id has
    // no "E".
    documents.failNext('get');
    await cleanupUnits(h.store);
    expect(sent(h)).toEqual([]);
    await h.advance(5_100);
    expect(zoom()[`${slot}_k2_d9`]).toMatchObject({ FR_units: 30 });
    expect(h.state.table.rows.get('FR')!.units.confirmed).toBe(30);
  });

  it('when the "E" write fails its units go to the regular upload, so they count once', async () => {
    const { h, documents, zoom } = start(gameState({ units: { FR: { added: 30 } } }));
    const slot = slotNow(h);
    documents.failNext('set');
    // A failed write is logged, not thrown: the caller still gets true and can leave the screen.
    await expect(cleanupUnits(h.store)).resolves.toBe(true);
    expect(errors).toEqual([
      'FTableDataMiddleware.cleanupUnits: Error when doing cleanup - injected set failure',
    ]);
    expect(sent(h)).toEqual([]);
    await h.advance(5_100);
    // toEqual on all documents matters here: the 30 units may stand in the regular document only,
    // with no "E" document beside it.
    expect(zoom()).toEqual({ [`${slot}_k2_d9`]: expect.objectContaining({ FR_units: 30 }) });
    expect(h.state.table.rows.get('FR')!.units.confirmed).toBe(30);
  });

  it('waits at most 4 s for the write; a late write still confirms its units', async () => {
    const { h, documents, zoom } = start(gameState({ units: { FR: { added: 30 } } }));
    // The delay applies to each document call, so the read alone already exceeds the 4 s limit.
    // The checks at 3.9 s and 4.1 s close in on it from both sides.
    documents.delayMs = 6_000;
    let done = false;
    void cleanupUnits(h.store).then(() => (done = true));
    await h.advance(3_900);
    expect(done).toBe(false);
    await h.advance(200);
    expect(done).toBe(true);
    expect(errors).toEqual([
      'FTableDataMiddleware.cleanupUnits: Error when doing cleanup - no answer within 4 s',
    ]);
    // the read of the slot's earlier document and the write each take 6 s here
    await h.advance(8_000);
    // By now 4.1 + 8 = 12.1 s have passed, just over the 12 s that read and write need together.
    // Giving up the wait does not cancel the write, and its units are confirmed when it lands.
    expect(Object.values(zoom())).toEqual([expect.objectContaining({ FR_units: 30 })]);
    expect(sent(h)).toEqual([{ FR: 30 }]);
  });

  // Two separate reasons for no write: added minus queued is 3 - 3 = 0, or units are pending but
  // the fresh account has no authUser, which cleanupUnits checks before calling the uploader.
  it.each([
    ['nothing is pending', gameState({ units: { FR: { added: 3, queued: 3 } } })],
    [
      'no user is signed in',
      gameState({ units: { FR: { added: 3 } } }).copyWith({
        user: new FUserState({ account: new CUserAccount() }),
      }),
    ],
  ])('writes no document when %s', async (_what, state) => {
    const { h, documents } = start(state);
    await expect(cleanupUnits(h.store)).resolves.toBe(true);
    // No calls at all, so not even the slot's earlier document is read.
    expect(documents.calls).toEqual([]);
  });

  it('logs a failed store of the quota usage and still writes the units', async () => {
    const preferences = new MemoryKeyValueStore();
    // Storing the quota usage has its own try block in cleanupUnits, so its failure ends there and
    // the unit write after it still runs.
    preferences.failWrites = new Error('disk full');
    const { h, zoom } = start(
      gameState({ units: { FR: { added: 3 } } }).copyWith({
        cache: new FCacheState({ preferences, isReady: true }),
      }),
    );
    await expect(cleanupUnits(h.store)).resolves.toBe(true);
    expect(errors).toEqual(['FTableDataMiddleware.cleanupUnits: Error when doing cache cleanup - disk full']);
    expect(Object.values(zoom())).toEqual([expect.objectContaining({ FR_units: 3 })]);
  });

  it.each([
    ['keeps the stored time stamp when the counts are unchanged', 7, '2025-01-02T03:04:05.000'],
    ['stamps now when a count changed', 8, '2026-03-07T18:00:01.000'],
  ])('stores the quota usage: %s', async (_what, dailyUsed, stamp) => {
    const preferences = new MemoryKeyValueStore();
    // Both cases start from 7 daily and 2 purchased uses. The state's 7 and 2 match, so the old
    // time stamp is written back; 8 and 2 differ in one count, which is enough to take the clock's
    // time.
    await preferences.setString('quota', new CQuotaUsage(7, 2, new Date('2025-01-02T03:04:05.000')).toJson());
    const { h } = start(
      gameState().copyWith({
        cache: new FCacheState({ preferences, isReady: true }),
        quota: new FQuotaState({ dailyUsed, purchasedUsed: 2 }),
      }),
    );
    await cleanupUnits(h.store);
    expect(JSON.parse(preferences.entries.get('quota')!)).toEqual({
      purchasedUsed: 2,
      dailyUsed,
      timestamp: stamp,
    });
  });
});
