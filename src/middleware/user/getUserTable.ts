import { PlayPlingAction } from '../../actions/mediaActions';
import { NewReminderAction } from '../../actions/notifyActions';
import { SetErrorAction } from '../../actions/appActions';
import { UpdateOwnedAction } from '../../actions/productActions';
import { UpdateRewardsAction } from '../../actions/tableActions';
import {
  copyGetUserTableAction,
  type GetUserTableAction,
  type ProfileFields,
} from '../../actions/userActions';
import { ReminderIds } from '../../models/notifyTemplate';
import { freeQuotaUnits } from '../../models/quotaState';
import { profileFromFields } from '../../models/userDocuments';
import { CUserStreak } from '../../models/userState';
import { profileCollection } from '../../platform/documentPaths';
import type { DocumentDatabase } from '../../platform/documents';
import type { AppState } from '../../store/appState';
import type { HandlerFn } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';

const library = 'FUserMiddleware';

/** A profile read found no profile on a later read: the backend has no room for the player. */
export const noProfileCode = 1240;
/** The profile bars the player. */
export const bannedCode = 1999;

/** A streak whose slot lies more than this many hours back counts as broken. */
const streakLapseHours = 24;

/**
 * One read of the player's profile, every use of state but the current slot on the state as the
 * read began: the follow-ups are dispatched (so reduced first), then the filled action is passed
 * on. A read that cannot fill the action (no user id, the read fails, a field of another type)
 * passes it on with `readFailed`, so the reducers keep what they have; the follow-ups that need no
 * profile still go.
 */
export function getUserTableHandler(documents: DocumentDatabase): HandlerFn<AppState, GetUserTableAction> {
  return async (store, action, next) => {
    const state = store.getState();
    const userId = action.account.userId;
    AppLogger().log(library, '_getUserTable', `${action.type} User:${userId}`);
    let taken: Partial<ProfileFields> = { banned: false, tokenAhead: false, noProfile: false };
    let readFailed = !userId;
    if (userId) {
      try {
        const snap = await documents.get(`${profileCollection}/${userId}`);
        // The slot from the token state as it is now: a token read that started this read has
        // passed its reading on meanwhile, and the one at entry may be stale.
        const slot = store.getState().token.slotNow();
        if (snap.exists) {
          const profile = profileFromFields(snap.data() ?? {});
          taken = {
            dailyUsed: profile.dailyUsed,
            purchasedUsed: profile.purchasedUsed,
            token: profile.token,
            dailyQuota: profile.dailyQuota,
            purchasedQuota: profile.purchasedQuota,
            streak: profile.streak,
            streakUnits: profile.streakUnits,
            streakToken: profile.streakToken,
            banned: profile.banned,
            myUnits: profile.table,
            tokenAhead: slot < profile.streakToken,
            noProfile: false,
          };
          if (profile.token > 0)
            store.dispatch(NewReminderAction({ reminderIds: [ReminderIds.quota], argument: profile.token }));
        } else {
          taken = {
            ...taken,
            dailyUsed: 0,
            purchasedUsed: 0,
            token: 0,
            dailyQuota: freeQuotaUnits(state.config.config) ?? state.quota.freeUnits,
            purchasedQuota: 0,
            streak: 0,
            streakUnits: 0,
            streakToken: 0,
            myUnits: {},
            noProfile: true,
          };
          if (!action.initialRead) store.dispatch(SetErrorAction({ errorCode: noProfileCode, errorRef: '' }));
        }
        const hours = ((slot - (taken.streakToken ?? 0)) * state.config.config.polling) / 3600;
        if (hours > streakLapseHours) taken = { ...taken, streak: 0, streakUnits: 0 };
        taken = { ...taken, audio: state.media.audio };
        const streak = taken.streak ?? 0;
        if (streak !== state.user.streak.streak && !action.initialRead) store.dispatch(PlayPlingAction());
        store.dispatch(UpdateRewardsAction({ config: state.config.config, streak }));
      } catch (e) {
        readFailed = true;
        logError(library, '_getUserTable', 'Error when accessing user profile ' + errorText(e));
      }
    }
    if (taken.banned) store.dispatch(SetErrorAction({ errorCode: bannedCode, errorRef: '' }));
    store.dispatch(
      UpdateOwnedAction({
        ownedIds: action.productIds.length > 0 ? action.productIds : undefined,
        refreshAll: false,
      }),
    );
    store.dispatch(
      NewReminderAction({
        reminderIds: [ReminderIds.streakBreak, ReminderIds.dailyGoal],
        streakRecord: new CUserStreak({
          streak: taken.streak,
          streakUnits: taken.streakUnits,
          tokenAhead: taken.tokenAhead,
          streakToken: 0,
        }),
      }),
    );
    next(copyGetUserTableAction(action, { ...taken, prefs: state.cache.preferences, readFailed }));
  };
}
