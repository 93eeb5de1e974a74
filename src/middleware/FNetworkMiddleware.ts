/*
 * Decides at start-up whether the device is online and afterwards keeps the reachability status up
 * to date. On InitAppAction a probe with a time limit runs, its result is turned into either an
 * error or the network-ready actions, and only then does InitAppAction travel on. The same action
 * also makes an epic subscribe to the platform's status and dispatch each value that has settled.
 * Progress is recorded in the shared start-up bits, which show how far a start got.
 */
import { debounceTime, filter, map, Observable, switchMap, takeUntil } from 'rxjs';
import { SetErrorAction, StartupPendingAppAction } from '../actions/appActions';
import { ChangeNetworkStatusAction, InitNetworkAction } from '../actions/networkActions';
import { startupProgressBits } from '../store/startupBits';
import { type AppMiddleware, epicRunner, isAction, typedHandler } from '../store/storeKit';
import type { Connectivity } from '../models/networkState';
import type { AppState } from '../store/appState';
import { type NetworkPort, NetworkUnreachableError } from '../platform/network';
import type { Platform } from '../platform/platform';
import { AppLogger, errorText, logError } from '../utils/logger';

const library = 'FNetworkMiddleware';

/** How long the start-up probe may take before the device counts as offline. */
export const probeTimeLimitMs = 10_000;
/** A reachability status counts once it has held this long. */
export const connectivityDebounceMs = 5_000;

const isInitApp = isAction('InitAppAction');
const isCloseApp = isAction('CloseAppAction');

/**
 * A unique value that cannot be confused with the probe's own true or false.
 */
const timedOut = Symbol('timedOut');

/** The probe's answer, or `timedOut` when none came within the limit (the probe is then aborted). */
function probeWithin(network: NetworkPort, limitMs: number): Promise<boolean | typeof timedOut> {
  const abort = new AbortController();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // Resolving comes before aborting: if the abort makes the probe reject, the promise is
      // already settled and that rejection has no effect.
      resolve(timedOut);
      abort.abort();
    }, limitMs);
    network.probe(abort.signal).then(
      (answer) => {
        // Without this the timer would still fire after the answer and abort a finished probe.
        clearTimeout(timer);
        resolve(answer);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The platform's reachability stream. */
function connectivity$(network: NetworkPort): Observable<Connectivity> {
  // What `onConnectivity` returns becomes the teardown of the Observable, so it has to be the
  // function that removes the listener.
  return new Observable<Connectivity>((subscriber) => network.onConnectivity((s) => subscriber.next(s)));
}

/** The network domain's handlers and epics, in their order. */
export function FNetworkMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  // In the epic the debounce sits inside `switchMap`, so a new InitAppAction discards a status
  // still waiting. `takeUntil` comes last and so ends everything at CloseAppAction; placed inside
  // `switchMap`, it would let a later InitAppAction subscribe again.
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initNetwork', async (store, action, next) => {
      AppLogger().log(library, '_initNetwork', action.type);
      const bits = startupProgressBits.network;
      bits.set(0);
      if (store.getState().network.isReady) {
        next(action);
        return;
      }
      bits.set(1);
      let online: boolean;
      try {
        const answer = await probeWithin(platform.network, probeTimeLimitMs);
        if (answer === timedOut) bits.set(2);
        bits.set(3);
        // Both `false` and `timedOut` count as offline; bit 2 is what tells them apart.
        online = answer === true;
        bits.set(4);
      } catch (error) {
        if (!(error instanceof NetworkUnreachableError)) {
          // Not a network answer: the start stops here and the start-up check takes over.
          logError(library, '_initNetwork', 'Error: ' + errorText(error));
          // Leaving without `next` keeps InitAppAction from the rest of the chain.
          return;
        }
        bits.set(5);
        online = false;
      }
      bits.set(6);
      if (!online) {
        bits.set(7);
        store.dispatch(SetErrorAction({ errorCode: 1110, errorRef: '' }));
      } else {
        bits.set(8);
        // Dispatched before `next`, so the network domain is already ready when InitAppAction
        // reaches the reducer.
        store.dispatch(InitNetworkAction());
        store.dispatch(StartupPendingAppAction());
      }
      bits.set(9);
      next(action);
    }),
    typedHandler<AppState, 'ChangeNetworkStatusAction'>(
      'ChangeNetworkStatusAction',
      '_checkChange',
      (_store, action, next) => {
        AppLogger().log(library, '_checkChange', action.type);
        next(action);
      },
    ),
    epicRunner<AppState>('watchConnectivity', (action$) =>
      action$.pipe(
        filter(isInitApp),
        switchMap(() => connectivity$(platform.network).pipe(debounceTime(connectivityDebounceMs))),
        map((connectivity) => ChangeNetworkStatusAction({ connectivity })),
        takeUntil(action$.pipe(filter(isCloseApp))),
      ),
    ),
  ];
}
