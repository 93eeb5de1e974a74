/*
 * Sends made-up actions through small stores and compares what was reduced, logged or reported
 * with the expected order. Typed handlers hold an action until they call `next`, while epic
 * runners pass it on at once and feed their stream from a zero-length timer. The fake clock is
 * started before each test, so timed work waits until the test advances it. Tests that expect
 * failures swap the uncaught reporter and call the function they got back to end the swap. The
 * last group pins names and order in the assembled lists and runs a small combined reducer.
 */
import { filter, map, throwError } from 'rxjs';
import { createMiddleware } from '../middleware/createMiddleware';
import { createTestPlatform } from '../platform/platform';
import { startFakeClock } from '../testing/fakeClock';
import { createHarness } from '../testing/harness';
import {
  type AnyAction,
  type AppMiddleware,
  type NamedMiddleware,
  epicRunner,
  setUncaughtReporter,
  typedHandler,
  typedReducer,
  combineEntries,
} from './storeKit';
import type { AppAction, AppActionType } from '../actions';
import type { AppState } from './appState';
import { FTableReducerEntries } from '../reducers/FTableReducer';

// The kit is tested with made-up actions: they are no actions of the game, so they pass as such here.
const madeUp = (type: string): AppAction => ({ type }) as unknown as AppAction;
/**
 * `typedHandler` and `typedReducer` take only the game's action names, so an invented name has to
 * be cast.
 */
const madeUpType = (type: string): AppActionType => type as AppActionType;
/**
 * Widens the type to a plain string, because comparing the union of real action names with an
 * invented one fails the type-check.
 */
const typeOf = (a: { type: string }): string => a.type;

beforeEach(() => {
  startFakeClock();
});

describe('dispatch', () => {
  it('reduces an action that no handler takes within the dispatch call', () => {
    const h = createHarness();
    h.dispatch(madeUp('NobodysAction'));
    // Checked without advancing the clock, so a reduction put off to a timer or a promise would
    // fail here.
    expect(h.reducedTypes()).toEqual(['NobodysAction']);
  });

  it('lets a waiting handler delay its own action but not the ones it dispatched before the wait', async () => {
    const log: string[] = [];
    const waiting = typedHandler<AppState, AppActionType>(
      madeUpType('Slow'),
      'slow',
      async (store, action, next) => {
        // Runs before the first `await`, so this action makes its whole pass while "Slow" is still
        // held.
        store.dispatch(madeUp('Before'));
        await new Promise((r) => setTimeout(r, 100));
        next(action);
      },
    );
    const h = createHarness({ middleware: () => [waiting] });
    // Subscribers run after the reducer, so the last reduced action is the one this notification
    // belongs to.
    h.store.subscribe(() => log.push(h.reduced[h.reduced.length - 1].type));
    h.dispatch(madeUp('Slow'));
    expect(h.reducedTypes()).toEqual(['Before']);
    await h.advance(100);
    expect(h.reducedTypes()).toEqual(['Before', 'Slow']);
    expect(log).toEqual(['Before', 'Slow']);
  });

  it('drops the action of a handler that throws, and reports the failure', async () => {
    const reported: string[] = [];
    const restore = setUncaughtReporter((_e, where) => reported.push(where));
    // An async function turns the throw into a rejected promise, so `dispatch` itself does not
    // throw and the test must settle before it looks for the report. As `next` was not called,
    // nothing is reduced.
    const throwing = typedHandler<AppState, AppActionType>(madeUpType('Bad'), 'badHandler', async () => {
      throw new Error('boom');
    });
    const h = createHarness({ middleware: () => [throwing] });
    h.dispatch(madeUp('Bad'));
    await h.settle();
    // Done ahead of the assertions, so that a failing one does not leave this reporter in place
    // for later tests.
    restore();
    expect(h.reducedTypes()).toEqual([]);
    expect(reported).toEqual(['badHandler']);
  });

  it('builds a new AppState for every reduced action, also when no entry applied', () => {
    const h = createHarness();
    const before = h.state;
    let notified = 0;
    h.store.subscribe(() => notified++);
    h.dispatch(madeUp('Nothing'));
    h.dispatch(madeUp('Nothing'));
    expect(h.states).toHaveLength(2);
    // Compared by identity: a root reducer that returned its input for an unknown action would
    // fail here.
    expect(h.states[0]).not.toBe(before);
    expect(h.states[1]).not.toBe(h.states[0]);
    expect(notified).toBe(2);
  });
});

