import { filter, from, map, mergeMap } from 'rxjs';
import { FeedbackSentAction, isSendFeedbackAction } from '../../actions/helpActions';
import type { DeviceFacts } from '../../models/deviceState';
import type { DocumentDatabase } from '../../platform/documents';
import type { AppState } from '../../store/appState';
import type { Epic } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';
import { library } from './helpEntry';

/** The collection of the players' feedback messages. */
export const feedbackCollection = 'feedback';

const factText = (facts: DeviceFacts, key: string): string | null => {
  const value = facts[key];
  return value === undefined || value === null ? null : String(value);
};

/** The short device description of a feedback document: id, model and submodel, each text or null. */
export function feedbackDeviceText(facts: DeviceFacts): string {
  return JSON.stringify({
    id: factText(facts, 'androidid') ?? factText(facts, 'identifierForVendor'),
    model: factText(facts, 'model'),
    submodel: factText(facts, 'localizedModel') ?? factText(facts, 'product'),
  });
}

/** "feedback/<date>_<userId>", every blank an underscore. */
export function feedbackPath(date: string, userId: string): string {
  return `${feedbackCollection}/${date}_${userId}`.replaceAll(' ', '_');
}

/**
 * Writes one feedback document whole. Answers whether it was saved; it never fails itself. Without
 * a user id nothing is written, as the backend would refuse it.
 */
export async function _createFeedback(
  documents: DocumentDatabase,
  date: string,
  device: string,
  message: string,
  userId: string | undefined,
  version: string,
): Promise<boolean> {
  AppLogger().log(library, '_createFeedback', 'Message: ' + message);
  try {
    if (userId === undefined || userId === '') throw new Error('no signed-in account');
    await documents.set(feedbackPath(date, userId), {
      message,
      version,
      device,
      date,
      user: userId,
      processed: false,
    });
    return true;
  } catch (e) {
    logError(library, '_createFeedback', errorText(e));
    return false;
  }
}

/** Each feedback message becomes a document; every send runs on its own and ends in `FeedbackSentAction`. */
export function sendFeedback(documents: DocumentDatabase): Epic<AppState> {
  return (action$, state) =>
    action$.pipe(
      filter(isSendFeedbackAction),
      mergeMap((action) => {
        const { device, user } = state.value;
        const info = device.deviceInfo;
        AppLogger().log(library, 'sendFeedback', '');
        return from(
          _createFeedback(
            documents,
            action.date,
            feedbackDeviceText(info.facts),
            action.message,
            user.account.userId,
            `${info.appVersion}-${info.buildNumber}`,
          ),
        ).pipe(map((saved) => FeedbackSentAction({ failed: !saved })));
      }),
    );
}
