import { isAction } from '../store/storeKit';
import type { LeagueRows } from '../models/leagueState';

/** Starts the League: the stored "league" entry and the rows held at start-up. */
export interface StartupLeagueAction {
  readonly type: 'StartupLeagueAction';
  /** The stored "league" entry, or the text of a default League state. */
  readonly leagueJson: string;
  readonly rows: LeagueRows;
}
export const StartupLeagueAction = (fields: Omit<StartupLeagueAction, 'type'>): StartupLeagueAction => ({
  type: 'StartupLeagueAction',
  ...fields,
});
export const isStartupLeagueAction = isAction('StartupLeagueAction');

/** One snapshot of the League totals; the League middleware ranks the rows and sets the order. */
export interface SyncLeagueAction {
  readonly type: 'SyncLeagueAction';
  readonly rows: LeagueRows;
  /** Set by the League middleware to the League order. */
  readonly order?: readonly string[];
}
export const SyncLeagueAction = (fields: Omit<SyncLeagueAction, 'type'>): SyncLeagueAction => ({
  type: 'SyncLeagueAction',
  ...fields,
});
export const isSyncLeagueAction = isAction('SyncLeagueAction');

/** Every action of this domain. */
export type LeagueActions = StartupLeagueAction | SyncLeagueAction;