describe('epic runner', () => {
  it('passes the action on at once and feeds the epic after a zero-length timer, in dispatch order', async () => {
    const seen: string[] = [];
    const epic = epicRunner<AppState>('probe', (action$) =>
      action$.pipe(
        map((a) => {
          // Logged ahead of the filter, so `seen` holds whatever the epic is fed and not just
          // "Ping".
          seen.push(a.type);
          return a;
        }),
        filter((a) => typeOf(a) === 'Ping'),
        map(() => madeUp('Pong')),
      ),
    );
    const h = createHarness({ middleware: () => [epic] });
    h.dispatch(madeUp('Ping'));
    h.dispatch(madeUp('Other'));
    expect(h.reducedTypes()).toEqual(['Ping', 'Other']);
    expect(seen).toEqual([]);
    // Fires the timers of "Ping" and "Other". "Pong" comes out of the first and is reduced in this
    // step, but reaches the epic only through a timer of its own.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.reducedTypes()).toEqual(['Ping', 'Other', 'Pong']);
    // a zero-length timer set while the fake clock ticks falls due a millisecond later
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['Ping', 'Other', 'Pong']);
  });

  it('sees an action only after its pass through the list ran as far as it could', async () => {
    const order: string[] = [];
    const handler = typedHandler<AppState, AppActionType>(madeUpType('A'), 'h', (_store, action, next) => {
      order.push('handler');
      next(action);
    });
    const epic = epicRunner<AppState>('e', (action$) =>
      action$.pipe(
        map((a) => {
          order.push(`epic ${a.type}`);
          return a;
        }),
        filter(() => false),
      ),
    );
    // The epic stands before the handler yet logs last, so its place in the list does not let it
    // see the action early.
    const h = createHarness({ middleware: () => [epic, handler] });
    h.store.subscribe(() => order.push('reduced'));
    h.dispatch(madeUp('A'));
    order.push('dispatch returned');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['handler', 'reduced', 'dispatch returned', 'epic A']);
  });

  it('keeps running after the epic fails', async () => {
    const restore = setUncaughtReporter(() => {});
    const epic = epicRunner<AppState>('fragile', (action$) =>
      action$.pipe(
        map((a) => {
          // An error ends an RxJS stream for good, so "EchoFine" can only appear if the runner
          // subscribes again.
          if (typeOf(a) === 'Crash') throw new Error('crash');
          // The epic is fed its own output too: "EchoFine" comes back as "EchoEchoFine", which the
          // filter drops. Without the filter the echoes would go on without end.
          return madeUp(`Echo${a.type}`);
        }),
        filter((a) => !a.type.startsWith('EchoEcho')),
      ),
    );
    const h = createHarness({ middleware: () => [epic] });
    h.dispatch(madeUp('Crash'));
    await vi.advanceTimersByTimeAsync(0);
    h.dispatch(madeUp('Fine'));
    await vi.advanceTimersByTimeAsync(0);
    restore();
    expect(h.reducedTypes()).toContain('EchoFine');
  });
});

