import type { AppAction } from '../actions';
import { debounceTime, filter, map } from 'rxjs';
import { AddUnitsAction, UpdateTableCacheAction } from '../actions/tableActions';
import {
  isBuyUnitsAction,
  isTapUnitsAction,
  UnitInitSendAction,
  UnitQueueSendAction,
} from '../actions/unitActions';
import { type AppMiddleware, epicRunner, type StoreApi, typedHandler } from '../store/storeKit';
import type { AppState } from '../store/appState';
import type { Platform } from '../platform/platform';
import { AppLogger } from '../utils/logger';
import { CSemaphoreId, semaphoreFor } from '../utils/semaphores';
import { tapBuffer } from './unit/tapBuffer';

const library = 'FUnitMiddleware';

/** The quiet time after the last tap or purchase credit before all pending units are queued. */
export const flushDelayMs = 5000;

/** Resolves once the units write that holds the lock now (and those queued behind it) are done. */
function unitsLockReleased(): Promise<void> {
  return semaphoreFor(CSemaphoreId.firestoreUnits).runExclusive(() => undefined);
}

/** The unit domain's handlers and epics, in their order. */
export function FUnitMiddleware(_platform: Platform): AppMiddleware<AppState>[] {
  // A request dropped while a write held the lock is asked again once the write is done, so the
  // units do not wait for a further tap: one request for all drops of that write.
  let requeueWaiting = false;
  const requeueAfterWrite = (store: StoreApi<AppState>) => {
    if (requeueWaiting) return;
    requeueWaiting = true;
    void unitsLockReleased().then(() => {
      requeueWaiting = false;
      const pending = store.getState().table.pendingUnits;
      if (pending.size > 0) store.dispatch(UnitQueueSendAction({ units: pending }));
    });
  };

  return [
    typedHandler<AppState, 'TapUnitsAction'>('TapUnitsAction', 'tapBuffer', tapBuffer),
    typedHandler<AppState, 'UnitQueueSendAction'>(
      'UnitQueueSendAction',
      '_unitQueueSend',
      (store, action, next) => {
        const logger = AppLogger();
        if (semaphoreFor(CSemaphoreId.firestoreUnits).isHeld()) {
          // A write is under way: nothing is queued now, and `lastSend` keeps its value.
          logger.log(library, '_unitQueueSend', `${action.type} - LOCKED`);
          requeueAfterWrite(store);
          return;
        }
        logger.log(library, '_unitQueueSend', action.type);
        next(action);
        store.dispatch(UpdateTableCacheAction({ lastSend: action.lastSend }));
        store.dispatch(UnitInitSendAction({ units: action.units }));
      },
    ),
    typedHandler<AppState, 'UnitInitSendAction'>(
      'UnitInitSendAction',
      '_unitInitSend',
      (store, action, next) => {
        AppLogger().log(library, '_unitInitSend', `${action.type} - Size: ${action.units.size}`);
        next(action);
        if (action.units.size > 0) store.dispatch(AddUnitsAction({ units: action.units }));
      },
    ),
    typedHandler<AppState, 'UnitIsSentAction'>('UnitIsSentAction', '_unitIsSent', (_store, action, next) => {
      AppLogger().log(library, '_unitIsSent');
      next(action);
    }),
    epicRunner<AppState>('flushUnits', (action$, state) =>
      action$.pipe(
        filter((a: AppAction) => isTapUnitsAction(a) || isBuyUnitsAction(a)),
        debounceTime(flushDelayMs),
        map(() => UnitQueueSendAction({ units: state.value.table.pendingUnits, lastSend: new Date() })),
      ),
    ),
  ];
}
