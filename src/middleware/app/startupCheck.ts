import { errorCollection } from '../../platform/documentPaths';
import type { AppAction } from '../../actions';
import { InitAppAction, SetErrorAction } from '../../actions/appActions';
import { type StartupDomainName, startupBitsOrder, startupLetter } from '../../store/domains';
import { startupProgressBits } from '../../store/startupBits';
import type { CDeviceInfo } from '../../models/deviceState';
import type { AppState } from '../../store/appState';
import type { DocData, DocumentDatabase } from '../../platform/documents';
import { AppLogger, errorText, logError } from '../../utils/logger';

/** How long a start may take before the check looks. */
export const startupCheckDelayMs = 20_000;

/** The code of a start that did not complete. */
export const startupErrorCode = 1100;

/** Whether a domain that takes part in the start is ready. */
export function isDomainReady(state: AppState, name: StartupDomainName): boolean {
  return state[name].isReady;
}

/** The letters of the domains that are not ready, in letter order. */
export function failingLetters(state: AppState): string {
  return startupBitsOrder
    .filter((name) => !isDomainReady(state, name))
    .map(startupLetter)
    .sort()
    .join('');
}

/** A short text naming the device and the app version, for error references. */
export function deviceLabel(info: CDeviceInfo): string {
  const id = info.hasId ? info.id.slice(0, 20) : '';
  const version = `${info.appVersion}${info.buildNumber}`;
  if (id === '' && version === '') return '';
  return `-${info.hasId ? `${id}.` : ''}${version}`;
}

/** UTC time as "2024-05-06 07:08:09.012Z". */
export function utcTimestampText(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ');
}

function deviceMap(info: CDeviceInfo): DocData {
  try {
    const decoded: unknown = JSON.parse(info.description());
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) return decoded as DocData;
  } catch (e) {
    logError('FAppMiddleware', 'writeStartupError', 'Error: ' + errorText(e));
  }
  return {};
}

/** The start-up error document built from the state. */
export function startupErrorDocument(errorCode: number, message: string, state: AppState): DocData {
  const bits: DocData = {};
  for (const library of startupBitsOrder) {
    const ready = isDomainReady(state, library);
    bits[library] = `${ready ? '1' : '0'}-${startupProgressBits[library].toString()}`;
  }
  return {
    device: deviceMap(state.device.deviceInfo),
    errorcode: errorCode,
    message,
    timestamp: utcTimestampText(Date.now()),
    bits,
  };
}

/**
 * Adds the start-up error document to "error". Nobody waits for it: a failed write is only logged,
 * the returned promise never rejects.
 */
export function writeStartupError(
  documents: DocumentDatabase,
  errorCode: number,
  message: string,
  state: AppState,
): Promise<void> {
  const failed = (e: unknown) => logError('FAppMiddleware', 'writeStartupError', 'Error: ' + errorText(e));
  try {
    return documents
      .add(errorCollection, startupErrorDocument(errorCode, message, state))
      .then(() => undefined, failed);
  } catch (e) {
    failed(e);
    return Promise.resolve();
  }
}

/**
 * The check of one start, run when its delay is over: nothing while an error is shown or when every
 * domain is ready; else a retry (with the error document) the first time, error 1100 the second.
 */
export function checkStartup(
  action: InitAppAction,
  state: AppState,
  documents: DocumentDatabase,
): AppAction | null {
  let result: AppAction | null = null;
  let ok = true;
  if (!state.app.hasError) {
    const letters = failingLetters(state);
    ok = letters === '';
    if (!ok) {
      const reference = letters + deviceLabel(state.device.deviceInfo);
      if (action.retry) {
        void writeStartupError(documents, startupErrorCode, reference, state);
        result = InitAppAction({ retry: false });
      } else {
        result = SetErrorAction({ errorCode: startupErrorCode, errorRef: reference });
      }
    }
  }
  AppLogger().log('FAppMiddleware', 'catchStartupErr', `${action.type} - Startup is ok: ${ok}`);
  return result;
}
