/*
 * Runs the unit middleware in a test store with a fake clock, from a tap or purchase through the
 * queue request to the confirmed write. The first group covers when a tap queues by itself, when
 * the five-second flush does so instead, and what happens to a tap that may not add units. The
 * second covers queue requests: empty sends, the write lock and the log. Each test gets its own
 * harness from `start`, while globals and logger are set anew before each test.
 */
import { SortTableAction, UpdateFlagsAction, type UpdateTableCacheAction } from '../actions/tableActions';
import {
  BuyUnitsAction,
  TapUnitsAction,
  UnitQueueSendAction,
  type UnitIsSentAction,
} from '../actions/unitActions';
import { globals, resetGlobalsForTests, type SnackMessage } from '../entry/globals';
import { SortBy } from '../models/listEnums';
import { CProduct, FProductState } from '../models/productState';
import type { AppState } from '../store/appState';
import { createTestPlatform } from '../platform/platform';
import { createHarness, type TestHarness } from '../testing/harness';
import { setAppLogger, type AppLoggerApi } from '../utils/logger';
import { CSemaphoreId, semaphoreFor } from '../utils/semaphores';
import { FlakyDocuments, gameState } from './unit/unitFixtures';
import { startFakeClock } from '../testing/fakeClock';

const fr = (h: TestHarness) => h.state.table.rows.get('FR')!.units;
const tap = (h: TestHarness, units = 2, countryCode = 'FR') =>
  h.dispatch(TapUnitsAction({ units, quotaUse: 1, countryCode }));

/**
 * The same `documents` object goes into the platform and back to the test, so what the middleware
 * wrote can be read there.
 */
function start(state: AppState, documents = new FlakyDocuments()) {
  const platform = { ...createTestPlatform(), documents };
  const h = createHarness({ platform, initialState: state });
  return { h, documents };
}

/**
 * Keeps each log call as one text line in call order. Errors get an `ERROR` prefix, so a filter on
 * how a class name starts leaves them out.
 */
class RecordingLogger implements AppLoggerApi {
  readonly lines: string[] = [];
  log(c: string, f: string, m = '') {
    this.lines.push(`${c}.${f}: ${m}`);
  }
  logError(c: string, f: string, m: string) {
    this.lines.push(`ERROR ${c}.${f}: ${m}`);
  }
}

let logger: RecordingLogger;
let previousLogger: AppLoggerApi;

beforeEach(() => {
  // The clock is set before any state is built, so times counted back from now, such as
  // `lastSendAgoMs`, start from a fixed instant.
  startFakeClock(new Date('2026-03-07T18:00:00Z'));
  resetGlobalsForTests();
  logger = new RecordingLogger();
  previousLogger = setAppLogger(logger);
});
afterEach(() => {
  setAppLogger(previousLogger);
});

