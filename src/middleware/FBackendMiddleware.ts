import { backendCollection } from '../platform/documentPaths';
import type { AppAction } from '../actions';
import { filter, interval, map, Observable, switchMap, takeUntil } from 'rxjs';
import { StartupPendingAppAction } from '../actions/appActions';
import {
  InitBackendAction,
  isUpdatePublishTimesAction,
  SyncBackendAction,
  UpdatePublishProgressAction,
  UpdatePublishTimesAction,
} from '../actions/backendActions';
import { startupProgressBits } from '../store/startupBits';
import { type AppMiddleware, epicRunner, isAction, typedHandler } from '../store/storeKit';
import { CPublishInfo, isPlainMap } from '../models/backendState';
import type { AppState } from '../store/appState';
import type { CollectionSnapshot, DocumentDatabase } from '../platform/documents';
import type { Platform } from '../platform/platform';
import { AppLogger, errorText, logError } from '../utils/logger';

const library = 'FBackendMiddleware';
/** The collection of the backend's published values. */
/** How often the publish countdown ticks. */
export const publishTickMs = 1_000;

const isStartupApp = isAction('StartupAppAction');
const isCloseApp = isAction('CloseAppAction');

/**
 * The elapsed fraction of the publication period at `nowMs`: 1 - seconds left / period, whole seconds
 * with fractions dropped toward zero; 0 for an empty period. Null when nothing is to be shown: before the
 * period began (below 0) or not a number.
 */
export function publishProgressAt(previousPublish: Date, nextPublish: Date, nowMs: number): number | null {
  const period = Math.trunc((nextPublish.getTime() - previousPublish.getTime()) / 1000);
  const secondsLeft = Math.trunc((nextPublish.getTime() - nowMs) / 1000);
  const progress = period > 0 ? 1 - secondsLeft / period : 0.0;
  if (Number.isNaN(progress) || progress < 0) return null;
  return progress;
}

/** Each readable document's id -> its field "value" (null when the field is absent). */
export function backendValues(snapshot: CollectionSnapshot): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const doc of snapshot.docs) {
    try {
      const data = doc.data();
      if (data === undefined) continue;
      values.set(doc.id, data['value'] ?? null);
    } catch {
      // an unreadable document is left out
    }
  }
  return values;
}

/** A slot number inside "publishtime": absent stands for none; anything but a whole number is malformed. */
function publishSlot(publishTime: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = publishTime[key];
  if (value === undefined || value === null) return undefined;
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" is not a slot number: ${String(value)}`);
  return value as number;
}

function collection$(documents: DocumentDatabase, path: string): Observable<CollectionSnapshot> {
  return new Observable<CollectionSnapshot>((subscriber) =>
    documents.onCollection(
      path,
      (snapshot) => subscriber.next(snapshot),
      (error) => {
        // The listener ends; the values merged so far stay.
        logError(library, 'syncBackend', 'Error: ' + errorText(error));
        subscriber.complete();
      },
    ),
  );
}

/** The backend domain's handlers and epics, in their order. */
export function FBackendMiddleware(platform: Platform): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'InitAppAction'>('InitAppAction', '_initBackend', (store, action, next) => {
      AppLogger().log(library, '_initBackend', action.type);
      const bits = startupProgressBits.backend;
      bits.set(0);
      if (!store.getState().backend.isReady) {
        bits.set(1);
        const publishInfo = new CPublishInfo(new Map());
        bits.set(2);
        store.dispatch(InitBackendAction({ publishInfo }));
        store.dispatch(StartupPendingAppAction());
      }
      bits.set(3);
      next(action);
    }),
    typedHandler<AppState, 'SyncBackendAction'>(
      'SyncBackendAction',
      'updatePublishTimes',
      (store, action, next) => {
        let passed: SyncBackendAction = action;
        if (action.values.has('publishtime')) {
          const publishTime = action.values.get('publishtime');
          try {
            if (!isPlainMap(publishTime)) throw new TypeError('"publishtime" is not a map');
            const nextSlot = publishSlot(publishTime, 'nexttok');
            const previousSlot = publishSlot(publishTime, 'prevtok');
            const token = store.getState().token;
            store.dispatch(
              UpdatePublishTimesAction({
                nextPublish: token.tokenTime(nextSlot),
                previousPublish: token.tokenTime(previousSlot),
              }),
            );
          } catch (error) {
            // A malformed entry leaves the countdown and the stored publish times as they are; the rest
            // of the snapshot still counts.
            logError(library, 'updatePublishTimes', 'Error: ' + errorText(error));
            const values = new Map(action.values);
            values.delete('publishtime');
            passed = SyncBackendAction({ values });
          }
        }
        next(passed);
      },
    ),
    epicRunner<AppState>('tickPublishProgress', (action$) =>
      action$.pipe(
        filter(isUpdatePublishTimesAction),
        // A new publication time replaces the running countdown.
        switchMap(({ previousPublish, nextPublish }) =>
          interval(publishTickMs).pipe(
            map(() => publishProgressAt(previousPublish, nextPublish, Date.now())),
            filter((progress): progress is number => progress !== null),
            map((progress): AppAction => UpdatePublishProgressAction({ progress })),
            takeUntil(action$.pipe(filter(isCloseApp))),
          ),
        ),
      ),
    ),
    epicRunner<AppState>('syncBackend', (action$) => {
      AppLogger().log(library, 'syncBackend');
      return action$.pipe(
        filter(isStartupApp),
        switchMap(() =>
          collection$(platform.documents, backendCollection).pipe(
            takeUntil(action$.pipe(filter(isCloseApp))),
          ),
        ),
        map((snapshot): AppAction => SyncBackendAction({ values: backendValues(snapshot) })),
      );
    }),
  ];
}
