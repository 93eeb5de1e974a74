/*
 * Runs the daily goal from end to end in one process: taps dispatched to the store, a backend
 * service working on the same in-memory documents, and the streak screen rendered over the store.
 * The screen is checked twice, first when only the app has counted the taps and then after the
 * backend has stored the new streak and the app has read it back. Fake time drives everything, so
 * each wait is an explicit `advance`.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { StartupAppAction } from '../../actions/appActions';
import { StartupTableAction } from '../../actions/tableActions';
import { TapUnitsAction } from '../../actions/unitActions';
import { type BackendService, startBackendService } from '../../backend/backendService';
import { resetGlobalsForTests } from '../../entry/globals';
import { countryCodes } from '../../models/countryTable';
import { FQuotaState } from '../../models/quotaState';
import { FSettingsState } from '../../models/settingsState';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { FTokenState } from '../../models/tokenState';
import { CUserAccount, FUserState } from '../../models/userState';
import { createTestPlatform } from '../../platform/platform';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness } from '../../testing/harness';
import { WidgetScreenStreak } from './WidgetScreenStreak';

// The daily goal on this machine: the taps, their units documents, the backend's bookkeeping, the
// notice that makes the app read the profile again, and the streak screen.

const now = Date.parse('2026-03-10T12:00:07Z');
/**
 * The 30-second slot in which the test starts; the tokens below are offsets from it.
 */
const slot = Math.floor(now / 30_000);
let backend: BackendService;

// The service is started inside the test and must be stopped afterwards, or it would outlive it.
afterEach(() => backend.stop());
beforeEach(() => resetGlobalsForTests());

it("makes the profile's streak 1 with 500 taps in one period, and the streak screen shows it", async () => {
  startFakeClock(now);
  const platform = createTestPlatform();
  // The stored profile agrees with the app's initial state below: a quota of 3000 and a quota
  // token 1440 slots, or 12 hours, ahead. 500 taps therefore stay within the quota.
  const profile = {
    dused: 0,
    pused: 0,
    token: slot + 1440,
    dquota: 3000,
    pquota: 0,
    streak: 0,
    streakunits: 0,
    streaktoken: 0,
    banned: false,
    table: {},
  };
  await platform.documents.set('usertable/d9', profile);
  // Started after the profile is stored and on the same `documents` the harness uses, so both
  // sides see one database.
  backend = await startBackendService(platform.documents, { countryCodes });
  const h = createHarness({
    platform,
    initialState: new AppState({
      table: new FTableState({ country: 'FR', flags: new CTableFlags({ tapAllowed: true }) }),
      settings: new FSettingsState({ autoUpdate: false }),
      token: new FTokenState({ slotSeconds: 30 }),
      quota: new FQuotaState({ dailyQuota: 3000, token: slot + 1440 }),
      user: new FUserState({
        account: new CUserAccount({ authUser: { uid: 'k2' }, userId: 'd9', idSuffix: '' }),
        isReady: true,
      }),
    }),
  });
  h.dispatch(StartupTableAction({ tableJson: null, rows: h.state.table.rows }));
  h.dispatch(StartupAppAction());
  await h.advance(10);
  // 500 single-unit taps, with time moved on after every 25th, which makes 20 pauses in which
  // pending work can run between batches.
  for (let i = 0; i < 500; i++) {
    h.dispatch(TapUnitsAction({ units: 1, quotaUse: 1, countryCode: 'FR' }));
    if (i % 25 === 24) await h.advance(1000);
  }
  render(
    <Provider store={h.store}>
      <WidgetScreenStreak />
    </Provider>,
  );
  const goal = () => screen.getByTestId('daily-goal').dataset.status;
  const badge = (id: string) => within(screen.getByTestId(id)).getByTestId('streak-badge-value').textContent;

  // counted here, not yet by the backend
  expect([goal(), badge('badge-goal'), badge('badge-streak')]).toEqual(['PENDING', '500/500', '0']);

  // The screen is mounted by now, so the store updates during this wait have to run inside `act`.
  await act(() => h.advance(10_000)); // the last flush, the fold, the notice and the profile read
  const stored = (await platform.documents.get('usertable/d9')).data()!;
  expect(stored).toMatchObject({ streak: 1, streakunits: 0, dused: 500, table: { FR: { u: 500 } } });
  // the next period begins a day after the goal was reached
  expect(stored.streaktoken).toBeGreaterThanOrEqual(slot + 2880);
  // Time moves on during the run, so the goal may be booked in a later slot than the first. The
  // token is checked against a range, from a day after the starting slot to a day after the
  // present one.
  expect(stored.streaktoken).toBeLessThanOrEqual(Math.floor(Date.now() / 30_000) + 2880);
  expect(h.state.user.streak).toMatchObject({ streak: 1, tokenAhead: true });
  // The badge still reads 500/500 although the stored units are back at 0, because a complete goal
  // shows the goal as its taps.
  expect([goal(), badge('badge-goal'), badge('badge-streak')]).toEqual(['COMPLETED', '500/500', '1']);
}, 30_000);