describe('tap buffering', () => {
  it('follows the worked example: FR with buffer 50 / 10 s and tap factor 2', async () => {
    // With tap factor 2 it takes 100 pending units to fill the buffer of 50. The first tap gives
    // 92, which is 46 after division, so nothing is queued yet.
    const { h, documents } = start(gameState({ tapFactor: 2, units: { FR: { added: 90 } } }));
    tap(h);
    expect(fr(h).added).toBe(92);
    expect(h.dispatchedTypes('UnitQueueSendAction')).toEqual([]);
    expect(h.actionsOf('UseQuotaAction')).toEqual([{ type: 'UseQuotaAction', units: 1 }]);

    // Four more taps of 2 bring 92 to 100, and 100 / 2 = 50 reaches the buffer, so the last tap
    // queues everything without waiting for the flush.
    for (let i = 0; i < 4; i++) tap(h);
    expect(fr(h)).toMatchObject({ added: 100, queued: 100, sending: 100 });
    expect(h.state.table.lastSend.getTime()).toBe(Date.now());
    const queued = h.actionsOf<UnitQueueSendAction>('UnitQueueSendAction');
    expect(queued.map((a) => [...a.units])).toEqual([[['FR', 100]]]);
    // The handler passes the request's own `lastSend` on to the cache, so the stored time and the
    // one in the state agree.
    expect(h.actionsOf<UpdateTableCacheAction>('UpdateTableCacheAction').map((a) => a.lastSend)).toEqual([
      queued[0].lastSend,
    ]);
    expect(h.dispatchedTypes('UnitInitSendAction', 'AddUnitsAction')).toEqual([
      'UnitInitSendAction',
      'AddUnitsAction',
    ]);

    await h.settle();
    expect(fr(h).confirmed).toBe(100);
    const docs = documents.documentsOf('zoom');
    expect([...docs.values()].map((d) => d.FR_units)).toEqual([50]);

    // Within the next 10 s taps never queue, however many gather; the flush 5 s after the last does.
    for (let i = 0; i < 10; i++) tap(h);
    // Ten taps leave 20 units pending. At 4,900 ms the debounce of 5,000 ms still holds; 200 ms
    // more passes it, and the second request carries just the 20 units not yet queued.
    await h.advance(4_900);
    expect(h.actionsOf('UnitQueueSendAction')).toHaveLength(1);
    await h.advance(200);
    expect(h.actionsOf<UnitQueueSendAction>('UnitQueueSendAction').map((a) => [...a.units])[1]).toEqual([
      ['FR', 20],
    ]);
    await h.settle();
    expect(fr(h)).toMatchObject({ added: 120, queued: 120, confirmed: 120 });
    expect([...documents.documentsOf('zoom').values()][0].FR_units).toBe(60);
  });

  // The rows bracket both limits: 49 units are too few, and 10,999 ms is too soon while 11,000 ms
  // is enough, as when whole seconds must exceed 10. The negative row puts the last send a minute
  // into the future, which must not count as long ago.
  it.each([
    // pending after the tap, seconds since the last send, queued?
    [50, 11_000, true],
    [49, 11_000, false],
    [50, 10_999, false],
    [50, 10_000, false],
    [50, -60_000, false],
  ])('queues from the tap only at %i pending and %i ms since the last send: %s', (pending, agoMs, queues) => {
    // One unit less than wanted goes in, because the tap adds the last one: 49 + 1 = 50. The clock
    // is not advanced before the check, so a flush cannot be mistaken for the tap's own request.
    const { h } = start(gameState({ units: { FR: { added: pending - 1 } }, lastSendAgoMs: agoMs }));
    tap(h, 1);
    expect(h.actionsOf('UnitQueueSendAction').length === 1).toBe(queues);
  });

  it('a tap on another country selects and stores it, uses quota and adds nothing, without a snack', () => {
    const { h } = start(gameState({ tapAllowed: false }));
    const snacks: SnackMessage[] = [];
    globals.mainScaffoldKey.current = { show: (m) => snacks.push(m), hide: () => undefined };
    tap(h, 2, 'DE');
    expect(h.state.table.rows.get('DE')!.units.added).toBe(0);
    expect(h.state.table.country).toBe('DE');
    expect(h.state.table.flags).toMatchObject({ tapped: true, tappedSinceSort: false });
    expect(h.actionsOf<UpdateTableCacheAction>('UpdateTableCacheAction').map((a) => a.countryCode)).toEqual([
      'DE',
    ]);
    expect(h.actionsOf('UseQuotaAction')).toHaveLength(1);
    expect(snacks).toEqual([]);
  });

  it('a tap outside the Game order shows the snack; "by Game" sorts by Game and allows taps', () => {
    const { h } = start(gameState({ tapAllowed: false }));
    const snacks: SnackMessage[] = [];
    globals.mainScaffoldKey.current = { show: (m) => snacks.push(m), hide: () => undefined };
    tap(h);
    expect(fr(h).added).toBe(0);
    // Quota is spent even though the tap added nothing.
    expect(h.actionsOf('UseQuotaAction')).toHaveLength(1);
    expect(snacks.map((s) => [s.text, s.actionLabel, s.actionColor])).toEqual([
      ['Sort table by Game in order to add units', 'by Game', 0xfff7f7f7],
    ]);
    // Calling `onAction` plays the press of the snack's button. The sort has to be dispatched
    // before the flag that allows taps.
    snacks[0].onAction!();
    expect(h.actionsOf('SortTableAction')[0]).toMatchObject(
      SortTableAction({
        sortBy: SortBy.units,
        scrollList: true,
        resetPreviousRanks: false,
        keepPosition: false,
        animate: false,
        canVibrate: false,
      }),
    );
    expect(h.actionsOf('UpdateFlagsAction')).toEqual([UpdateFlagsAction({ tapAllowed: true })]);
    expect(h.dispatchedTypes('SortTableAction', 'UpdateFlagsAction')).toEqual([
      'SortTableAction',
      'UpdateFlagsAction',
    ]);
    expect(h.state.table.flags.tapAllowed).toBe(true);
    tap(h);
    expect(fr(h).added).toBe(2);
  });

  it('clears the recent quota purchase after a tap', () => {
    const state = gameState();
    const { h } = start(
      state.copyWith({
        product: new FProductState({
          products: new Map([
            ['single_quota_1', new CProduct({ id: 'single_quota_1', units: 1, recent: true })],
          ]),
        }),
      }),
    );
    // With zero units and zero quota use there is no `UseQuotaAction`, which shows that clearing
    // the recent purchase depends on neither.
    h.dispatch(TapUnitsAction({ units: 0, quotaUse: 0, countryCode: 'FR' }));
    expect(h.dispatchedTypes('UseQuotaAction', 'ClearRecentAction')).toEqual(['ClearRecentAction']);
  });
});

