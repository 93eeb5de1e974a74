/*
 * Turns the stored country totals into store actions while the app is open. A table start-up opens
 * the snapshot stream of one document, each snapshot is turned into rows, and the rows go out in
 * an action; faults found on the way are logged and do not hold the action back. The action stream
 * alone controls the listening: it starts it, restarts it and ends it.
 */
import { countryTablePath } from '../../platform/documentPaths';
import type { AppAction } from '../../actions';
import { catchError, EMPTY, filter, map, type Observable, switchMap, take, takeUntil } from 'rxjs';
import { isCloseAppAction } from '../../actions/appActions';
import { isStartupTableAction, SyncTableAction } from '../../actions/tableActions';
import type { Epic } from '../../store/storeKit';
import { incomingRowsOf, type IncomingFaults } from '../../models/incomingMerge';
import type { AppState } from '../../store/appState';
import { documentSnapshots } from '../../platform/documentStreams';
import type { DocumentDatabase } from '../../platform/documents';
import { errorText, logError } from '../../utils/logger';

/**
 * Follows the shared country totals from each table start-up (a new start replaces the running
 * listener) until the app closes; every snapshot becomes one `SyncTableAction`.
 */
export function listenCountryTable(documents: DocumentDatabase): Epic<AppState> {
  return (action$: Observable<AppAction>) =>
    action$.pipe(
      filter(isStartupTableAction),
      switchMap(() =>
        documentSnapshots(documents, countryTablePath).pipe(
          map((snap) => {
            // A new record for each snapshot, so a log line names only the faults of that
            // snapshot.
            const faults: IncomingFaults = { skipped: [], zeroed: [] };
            const incoming = incomingRowsOf(snap.data(), faults);
            if (faults.skipped.length > 0 || faults.zeroed.length > 0)
              logError(
                'FTableDataMiddleware',
                'listenCountryTable',
                `Error: malformed entries left out (${faults.skipped.join(',')}) or counted 0 (${faults.zeroed.join(',')})`,
              );
            return SyncTableAction({ incoming });
          }),
          catchError((e: unknown) => {
            logError('FTableDataMiddleware', 'listenCountryTable', 'Error: ' + errorText(e));
            // Ends only the stream of this start-up; the outer stream lives on, so the next table
            // start-up listens again.
            return EMPTY;
          }),
        ),
      ),
      takeUntil(action$.pipe(filter(isCloseAppAction), take(1))),
    );
}
