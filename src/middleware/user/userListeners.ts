import { catchError, EMPTY, filter, map, type Observable, switchMap, takeUntil } from 'rxjs';
import type { AppAction } from '../../actions';
import { isCloseAppAction, isStartupAppAction } from '../../actions/appActions';
import { ConfirmProductAction } from '../../actions/productActions';
import {
  GetLogAction,
  GetUserTableAction,
  isInitUserAction,
  NotifyPrepAction,
} from '../../actions/userActions';
import { activityFromFields, activityKey, userNotifyFromFields } from '../../models/userDocuments';
import type { ActivityMap, CActivityLog } from '../../models/userState';
import { profileCollection, userNotifyCollection } from '../../platform/documentPaths';
import type { DocumentDatabase } from '../../platform/documents';
import { collectionSnapshots, documentSnapshots } from '../../platform/documentStreams';
import type { AppState } from '../../store/appState';
import type { Epic, HandlerFn } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';

const library = 'FUserMiddleware';

export type ActivityKind = 'subs' | 'log';

/** A listener the database ends (a refusal, a lost connection) ends its stream; it is logged. */
function endOnError<T>(fn: string): (source: Observable<T>) => Observable<T> {
  return catchError((e: unknown) => {
    logError(library, fn, 'Error: ' + errorText(e));
    return EMPTY;
  });
}

/**
 * The activity records of the player's "subs" or "log", one map per snapshot with the documents
 * that changed with it (all of them in the first). A document that cannot be read as a record is
 * left out without a message; so is a removed one, which has no fields.
 */
export function _getLogDocuments(
  documents: DocumentDatabase,
  userId: string | undefined,
  kind: ActivityKind,
): Observable<ActivityMap> {
  const path = `${profileCollection}/${userId ?? 'unknown'}/${kind}`;
  AppLogger().log(library, '_getLogDocuments', `Setting up Subscription (${path}) for User: ${userId}`);
  return collectionSnapshots(documents, path).pipe(
    map((snap) => {
      AppLogger().log(library, '_getLogDocuments', `Got it (${snap.changes.length} changes.toString())`);
      const records = new Map<string, CActivityLog>();
      for (const change of snap.changes) {
        const data = change.doc.data();
        if (data === undefined) continue;
        const key = activityKey(change.doc.id);
        try {
          records.set(
            key,
            activityFromFields(key, JSON.parse(JSON.stringify(data)) as Record<string, unknown>),
          );
        } catch {
          // skipped, as the record's other documents are not
        }
      }
      return records;
    }),
  );
}

const closes = (action$: Observable<AppAction>) => action$.pipe(filter(isCloseAppAction));

/** From each sign-in, the newest only, until the next close: one stream of the player's activity. */
function activityEpic(
  documents: DocumentDatabase,
  kind: ActivityKind,
  toAction: (records: ActivityMap) => AppAction,
): Epic<AppState> {
  return (action$) =>
    action$.pipe(
      filter(isInitUserAction),
      switchMap((init) => {
        const userId = init.account.userId;
        if (kind === 'subs')
          AppLogger().log(library, 'readSubscriptions', `Setting up Subscription (subs) for User: ${userId}`);
        if (!userId) return EMPTY;
        return _getLogDocuments(documents, userId, kind).pipe(
          endOnError(kind === 'subs' ? 'readSubscriptions' : 'readLogs'),
          map(toAction),
          takeUntil(closes(action$)),
        );
      }),
    );
}

/** The "subs" records go to the product domain, which hands them on to the user reducer. */
export function readSubscriptions(documents: DocumentDatabase): Epic<AppState> {
  AppLogger().log(library, 'readSubscriptions');
  return activityEpic(documents, 'subs', (confirmed) => ConfirmProductAction({ confirmed }));
}

export function readLogs(documents: DocumentDatabase): Epic<AppState> {
  AppLogger().log(library, 'readLogs');
  return activityEpic(documents, 'log', (activity) => GetLogAction({ activity }));
}

/**
 * Whether the next "usernotify" snapshot is the first since the start: cleared by that snapshot
 * and never set again, also when the listener starts anew. One per store, and the game builds one
 * store per run.
 */
export interface FirstSnapshotFlag {
  first: boolean;
}

/** From each start, the newest only, until the next close: the player's "usernotify" document. */
export function listenUserNotify(documents: DocumentDatabase, flag: FirstSnapshotFlag): Epic<AppState> {
  return (action$, state) =>
    action$.pipe(
      filter(isStartupAppAction),
      switchMap(() => {
        const userId = state.value.user.account.userId;
        if (!userId) return EMPTY;
        return documentSnapshots(documents, `${userNotifyCollection}/${userId}`).pipe(
          map((snap): AppAction => {
            const first = flag.first;
            flag.first = false;
            return NotifyPrepAction({ data: snap.data() ?? {}, first });
          }),
          endOnError('listenUserNotify'),
          takeUntil(closes(action$)),
        );
      }),
    );
}

/** Slots within which a change notice still calls for a profile read. */
const noticeSlots = 10;

/**
 * A change of the player's "usernotify" document other than the first snapshot: a recent one (its
 * slot less than 10 before the current one, or ahead of it) reads the profile again with the
 * product it names. The action ends here.
 */
export const notifyPrepHandler: HandlerFn<AppState, NotifyPrepAction> = (store, action) => {
  AppLogger().log(library, '_notifyPrep', action.type);
  const state = store.getState();
  const slot = state.token.slotNow();
  let token = 0;
  let product: string;
  try {
    const notice = userNotifyFromFields(JSON.parse(JSON.stringify(action.data)) as Record<string, unknown>);
    if (!action.first) token = notice.token;
    product = notice.product;
  } catch (e) {
    logError(library, '_notifyPrep', 'Error: ' + errorText(e));
    return;
  }
  if (slot < token + noticeSlots && !action.first) {
    store.dispatch(
      GetUserTableAction({ account: state.user.account, productIds: [product], initialRead: false }),
    );
  }
};
