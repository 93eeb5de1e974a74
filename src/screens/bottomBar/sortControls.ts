/*
 * Builds the sort menu and turns a choice in it, or a tap on refresh, into store actions and snack
 * messages. Both handlers look for a reason to refuse before they dispatch anything, and auto
 * update is such a reason in each. Game mode is the `tapAllowed` flag: the menu reads it, and
 * choosing League or Game can write it. No state is kept here, so the caller supplies the previous
 * sort order along with the new one.
 */
import { UpdateSettingsAction } from '../../actions/settingsActions';
import {
  ReleaseIncomingAction,
  SetSecondaryAction,
  SortTableAction,
  UpdateFlagsAction,
} from '../../actions/tableActions';
import { globals, pushRoute, type ViewContext } from '../../entry/globals';
import { SecondaryTypes, SortBy } from '../../models/listEnums';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { hideSnackMessage, showSnackMessage, snackDurationMs } from '../../views/snackMessages';
import { paletteOfState } from '../../views/usePalette';
import type { BottomBarViewModel } from './bottomBarViewModel';

export const sortTooltip = 'Sort list by different criteria';
export const incomingAutoUpdateMessage = 'Used only when Auto Update setting deactivated...';
export const noIncomingMessage = 'There are currently no new incoming units...';
export const refreshAutoUpdateMessage = 'Refresh only used when Auto Update setting is deactivated';
export const nothingToRefreshMessage = 'Nothing to refresh at the moment...';
export const incomingSettingsRoute = '/settingsincoming';

/** One line of the sort menu. */
export interface SortMenuEntry {
  readonly text: string;
  readonly sortBy: SortBy;
  /**
   * Several entries may be current at once, since League and Game show the mode as well as the
   * order.
   */
  readonly current: boolean;
  /** Drawn faded; still chosen like any other. */
  readonly greyed: boolean;
}

/** The sort menu in order; `divider` stands between the two modes and the other orders. */
export function sortMenuEntries(
  model: Pick<BottomBarViewModel, 'tapAllowed' | 'autoUpdate'>,
  sortBy: SortBy,
): (SortMenuEntry | 'divider')[] {
  const entry = (text: string, value: SortBy, current: boolean, greyed = false): SortMenuEntry => ({
    text,
    sortBy: value,
    current,
    greyed,
  });
  // In League mode sorted by name, both League and Name are current. In Game mode sorted by
  // points, both League and Game are.
  const game = model.tapAllowed;
  return [
    entry('League', SortBy.points, sortBy === SortBy.points || !game),
    entry('Game', SortBy.units, sortBy === SortBy.units || game),
    'divider',
    entry('Name', SortBy.name, sortBy === SortBy.name),
    ...(game
      ? [
          entry('My units', SortBy.device, sortBy === SortBy.device),
          entry('Incoming', SortBy.incoming, sortBy === SortBy.incoming, model.autoUpdate),
        ]
      : []),
  ];
}

/**
 * A choice of the sort menu: re-sorts the list and, by what was chosen and what was sorted before,
 * sets the secondary column or switches between Game and League mode.
 */
export function onSortSelected(
  model: Pick<BottomBarViewModel, 'store' | 'autoUpdate' | 'incomingWaiting' | 'canVibrate'>,
  chosen: SortBy,
  previous: SortBy,
  context: ViewContext | null,
): void {
  // Runs before any message of this call, which it would otherwise take down again.
  hideSnackMessage(context);
  const message = (text: string) => showSnackMessage(context, text, { duration: snackDurationMs });
  // Returns before the sort is dispatched, so the list keeps its order and its mode.
  if (chosen === SortBy.incoming && model.autoUpdate) {
    message(incomingAutoUpdateMessage);
    return;
  }
  const { dispatch } = model.store;
  dispatch(
    SortTableAction({
      sortBy: chosen,
      scrollList: true,
      resetPreviousRanks: false,
      keepPosition: false,
      animate: false,
      canVibrate: model.canVibrate,
    }),
  );
  // Tested before the mode switch, so going from Incoming to League only empties the secondary
  // column and leaves `tapAllowed` as it was.
  if (chosen === SortBy.incoming || previous === SortBy.incoming) {
    dispatch(
      UpdateSettingsAction({
        secondaryType: chosen === SortBy.incoming ? SecondaryTypes.game : SecondaryTypes.empty,
      }),
    );
  } else if (chosen === SortBy.units && previous === SortBy.units) {
    // Game chosen while already sorted by Game has no mode to switch; it resets the column
    // instead.
    dispatch(SetSecondaryAction({ secondaryType: SecondaryTypes.tableDefault, tableWide: true }));
  } else if (chosen === SortBy.points || chosen === SortBy.units) {
    // Does nothing when no quick menu is registered. Name and My units never get this far, so they
    // keep the mode and the open menu.
    globals.quickMenuKey.current?.closeMenu();
    dispatch(
      UpdateFlagsAction({
        highlightTapped: false,
        quickMenuOpen: false,
        tapAllowed: chosen === SortBy.units,
      }),
    );
  }
  // Nothing waiting is no refusal: the sort and the column change have already been dispatched.
  if (chosen === SortBy.incoming && !model.incomingWaiting) message(noIncomingMessage);
}

/** A tap on the refresh button: releases the held-back units and re-sorts, or says why not. */
export function onRefreshTapped(
  store: StoreApi<AppState>,
  autoUpdate: boolean,
  hasIncoming: boolean,
  context: ViewContext | null,
): void {
  // Auto update is checked first, so its message wins even with units waiting. Null means the
  // refresh goes ahead.
  const refusal = autoUpdate ? refreshAutoUpdateMessage : hasIncoming ? null : nothingToRefreshMessage;
  if (refusal !== null) {
    showSnackMessage(context, refusal, {
      isLong: true,
      action: {
        label: 'Settings',
        onPressed: () => pushRoute(incomingSettingsRoute, context),
        textColor: paletteOfState(store.getState()).whiteShade500,
      },
    });
    return;
  }
  // Released before sorting, so that the new order takes the released units into account.
  store.dispatch(ReleaseIncomingAction());
  store.dispatch(SortTableAction({ resetPreviousRanks: true, canVibrate: false }));
}
