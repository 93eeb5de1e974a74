import { leagueTablePath } from '../../platform/documentPaths';
import type { AppAction } from '../../actions';
import { catchError, EMPTY, filter, map, type Observable, switchMap, take, takeUntil } from 'rxjs';
import { isCloseAppAction } from '../../actions/appActions';
import { isStartupLeagueAction, SyncLeagueAction } from '../../actions/leagueActions';
import { SortTableAction } from '../../actions/tableActions';
import type { Epic, HandlerFn } from '../../store/storeKit';
import { wholeOrZero } from '../../models/incomingMerge';
import { CLeagueRow, type LeagueRows } from '../../models/leagueState';
import { SortBy } from '../../models/listEnums';
import type { AppState } from '../../store/appState';
import { documentSnapshots } from '../../platform/documentStreams';
import { type DocData, type DocumentDatabase, isDocData } from '../../platform/documents';
import { AppLogger, errorText, logError } from '../../utils/logger';

const library = 'FLeagueMiddleware';

/**
 * The League rows of one totals document, under the document's own keys. A "z" or "p" that is not a
 * whole number counts 0 and an entry that is not a map is left out, so one damaged entry never
 * costs the rest of the snapshot.
 */
export function leagueRowsOf(data: DocData | undefined, bad: string[] = []): Map<string, CLeagueRow> {
  const rows = new Map<string, CLeagueRow>();
  const table = data?.table;
  if (!isDocData(table)) return rows;
  for (const [code, entry] of Object.entries(table)) {
    if (!isDocData(entry)) {
      bad.push(code);
      continue;
    }
    if (entry.p !== undefined && wholeOrZero(entry.p) !== entry.p) bad.push(`${code}.p`);
    rows.set(code, new CLeagueRow({ code, total: wholeOrZero(entry.z), points: wholeOrZero(entry.p) }));
  }
  return rows;
}

/** Follows the League totals from each League start (a new start replaces the listener) until the app closes. */
export function listenLeagueTable(documents: DocumentDatabase): Epic<AppState> {
  return (action$: Observable<AppAction>) =>
    action$.pipe(
      filter(isStartupLeagueAction),
      switchMap(() =>
        documentSnapshots(documents, leagueTablePath).pipe(
          map((snap) => {
            const bad: string[] = [];
            const rows = leagueRowsOf(snap.data(), bad);
            if (bad.length > 0)
              logError(
                library,
                'listenLeagueTable',
                `Error: malformed entries left out or counted 0 (${bad.join(',')})`,
              );
            return SyncLeagueAction({ rows });
          }),
          catchError((e: unknown) => {
            logError(library, 'listenLeagueTable', 'Error: ' + errorText(e));
            return EMPTY;
          }),
        ),
      ),
      takeUntil(action$.pipe(filter(isCloseAppAction), take(1))),
    );
}

/** The codes by League total, highest first; equal totals keep no particular order. */
export function sortLeagueCodes(rows: LeagueRows): string[] {
  const keyed = [...rows].map(([code, row]) => ({ code, total: row.total }));
  keyed.sort((a, b) => b.total - a.total);
  return keyed.map((k) => k.code);
}

/**
 * The points places of the sorted codes: equal totals share the place of the first of them and the
 * next lower total takes its position (50, 30, 30, 10 rank 1, 2, 2, 4). Returns new ranked rows.
 */
export function assignLeagueRanks(order: readonly string[], rows: LeagueRows): Map<string, CLeagueRow> {
  const ranked = new Map<string, CLeagueRow>(rows);
  let rank = 0;
  let previousTotal = 0;
  for (let k = 0; k < order.length; k++) {
    const row = rows.get(order[k]);
    if (!row) continue;
    if (k === 0 || row.total !== previousTotal) rank = k + 1;
    previousTotal = row.total;
    const places = new Map([[SortBy.points, rank]]);
    ranked.set(order[k], row.copyWith({ ranks: places, previousRanks: new Map(places) }));
  }
  return ranked;
}

/**
 * Ranks a League snapshot (an empty one re-ranks the rows held) and, while the list is not in the
 * Game order, sorts the table again in its current order. That sort runs before the new rows are
 * stored, so the points order still compares the totals held before this snapshot.
 */
export const syncLeagueHandler: HandlerFn<AppState, SyncLeagueAction> = (store, action, next) => {
  const count = action.rows?.size ?? 0;
  AppLogger().log(library, '_syncLeague', `>>> INCOMING: (${count})`);
  const state = store.getState();
  const toRank = count > 0 ? action.rows : state.league.rows;
  const order = sortLeagueCodes(toRank);
  const rows = assignLeagueRanks(order, toRank);
  if (!state.table.flags.tapAllowed) {
    store.dispatch(
      SortTableAction({
        sortBy: state.table.sortBy,
        scrollList: true,
        resetPreviousRanks: false,
        keepPosition: false,
        animate: false,
        canVibrate: false,
      }),
    );
  }
  const done: SyncLeagueAction = { ...action, rows, order };
  next(done);
};