describe('epic runner timers', () => {
  // Makes an epic that logs each action it is fed and emits nothing, so it adds no actions of its
  // own. `note` is evaluated at the moment of feeding.
  const probe = (name: string, log: string[], note: (a: AnyAction) => string = () => '') =>
    epicRunner<AppState>(name, (action$) =>
      action$.pipe(
        map((a) => {
          log.push(`${name} ${a.type}${note(a)}`);
          return a;
        }),
        filter(() => false),
      ),
    );

  it('feeds all epics of a store with one timer per action, in dispatch order and in list order', async () => {
    const log: string[] = [];
    // passes A on, then dispatches Follow: the epics after it met A first, the one before it did not
    const follow: AppMiddleware<AppState> = (api) => (next) => (action) => {
      const result = next(action);
      if ((action as AnyAction).type === 'A') api.dispatch({ type: 'Follow' });
      return result;
    };
    const h = createHarness({
      middleware: () => [probe('e0', log), follow, probe('e1', log), probe('e2', log)],
    });
    h.dispatch(madeUp('A'));
    h.dispatch(madeUp('B'));
    // The actions A, Follow and B with three epics each need three timers, not nine.
    expect(vi.getTimerCount()).toBe(3);
    await h.settle();
    // Expands to nine entries: "e0 A", "e1 A", "e2 A", then the same three for Follow and for B.
    expect(log).toEqual(
      ['A', 'Follow', 'B'].flatMap((type) => ['e0', 'e1', 'e2'].map((e) => `${e} ${type}`)),
    );
  });

  it('sets one timer for an action that passes every epic of the assembled list', async () => {
    const h = createHarness();
    h.dispatch(madeUp('NobodysAction'));
    await h.settle();
    // The first dispatch gets one-time start work out of the way. Other timers may still be
    // pending, so only the difference made by the second dispatch counts.
    const before = vi.getTimerCount();
    h.dispatch(madeUp('NobodysAction'));
    expect(vi.getTimerCount()).toBe(before + 1);
  });

  it.each([
    ['a promise job', () => Promise.resolve(), ['before A reduced', 'behind A reduced'], 1],
    // the shared timer has fired by then: the epic behind the handler needs one of its own
    [
      'a timer',
      () => new Promise<void>((r) => setTimeout(r, 10)),
      ['before A waiting', 'behind A reduced'],
      2,
    ],
  ])(
    'feeds the epic behind a handler that waits for %s only once the action passed it',
    async (_case, wait, expected, zeroTimers) => {
      // The fake clock is already in place, so the spy counts calls to the fake `setTimeout` and
      // still lets them through.
      const timeouts = vi.spyOn(globalThis, 'setTimeout');
      const log: string[] = [];
      // Returns at once and passes the action on later, when the promise has settled.
      const waiting: AppMiddleware<AppState> = () => (next) => (action) => {
        void wait().then(() => next(action));
      };
      const h = createHarness({
        middleware: () => [probe('before', log, note), waiting, probe('behind', log, note)],
      });
      // A function declaration is hoisted, so the list above can name it. It reads `h` only once
      // an epic is fed, when `h` has been assigned.
      function note(a: AnyAction) {
        return h.reduced.some((r) => r === a) ? ' reduced' : ' waiting';
      }
      h.dispatch(madeUp('A'));
      // Long enough for the 10 ms wait and the zero-length timer set after it.
      await h.advance(20);
      // A promise job runs before any timer, so A is reduced by the time the shared timer feeds
      // both epics. With the 10 ms wait, that timer fires first and finds A still waiting.
      expect(log).toEqual(expected);
      // Counts only the zero-length timers, which leaves out the handler's own 10 ms one.
      expect(timeouts.mock.calls.filter(([, ms]) => ms === 0)).toHaveLength(zeroTimers);
      timeouts.mockRestore();
    },
  );
});

