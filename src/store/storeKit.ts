import type { Dispatch, Middleware, MiddlewareAPI } from 'redux';
import { defer, EMPTY, Observable, Subject } from 'rxjs';
import type { ActionOf, AppAction, AppActionType } from '../actions';
import { AppLogger } from '../utils/logger';

/** Every action is a plain object whose `type` is the action's own name. */
export interface AnyAction {
  readonly type: string;
}

/** The store as the handlers see it: it takes only the game's own actions. */
export interface StoreApi<S> {
  getState(): S;
  dispatch(action: AppAction): unknown;
}

export type Next = (action: AppAction) => unknown;

/** An entry of a domain's middleware list. */
export type AppMiddleware<S> = Middleware<object, S>;

export type HandlerFn<S, A extends AppAction> = (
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
export function typedHandler<S, K extends AppActionType>(
  actionType: K,
  handlerName: string,
  fn: HandlerFn<S, ActionOf<K>>,
): NamedMiddleware<S> {
  const mw = ((api: MiddlewareAPI<Dispatch, S>) => (next: Next) => (action: unknown) => {
    const a = action as AppAction;
    if (a.type !== actionType) return next(a);
    let result: Promise<void> | void;
    try {
      result = fn(api as unknown as StoreApi<S>, a as ActionOf<K>, next);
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
export function passThroughHandler<S>(actionType: AppActionType, handlerName: string): NamedMiddleware<S> {
  return typedHandler<S, AppActionType>(actionType, handlerName, (_store, action, next) => {
    next(action);
  });
}

/** What an epic may read of the store. */
export interface StateView<S> {
  readonly value: S;
  readonly state$: Observable<S>;
}

export type Epic<S> = (action$: Observable<AppAction>, state: StateView<S>) => Observable<AppAction>;

/** The epics an action has passed so far, all fed by one zero-length timer. */
interface Delivery {
  // By the runner's place in the list; a hole is a runner the action has not passed yet.
  readonly feeds: Subject<AppAction>[];
}

/** The epic runners of one store and the deliveries whose timer has not fired yet. */
interface StoreFeeds {
  runners: number;
  // Mostly one per action; the same action object dispatched again while it waits gets another.
  readonly waiting: Map<AppAction, Delivery[]>;
}

// Keyed by the store's getState, like the state streams below.
const storeFeeds = new WeakMap<object, StoreFeeds>();

function feedsOf(getState: object): StoreFeeds {
  let feeds = storeFeeds.get(getState);
  if (!feeds) {
    feeds = { runners: 0, waiting: new Map() };
    storeFeeds.set(getState, feeds);
  }
  return feeds;
}

/**
 * Hands `action` to the epic at `place` with the next timer of that action that has not fired yet;
 * one timer per action instead of one per action and epic.
 */
function deliverLater(store: StoreFeeds, place: number, action: AppAction, feed: Subject<AppAction>): void {
  const waiting = store.waiting.get(action);
  let delivery = waiting?.find((d) => d.feeds[place] === undefined);
  if (!delivery) {
    const fresh: Delivery = { feeds: [] };
    if (waiting) waiting.push(fresh);
    else store.waiting.set(action, [fresh]);
    setTimeout(() => {
      // Taken out first: an epic that dispatches this action again starts a new delivery.
      const list = store.waiting.get(action)!;
      list.splice(list.indexOf(fresh), 1);
      if (list.length === 0) store.waiting.delete(action);
      // forEach skips the holes, so the epics are fed in list order.
      fresh.feeds.forEach((f) => f.next(action));
    }, 0);
    delivery = fresh;
  }
  delivery.feeds[place] = feed;
}

/**
 * Runs one epic. The action is passed on at once; the epic sees it after a zero-length timer, so it
 * sees every action after that action's own pass through the list has run as far as it could without
 * waiting, and in dispatch order. The epics of one store share that timer, one per action, and are
 * fed in list order; an action that reaches a runner only after its timer fired (a handler before
 * it waited) gets a new one. The subscription is made at the first action and lasts for the process.
 */
export function epicRunner<S>(epicName: string, epic: Epic<S>): NamedMiddleware<S> {
  const mw = ((api: MiddlewareAPI<Dispatch, S>) => {
    const store = feedsOf(api.getState);
    const place = store.runners++;
    let actions: Subject<AppAction> | undefined;
    const start = () => {
      actions = new Subject<AppAction>();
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
      const result = next(action as AppAction);
      deliverLater(store, place, action as AppAction, actions!);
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
  readonly actionType: AppActionType;
  readonly name: string;
  readonly apply: (state: T, action: AnyAction) => T;
}

export function typedReducer<T, K extends AppActionType>(
  actionType: K,
  name: string,
  fn: (state: T, action: ActionOf<K>) => T,
): ReducerEntry<T> {
  return {
    actionType,
    name,
    apply: (state, action) => (action.type === actionType ? fn(state, action as ActionOf<K>) : state),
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
export function isAction<K extends AppActionType>(type: K): (action: AnyAction) => action is ActionOf<K> {
  return (action: AnyAction): action is ActionOf<K> => action.type === type;
}
