import { SetErrorAction, StartupPendingAppAction } from '../../actions/appActions';
import { copyUpdateTokenAction, InitTokenAction, UpdateTokenAction } from '../../actions/tokenActions';
import { GetUserTableAction, type InitUserAction } from '../../actions/userActions';
import { deviceSlot } from '../../models/tokenState';
import { tokenPath } from '../../platform/documentPaths';
import type { DocumentDatabase } from '../../platform/documents';
import type { AppState } from '../../store/appState';
import { startupProgressBits } from '../../store/startupBits';
import type { HandlerFn } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';

const library = 'FTokenMiddleware';

/** The code of a read the backend refuses to this device. */
export const tokenDeniedCode = 1999;

/** The start after the sign-in: the first read, then the domain is ready (before the reading arrives). */
export const initTokenHandler: HandlerFn<AppState, InitUserAction> = (store, action, next) => {
  AppLogger().log(library, '_initToken', action.type);
  const bits = startupProgressBits.token;
  bits.set(0);
  if (!store.getState().token.isReady) {
    bits.set(1);
    store.dispatch(UpdateTokenAction({ silent: false }));
    bits.set(2);
    store.dispatch(InitTokenAction());
    bits.set(3);
    store.dispatch(StartupPendingAppAction());
  }
  bits.set(4);
  next(action);
};

/** The text of the slot number; a failed read leaves "00000". */
async function readSlotText(
  documents: DocumentDatabase,
  onFailure: (error: unknown) => void,
): Promise<{ text: unknown; id: string; path: string }> {
  let text: unknown = '00000';
  let id = 'token';
  let path = tokenPath;
  try {
    const snap = await documents.get(tokenPath);
    id = snap.id;
    path = snap.path;
    if (snap.exists) {
      const value = snap.data()?.value;
      if (value !== undefined && typeof value !== 'string')
        throw new TypeError(`"value" is not a text: ${value}`);
      text = value;
    }
  } catch (error) {
    onFailure(error);
  }
  return { text, id, path };
}

const decimal = /^[+-]?\d+$/;

/**
 * Reads the backend's slot and passes on a copy carrying it, the offset to the device clock and
 * the slot's start. A profile read is started first when the streak's slot lies behind the
 * backend's. A document without a decimal "value" ends here: the last reading stays.
 */
export function updateTokenHandler(documents: DocumentDatabase): HandlerFn<AppState, UpdateTokenAction> {
  return async (store, action, next) => {
    const state = store.getState();
    const { slotSeconds } = state.token;
    const { text, id, path } = await readSlotText(documents, (error) => {
      const denied = errorText(error).includes('PERMISSION_DENIED');
      if (denied && state.network.connectivity !== 'none' && !action.silent) {
        store.dispatch(SetErrorAction({ errorCode: tokenDeniedCode, errorRef: '' }));
      }
      logError(library, '_updateToken', 'Error when accessing remote token. ' + errorText(error));
    });
    if (typeof text !== 'string' || !decimal.test(text) || !Number.isSafeInteger(Number(text))) {
      logError(library, '_updateToken', `Error: "value" is not a slot number: ${String(text)}`);
      return;
    }
    const remote = Number(text);
    const local = deviceSlot(Date.now(), slotSeconds);
    const offset = remote > 0 ? remote - local : 0;
    const remoteTime = new Date(remote * 1000 * slotSeconds);
    AppLogger().log(
      library,
      'updateToken',
      `DocId: (${id}) Path: (${path}) RemoteToken: (${remote}) LocalToken: (${local}) Offset: (${offset})`,
    );
    const { streakToken } = state.user.streak;
    if (streakToken > 0 && streakToken < remote) {
      store.dispatch(GetUserTableAction({ account: state.user.account, initialRead: false }));
    }
    next(copyUpdateTokenAction(action, { remoteTime, remoteToken: remote, offset }));
  };
}
