import type { ScrollToCountryAction, SetFavoritesAction, SetNotifyAction } from '../../actions/tableActions';
import { globals, pushRoute } from '../../entry/globals';
import { markedCodesFor } from '../../models/tableState';
import type { FTableState } from '../../models/tableState';
import type { AppState } from '../../store/appState';
import { type AppMiddleware, typedHandler } from '../../store/storeKit';
import { filterCountries } from '../../utils/format';
import { hideSnackMessage, showSnackMessage } from '../../views/snackMessages';
import { paletteOfState } from '../../views/usePalette';

// What the table shows or moves when some of its actions are reduced. Each runs right after its
// action has been reduced, in the same dispatch, so the reducers stay pure.

/** The message of a favourites change. */
export function favoritesMessage(action: SetFavoritesAction): string {
  return (
    `${action.add ? 'Added' : 'Removed'} ${action.countryName} ${action.add ? 'to' : 'from'} favorites list` +
    (action.add ? '. Access favorites by selecting filter function in title bar' : '')
  );
}

/** The message of an alerts change. */
export function notifyMessage(action: SetNotifyAction): string {
  let detail = '';
  if (action.add) {
    if (!action.notificationsEnabled)
      detail = 'Notifications will be received when option is enabled in Settings';
    else if (action.countryOptionOn) detail = 'Configure notifications in Settings';
    else detail = 'Will receive notifications when any Country options are selected in Settings';
  }
  return (
    `${action.add ? 'Added' : 'Removed'} notifications for ${action.countryName}` +
    (detail ? `. ${detail}` : '')
  );
}

/** Scrolls the ranked list to a country, unless it is in view and the request is not forced. */
export function scrollTableTo(state: FTableState, action: ScrollToCountryAction): void {
  const codes = action.countryCodes ?? state.order;
  let code: string;
  if (action.index === undefined) code = action.countryCode ?? state.country;
  else {
    if (codes.length === 0) return;
    code = codes[Math.min(codes.length - 1, Math.max(0, Math.trunc(action.index)))];
  }
  const list = filterCountries(state.filterBy, markedCodesFor(state), codes);
  if (!action.force && state.scroll.isCodeInView(code, list)) return;
  state.scroll.doScroll(code, list, 0.5, true);
}

/** The table's effects; they sit at the end of the middleware list, right before the reducers. */
export function FTableEffects(): AppMiddleware<AppState>[] {
  return [
    typedHandler<AppState, 'SetFavoritesAction'>(
      'SetFavoritesAction',
      'favoritesMessage',
      (_store, action, next) => {
        next(action);
        showSnackMessage(globals.rankingListContext, favoritesMessage(action), { duration: 4000 });
      },
    ),
    typedHandler<AppState, 'SetNotifyAction'>('SetNotifyAction', 'notifyMessage', (store, action, next) => {
      next(action);
      const text = notifyMessage(action);
      if (!action.add) {
        showSnackMessage(globals.rankingListContext, text, { duration: 4000 });
        return;
      }
      showSnackMessage(globals.rankingListContext, text, {
        duration: 10_000,
        action: {
          label: 'Settings',
          onPressed: () => {
            hideSnackMessage(globals.rankingListContext);
            pushRoute('/settingsnot', globals.rankingListContext);
          },
          textColor: paletteOfState(store.getState()).whiteShade500,
        },
      });
    }),
    typedHandler<AppState, 'ScrollToCountryAction'>(
      'ScrollToCountryAction',
      'scrollToCountry',
      (store, action, next) => {
        next(action);
        scrollTableTo(store.getState().table, action);
      },
    ),
  ];
}