describe('epic runner start', () => {
  it.each([
    [
      'whose creation throws',
      () => {
        throw new Error('no epic');
      },
    ],
    ['that fails as soon as it is subscribed', () => throwError(() => new Error('at once'))],
  ])('reports an epic %s once and still passes every action on', async (_case, broken) => {
    const reported: string[] = [];
    const restore = setUncaughtReporter((_e, where) => reported.push(where));
    const echo = epicRunner<AppState>('echo', (action$) =>
      action$.pipe(
        filter((a) => typeOf(a) === 'Ping'),
        map(() => madeUp('Pong')),
      ),
    );
    // The broken epic comes first, so both "Ping" actions must get past it to reach `echo`.
    const h = createHarness({ middleware: () => [epicRunner<AppState>('broken', broken), echo] });
    h.dispatch(madeUp('Ping'));
    h.dispatch(madeUp('Ping'));
    await h.settle();
    restore();
    expect(h.reducedTypes()).toEqual(['Ping', 'Ping', 'Pong', 'Pong']);
    // Two actions went through, yet the failure is reported a single time.
    expect(reported).toEqual(['broken']);
  });
});

describe('assembled lists', () => {
  // Reads the names off the list without dispatching anything.
  const names = (type: string) =>
    (createMiddleware(createTestPlatform()) as NamedMiddleware<AppState>[])
      .filter((m) => m.actionType === type)
      .map((m) => m.handlerName);

  it('meets InitAppAction with its twelve typed handlers in list order', () => {
    // The names follow `middlewareOrder`, from `app` to `help`, so moving a domain there can
    // change this list.
    expect(names('InitAppAction')).toEqual([
      'installLifecycleHandler',
      '_initConfig',
      '_initCache',
      '_initBackend',
      '_initDevice',
      '_initMedia',
      '_initNetwork',
      '_initProduct',
      '_initQuota',
      '_initUser',
      '_initNotify',
      '_startupHelp',
    ]);
  });

  it('shares saveQuota between UseQuotaAction and NewQuotaAction', () => {
    // The whole list is compared, so a second handler for either action would fail as well.
    expect(names('UseQuotaAction')).toEqual(['saveQuota']);
    expect(names('NewQuotaAction')).toEqual(['saveQuota']);
  });

  it('has the epics of every list in order after its typed handlers', () => {
    // An entry without an action type counts as an epic here, as it is not bound to a single
    // action.
    const epics = (createMiddleware(createTestPlatform()) as NamedMiddleware<AppState>[])
      .filter((m) => m.actionType === undefined)
      .map((m) => m.handlerName);
    expect(epics).toEqual([
      'catchStartupErr',
      'listenCountryTable',
      'sendUnitsEpic',
      'keepUnits',
      'flushUnits',
      'resortTable',
      'receiveConfig',
      'tickPublishProgress',
      'syncBackend',
      'changePlayerAnthemState',
      'changePlayerAnthemPosition',
      'changePlayerAnthemDuration',
      'endCelebration',
      'watchConnectivity',
      'listenLeagueTable',
      'pollToken',
      'watchPurchases',
      'awaitPurchase',
      'pollQuota',
      'listenUserNotify',
      'readLogs',
      'readSubscriptions',
      'sendFeedback',
    ]);
  });

  it('meets UpdateSettingsAction with the two table reducer entries in order', () => {
    // Filtering keeps the order of the entries, so this also fixes which of the two comes first.
    expect(
      FTableReducerEntries.filter((e) => e.actionType === 'UpdateSettingsAction').map((e) => e.name),
    ).toEqual(['_updateSettings', '_setSecondaryTable']);
  });

  it('runs reducer entries in list order, each on the result of the previous', () => {
    const reducer = combineEntries<string>([
      typedReducer<string, AppActionType>(madeUpType('X'), 'a', (s) => `${s}a`),
      typedReducer<string, AppActionType>(madeUpType('Y'), 'skip', (s) => `${s}!`),
      typedReducer<string, AppActionType>(madeUpType('X'), 'b', (s) => `${s}b`),
    ]);
    // The empty string becomes "a", the entry for Y is passed over, and the last one makes "ab".
    // The reverse order would give "ba".
    expect(reducer('', { type: 'X' })).toBe('ab');
  });
});