describe('queue requests', () => {
  it('a flush with nothing pending still stores lastSend, with an empty send and no write', async () => {
    const { h } = start(gameState());
    // A purchase starts the same quiet time as a tap; 5,001 ms lets it run out with no units
    // pending.
    h.dispatch(BuyUnitsAction({ units: 0, countryCode: 'FR' }));
    await h.advance(5_001);
    const [request] = h.actionsOf<UnitQueueSendAction>('UnitQueueSendAction');
    expect(request.units.size).toBe(0);
    expect(h.state.table.lastSend).toBe(request.lastSend);
    expect(h.actionsOf<UpdateTableCacheAction>('UpdateTableCacheAction')[0].lastSend).toBe(request.lastSend);
    expect(h.dispatchedTypes('UnitInitSendAction', 'AddUnitsAction')).toEqual(['UnitInitSendAction']);
  });

  it('drops a request while a write holds the lock, and queues the units again when the write is done', async () => {
    const { h } = start(gameState({ units: { FR: { added: 9 } } }));
    const lastSend = h.state.table.lastSend;
    let release!: () => void;
    // Holds the lock as a write in progress would: the promise stays open until `release` is
    // called. `release` gets its value only when the semaphore runs this callback, so the `settle`
    // below has to come before its use.
    const held = semaphoreFor(CSemaphoreId.firestoreUnits).runExclusive(
      () => new Promise<void>((r) => (release = r)),
    );
    await h.settle();
    h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 9]]) }));
    // The second drop finds `requeueWaiting` already set, so both drops together lead to one new
    // request.
    h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 9]]) }));
    expect(logger.lines.filter((l) => l.endsWith('UnitQueueSendAction - LOCKED'))).toHaveLength(2);
    // The handler returns without calling `next`, so the requests were dispatched but reached no
    // reducer; `queued` and `lastSend` therefore stay as they were.
    expect(h.reducedTypes('UnitQueueSendAction')).toEqual([]);
    expect(fr(h).queued).toBe(0);
    expect(h.state.table.lastSend).toBe(lastSend);

    release();
    // The requeue waits behind `held` in the same semaphore, so its request appears only after the
    // lock is free and the follow-up has settled.
    await held;
    await h.settle();
    // One new request, with what is pending now.
    expect(h.reducedTypes('UnitQueueSendAction')).toEqual(['UnitQueueSendAction']);
    expect(fr(h)).toMatchObject({ queued: 9, confirmed: 9 });
  });

  it('logs as it goes', async () => {
    const { h } = start(gameState({ units: { FR: { added: 4 } } }));
    h.dispatch(UnitQueueSendAction({ units: new Map([['FR', 4]]) }));
    await h.settle();
    // Matches middleware and reducer lines alike; their order shows that each handler logs before
    // `next` lets the reducer run.
    const mine = logger.lines.filter((l) => l.startsWith('FUnit'));
    expect(mine).toEqual([
      'FUnitMiddleware._unitQueueSend: UnitQueueSendAction',
      'FUnitReducer._unitQueueSend: FR: 4 ',
      'FUnitMiddleware._unitInitSend: UnitInitSendAction - Size: 1',
      'FUnitReducer._unitInitSend: FR: 4 ',
      'FUnitMiddleware._unitIsSent: ',
      'FUnitReducer._unitIsSent: UnitIsSentAction',
      'FUnitReducer._unitIsSent: FR: 4 ',
    ]);
    expect(h.actionsOf<UnitIsSentAction>('UnitIsSentAction')).toHaveLength(1);
  });
});
