import type { Dispatch, Middleware, MiddlewareAPI } from 'redux';
import { defer, EMPTY, Observable, Subject } from 'rxjs';
import { AppLogger } from '../utils/logger';

/** Every action is a plain object whose `type` is the action's own name. */
export interface AnyAction {
  readonly type: string;
}

/** The store as the handlers see it. */
export interface StoreApi<S> {
  getState(): S;
  dispatch(action: AnyAction): unknown;
}

export type Next = (action: AnyAction) => unknown;

/** An entry of a domain's middleware list. */
export type AppMiddleware<S> = Middleware<object, S>;

export type HandlerFn<S, A extends AnyAction> = (
  store: StoreApi<S>,
  action: A,
  next: Next,
) => Promise<void> | void;

/**
 * Where failures that escape a handler go. A handler that throws never passes its action on; the
 * failure is reported here (the browser's report of uncaught asynchronous errors by default).
 */
let uncaughtReporter: (error: unknown, where: string) => void = (error, where) => {
  AppLogger().logError('storeKit', where, `Uncaught: ${String(error)}`);
  queueMicrotask(() => {
    throw error;
  });
};

export function setUncaughtReporter(reporter: (error: unknown, where: string) => void): () => void {
  const previous = uncaughtReporter;
  uncaughtReporter = reporter;
  return () => {
    uncaughtReporter = previous;
  };
}

export interface NamedMiddleware<S> extends AppMiddleware<S> {
  readonly handlerName: string;
  readonly actionType?: string;
}

/**
 * A handler for one action type. Other actions go on at once; its own action is handed to `fn`,
 * which is called but not awaited, and which passes the action on itself (usually as its last step).
 */
export function typedHandler<S, A extends AnyAction>(
  actionType: A['type'],
  handlerName: string,
  fn: HandlerFn<S, A>,
): NamedMiddleware<S> {
  const mw = ((api: MiddlewareAPI<Dispatch, S>) => (next: Next) => (action: unknown) => {
    const a = action as AnyAction;
    if (a.type !== actionType) return next(a);
    let result: Promise<void> | void;
    try {
      result = fn(api as unknown as StoreApi<S>, a as A, next);
    } catch (error) {
      uncaughtReporter(error, handlerName);
      return undefined;
    }
    if (result && typeof (result as Promise<void>).then === 'function') {
      (result as Promise<void>).catch((error: unknown) => uncaughtReporter(error, handlerName));
    }
    return undefined;
  }) as NamedMiddleware<S>;
  Object.defineProperty(mw, 'handlerName', { value: handlerName });
  Object.defineProperty(mw, 'actionType', { value: actionType });
  return mw;
}

/** A handler registered under its name whose body comes later: it only passes the action on. */
export function passThroughHandler<S>(actionType: string, handlerName: string): NamedMiddleware<S> {
  return typedHandler<S, AnyAction>(actionType, handlerName, (_store, action, next) => {
    next(action);
  });
}

/** What an epic may read of the store. */
export interface StateView<S> {
  readonly value: S;
  readonly state$: Observable<S>;
}

export type Epic<S> = (action$: Observable<AnyAction>, state: StateView<S>) => Observable<AnyAction>;

/**
 * Runs one epic. The action is passed on at once; the epic sees it after a zero-length timer, so it
 * sees every action after that action's own pass through the list has run as far as it could without
 * waiting, and in dispatch order. The subscription is made at the first action and lasts for the process.
 */
export function epicRunner<S>(epicName: string, epic: Epic<S>): NamedMiddleware<S> {
  const mw = ((api: MiddlewareAPI<Dispatch, S>) => {
    let actions: Subject<AnyAction> | undefined;
    const start = () => {
      actions = new Subject<AnyAction>();
      const view: StateView<S> = {
        get value() {
          return api.getState();
        },
        state$: defer(() => (stateStreams.get(api.getState) ?? EMPTY) as Observable<S>),
      };
      const run = () => {
        // An epic that fails while it is being started is only reported: starting it again would
        // fail the same way, and the action that started it must still go on.
        let starting = true;
        try {
          epic(actions!.asObservable(), view).subscribe({
            next: (out) => api.dispatch(out as never),
            error: (error: unknown) => {
              // An epic that fails later is reported and started again, so later actions still reach it.
              uncaughtReporter(error, epicName);
              if (!starting) run();
            },
          });
        } catch (error) {
          uncaughtReporter(error, epicName);
        }
        starting = false;
      };
      run();
    };
    return (next: Next) => (action: unknown) => {
      if (!actions) start();
      const result = next(action as AnyAction);
      const feed = actions!;
      setTimeout(() => feed.next(action as AnyAction), 0);
      return result;
    };
  }) as NamedMiddleware<S>;
  Object.defineProperty(mw, 'handlerName', { value: epicName });
  return mw;
}

// The state stream of each store, keyed by the store's getState (which its middleware API shares).
const stateStreams = new WeakMap<object, Observable<unknown>>();
export function registerStateStream(getState: object, states: Observable<unknown>): void {
  stateStreams.set(getState, states);
}

/** One entry of a domain reducer: applies `fn` to actions of its type, else returns the state unchanged. */
export interface ReducerEntry<T> {
  readonly actionType: string;
  readonly name: string;
  readonly apply: (state: T, action: AnyAction) => T;
}

export function typedReducer<T, A extends AnyAction>(
  actionType: A['type'],
  name: string,
  fn: (state: T, action: A) => T,
): ReducerEntry<T> {
  return {
    actionType,
    name,
    apply: (state, action) => (action.type === actionType ? fn(state, action as A) : state),
  };
}

/** A domain reducer: its entries in list order, each on what the previous returned. */
export function combineEntries<T>(
  entries: ReadonlyArray<ReducerEntry<T>>,
): (state: T, action: AnyAction) => T {
  return (state, action) => {
    let s = state;
    for (const entry of entries) s = entry.apply(s, action);
    return s;
  };
}

/** A type guard for one action type. */
export function isAction<A extends AnyAction>(type: A['type']): (action: AnyAction) => action is A {
  return (action: AnyAction): action is A => action.type === type;
}
