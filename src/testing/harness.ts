import type { AppAction } from '../actions';
import type { Middleware } from 'redux';
import { createAppStore, type AppStore } from '../store/store';
import { type AnyAction, type AppMiddleware } from '../store/storeKit';
import { resetStartupProgressBits } from '../store/startupBits';
import { createEffects, createMiddleware } from '../middleware/createMiddleware';
import { AppState } from '../store/appState';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { appReducer } from '../reducers/appReducer';
import { CSemaphoreRegistry } from '../utils/semaphores';
import { startFakeClock } from './fakeClock';

export interface TestHarness {
  readonly store: AppStore;
  readonly platform: TestPlatform;
  /** Every action as it entered the middleware list, in order. */
  readonly dispatched: AnyAction[];
  /** Every action as it reached the root reducer, in order. */
  readonly reduced: AnyAction[];
  /** Every state the store held after an action, in order. */
  readonly states: AppState[];
  readonly state: AppState;
  dispatch(action: AppAction): void;
  /** Type names of the dispatched (or reduced) actions, optionally filtered to the given types. */
  dispatchedTypes(...only: string[]): string[];
  reducedTypes(...only: string[]): string[];
  /** The dispatched actions of one type. */
  actionsOf<A extends AnyAction>(type: A['type']): A[];
  /** Runs timers and promise jobs until `ms` of fake time have passed. */
  advance(ms: number): Promise<void>;
  /**
   * Lets pending promise jobs and zero-length timers run. Under fake timers it moves the clock by a
   * few milliseconds at most (a zero-length timer set during a tick falls due 1 ms later).
   */
  settle(): Promise<void>;
}

export interface HarnessOptions {
  platform?: TestPlatform;
  initialState?: AppState;
  /**
   * The middleware list under test; the real `createMiddleware(platform)` by default. The domains'
   * effects follow a given list, as they follow the reducers in the real store.
   */
  middleware?: (platform: TestPlatform) => AppMiddleware<AppState>[];
}

/**
 * The real store on the test platform, recording what is dispatched and reduced. It runs on the
 * fake clock (timers and `Date`; see `startFakeClock`), which a test may have set already.
 */
export function createHarness(options: HarnessOptions = {}): TestHarness {
  startFakeClock();
  resetStartupProgressBits();
  CSemaphoreRegistry.resetForTests();
  const platform = options.platform ?? createTestPlatform();
  const dispatched: AnyAction[] = [];
  const reduced: AnyAction[] = [];
  const states: AppState[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as AnyAction);
    return next(action);
  };
  const list = options.middleware
    ? [...options.middleware(platform), ...createEffects(platform)]
    : createMiddleware(platform);
  const store = createAppStore(platform, {
    initialState: options.initialState ?? new AppState(),
    middleware: [recorder as AppMiddleware<AppState>, ...list],
    reducer: (state, action) => {
      // redux's own start-up action is not one of ours
      if (action.type.startsWith('@@redux')) return state;
      reduced.push(action);
      const next = appReducer(state, action);
      states.push(next);
      return next;
    },
  });
  const types = (list: AnyAction[], only: string[]) =>
    list.map((a) => a.type).filter((t) => only.length === 0 || only.includes(t));
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 1);
      else await new Promise((r) => setTimeout(r, 0));
    }
  };
  return {
    store,
    platform,
    dispatched,
    reduced,
    states,
    get state() {
      return store.getState();
    },
    dispatch: (action) => {
      store.dispatch(action);
    },
    dispatchedTypes: (...only) => types(dispatched, only),
    reducedTypes: (...only) => types(reduced, only),
    actionsOf: <A extends AnyAction>(type: A['type']) => dispatched.filter((a) => a.type === type) as A[],
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
    settle,
  };
}
