/*
 * Checks which actions and messages follow when a filter is chosen. Each case builds a fresh
 * state, takes a view model from it, runs the handler once and compares what was recorded.
 * Dispatched actions are only collected and never applied, so the cases cover the handler's
 * decisions, not the state that would result.
 */
import type { AppAction } from '../../actions';
import type { SnackMessage, ViewContext } from '../../entry/globals';
import { FLeagueState } from '../../models/leagueState';
import { FilterBy } from '../../models/listEnums';
import { CTableFlags } from '../../models/tableFlags';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import {
  FilterButtonViewModel,
  noAlertsMessage,
  noFavoritesMessage,
  onFilterSelected,
} from './filterButtonViewModel';

/**
 * The sequence matters: several cases expect the first admitted code, so moving JP behind CN or DE
 * behind AU would change their results.
 */
const order = ['US', 'FR', 'JP', 'DE', 'AQ', 'CN', 'AU'];

interface Setup {
  country?: string;
  favorites?: string[];
  notifies?: string[];
  gameMode?: boolean;
  leagueOrder?: string[];
}

/**
 * Both marked lists default to empty and the selection to US, so a case names only what it depends
 * on.
 */
function choose(chosen: FilterBy, s: Setup = {}) {
  const state = new AppState({
    table: new FTableState({
      order,
      country: s.country ?? 'US',
      favorites: s.favorites ?? [],
      notifies: s.notifies ?? [],
      flags: new CTableFlags({ tapAllowed: s.gameMode ?? true }),
    }),
    league: new FLeagueState({ order: s.leagueOrder }),
  });
  const dispatched: AppAction[] = [];
  const shown: SnackMessage[] = [];
  const context: ViewContext = {
    navigator: null as never,
    scaffold: { show: (m) => shown.push(m), hide: vi.fn() },
  };
  const model = FilterButtonViewModel.fromStore({
    getState: () => state,
    dispatch: (a) => dispatched.push(a),
  });
  onFilterSelected(model, chosen, context);
  return { dispatched, shown, hidden: context.scaffold!.hide };
}

const selection = (countryCode: string) => ({ type: 'TapUnitsAction', countryCode, units: 0, quotaUse: 0 });
const filterSet = (filter: FilterBy) => ({ type: 'UpdateFlagsAction', filter });

describe('onFilterSelected', () => {
  it.each([
    [FilterBy.favorites, noFavoritesMessage],
    [FilterBy.alerts, noAlertsMessage],
  ])('refuses %s while its list is empty, with a message of 4 s', (filter, text) => {
    // With no setup both lists are empty, so the refusal returns before either dispatch.
    const { dispatched, shown, hidden } = choose(filter);
    expect(dispatched).toEqual([]);
    expect(hidden).toHaveBeenCalled();
    expect(shown).toEqual([expect.objectContaining({ text, durationMs: 4000, color: 0xff2e4b4b })]);
  });

  // Favourites CN and FR are given in reverse to show that the table's order decides: FR stands
  // second there and CN sixth, so FR wins. In League mode CN comes first for Asia, though the Game
  // order has JP earlier.
  it.each([
    // chosen filter, setup, the country then selected
    ['the world keeps the selection', FilterBy.world, { country: 'JP' }, 'JP'],
    ['Europe keeps a European selection', FilterBy.europe, { country: 'DE' }, 'DE'],
    ['Asia selects the first Asian country of the order', FilterBy.asia, { country: 'DE' }, 'JP'],
    ['Oceania/Antarctica keeps an Antarctic selection', FilterBy.oceania, { country: 'AQ' }, 'AQ'],
    [
      'favourites keep a favourite selection',
      FilterBy.favorites,
      { country: 'CN', favorites: ['DE', 'CN'] },
      'CN',
    ],
    [
      'favourites select the first favourite of the order',
      FilterBy.favorites,
      { favorites: ['CN', 'FR'] },
      'FR',
    ],
    ['alerts select the first alert country of the order', FilterBy.alerts, { notifies: ['AU', 'DE'] }, 'DE'],
    [
      'League mode takes the League order',
      FilterBy.asia,
      { gameMode: false, leagueOrder: ['CN', 'JP'] },
      'CN',
    ],
  ])('%s', (_name, filter, setup, selected) => {
    // Array equality also fixes the sequence: the filter is set before the country is selected.
    expect(choose(filter, setup).dispatched).toEqual([filterSet(filter), selection(selected)]);
  });

  it('sets the filter but selects nothing when no code of the order is admitted', () => {
    // No code in the order is African, so the target is undefined and the second dispatch is
    // skipped.
    const { dispatched } = choose(FilterBy.africa);
    expect(dispatched).toEqual([filterSet(FilterBy.africa)]);
  });
});
