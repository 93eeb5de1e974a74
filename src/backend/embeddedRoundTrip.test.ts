/*
 * Drives the app's store and a real backend service over one shared test platform, so that taps
 * dispatched as actions end up as totals in the backend's table and return to the row on screen.
 * One test follows the regular flush and then another player's units; the other follows the
 * clean-up written on leaving the main screen. Both depend on the fake clock staying within one 30
 * s slot, because the slot is part of the units document's id.
 */
import { ReleaseIncomingAction, SortTableAction, StartupTableAction } from '../actions/tableActions';
import { TapUnitsAction } from '../actions/unitActions';
import { countryCodes } from '../models/countryTable';
import { AppState } from '../store/appState';
import { FSettingsState } from '../models/settingsState';
import { CTableFlags } from '../models/tableFlags';
import { FTableState } from '../models/tableState';
import { FTokenState } from '../models/tokenState';
import { CUserAccount, FUserState } from '../models/userState';
import { createTestPlatform } from '../platform/platform';
import { cleanupUnits } from '../middleware/FTableDataMiddleware';
import { createHarness, type TestHarness } from '../testing/harness';
import { type BackendService, startBackendService } from './backendService';
import { startFakeClock } from '../testing/fakeClock';

// The whole road of a tap on this machine: the card's tap, the units document, the backend's fold
// into the shared totals, the snapshot back and its merge into the player's own row.

const now = Date.parse('2026-03-10T12:00:07Z');
let backend: BackendService;
let h: TestHarness;

beforeEach(async () => {
  startFakeClock(now);
  const platform = createTestPlatform();
  // Started before the harness, so the totals and the token are already seeded when the app begins
  // to read.
  backend = await startBackendService(platform.documents, { countryCodes });
  h = createHarness({
    platform,
    initialState: new AppState({
      table: new FTableState({ country: 'FR', flags: new CTableFlags({ tapAllowed: true }) }),
      settings: new FSettingsState({ autoUpdate: false }),
      token: new FTokenState({ slotSeconds: 30 }),
      user: new FUserState({
        account: new CUserAccount({ authUser: { uid: 'k2' }, userId: 'd9', idSuffix: '' }),
        isReady: true,
      }),
    }),
  });
});
afterEach(() => {
  backend.stop();
});

const fr = () => h.state.table.rows.get('FR')!;
const totalOnBackend = async () =>
  (
    (await h.platform.documents.get('countrytable/countrytable')).data()!.table as Record<
      string,
      { u: number }
    >
  ).FR.u;

it('a tap comes back through the backend total and is absorbed, without a jump or a double count', async () => {
  h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
  await h.advance(10);
  expect(h.state.table.ready).toBe(true);
  const shownFrom = h.states.length;

  // Ten taps 300 ms apart take 3 s, and no gap reaches the 5 s after which the flush writes, so
  // they end up together in one document.
  for (let i = 0; i < 10; i++) {
    h.dispatch(TapUnitsAction({ units: 1, quotaUse: 1, countryCode: 'FR' }));
    await h.advance(300);
  }
  expect(fr().displayTotal).toBe(10);

  await h.advance(6_000); // the flush 5 s after the last tap, the write, the fold and the snapshot back
  // About 9 s have passed since 12:00:07, so the clock still stands in the slot the document was
  // written in.
  const slot = Math.floor(Date.now() / 30_000);
  const id = `zoom/${String(slot).padStart(5, '0')}_k2_d9`;
  expect((await h.platform.documents.get(id)).data()).toMatchObject({ FR_units: 10, user: 'd9' });
  expect(await totalOnBackend()).toBe(10);
  // The own 10 units are now part of the shared total and count as absorbed; adding them again on
  // top would show 20.
  expect(fr().units).toMatchObject({ added: 10, confirmed: 10, total: 10, absorbed: 10, heldBack: 0 });
  expect(fr().displayTotal).toBe(10);

  // another player's units arrive: held back while incoming units are not shown at once
  await h.platform.documents.set(`zoom/${String(slot).padStart(5, '0')}_x7_other`, {
    pid: 'a',
    token: slot,
    user: 'other',
    FR_units: 5,
  });
  await h.advance(100);
  expect(await totalOnBackend()).toBe(15);
  expect(fr().units).toMatchObject({ total: 15, heldBack: 5 });
  expect(h.state.table.heldBackCount).toBe(1);

  // the shown value never jumped past the player's own taps on the way
  const shown = h.states.slice(shownFrom).map((s) => s.table.rows.get('FR')!.displayTotal);
  expect(Math.max(...shown)).toBe(10);
  // Equal to its sorted copy, the series never fell, so the snapshot did not briefly take the
  // player's taps away.
  expect(shown).toEqual([...shown].sort((a, b) => a - b));

  // Releasing comes before the sort, after which the row shows the 5 held-back units: 10 + 5 = 15.
  h.dispatch(ReleaseIncomingAction());
  h.dispatch(SortTableAction({ resetPreviousRanks: true, canVibrate: false }));
  expect(fr().displayTotal).toBe(15);
});

it('units left pending when the main screen is left reach the total once, through the clean-up document', async () => {
  h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
  await h.advance(10);
  for (let i = 0; i < 4; i++) h.dispatch(TapUnitsAction({ units: 1, quotaUse: 1, countryCode: 'FR' }));
  await cleanupUnits(h.store);
  // Well past the 5 s flush delay, so a second write of the same 4 units would have shown up as a
  // total of 8.
  await h.advance(10_000); // the flush finds nothing pending any more
  const slot = String(Math.floor(now / 30_000)).padStart(5, '0');
  expect((await h.platform.documents.get(`zoom/${slot}E_k2_d9`)).data()).toMatchObject({ FR_units: 4 });
  // The regular document has the same slot and owner but no "E"; its absence shows that the taps
  // took one road only.
  expect((await h.platform.documents.get(`zoom/${slot}_k2_d9`)).exists).toBe(false);
  expect(await totalOnBackend()).toBe(4);
  expect(fr().displayTotal).toBe(4);
});
