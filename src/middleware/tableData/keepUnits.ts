import { EMPTY, filter, from, ignoreElements, Observable, switchMap, take, takeUntil } from 'rxjs';
import type { AppAction } from '../../actions';
import { isCloseAppAction } from '../../actions/appActions';
import { isStartupTableAction } from '../../actions/tableActions';
import { lifecycleDetached, lifecycleResumed } from '../../platform/lifecycle';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import type { Epic } from '../../store/storeKit';
import { errorText, logError } from '../../utils/logger';
import type { CUnitUploader } from './sendUnits';

/**
 * From the table start-up on: the taps a page kept for its player go with the upload, and what is
 * still owed when the page goes is kept for the next start (taken up again should the page come
 * back from the browser's cache). Ends when the app closes.
 */
export function keepUnits(
  platform: Pick<Platform, 'keyValue' | 'lifecycle'>,
  uploader: CUnitUploader,
): Epic<AppState> {
  return (action$: Observable<AppAction>, state) =>
    action$.pipe(
      filter(isStartupTableAction),
      take(1),
      switchMap(() => {
        const uid = state.value.user.account.authUser?.uid;
        // Without a signed-in player no units are written, so none are kept either.
        if (!uid) return EMPTY;
        return from(
          platform.keyValue.instance().catch((e: unknown) => {
            logError('FTableDataMiddleware', 'keptUnits', 'Error: ' + errorText(e));
            return undefined;
          }),
        ).pipe(
          switchMap((keyValue) => {
            if (!keyValue) return EMPTY;
            uploader.takeKeptEntry(keyValue, uid);
            return new Observable<never>(() =>
              platform.lifecycle.onMessage((message) => {
                if (message === lifecycleDetached) uploader.keepOnDevice();
                else if (message === lifecycleResumed) uploader.takeKeptEntry(keyValue, uid);
              }),
            );
          }),
        );
      }),
      ignoreElements(),
      takeUntil(action$.pipe(filter(isCloseAppAction), take(1))),
    );
}
