/*
 * Checks which error code survives when several arrive, that a reset clears it, that unrelated
 * actions change nothing, and what gets logged. States are built by `app` and compared by content.
 */
import { ResetErrorAction, SetErrorAction } from '../actions/appActions';
import { FAppState } from '../models/appState';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { FAppReducer } from './FAppReducer';

const app = (errorCode: number, errorRef = '') => new FAppState({ errorCode, errorRef });

describe('FAppReducer', () => {
  // Each row gives a name, the state before, the action and the state after. The reference travels
  // with the code: 10101 with "n" followed by 10200 without a reference gives 10200 with an empty
  // one, not "n". When the first error stays, as 1110 does against 1100, its reference "probe"
  // stays too.
  it.each<[string, FAppState, ReturnType<typeof SetErrorAction | typeof ResetErrorAction>, FAppState]>([
    ['a first error is set', app(0), SetErrorAction({ errorCode: 1110, errorRef: 'x' }), app(1110, 'x')],
    [
      'a later error keeps the first',
      app(1110, 'probe'),
      SetErrorAction({ errorCode: 1100, errorRef: 'g' }),
      app(1110, 'probe'),
    ],
    [
      'an error replaces a notice',
      app(10101, 'n'),
      SetErrorAction({ errorCode: 1999, errorRef: 'e' }),
      app(1999, 'e'),
    ],
    ['a notice replaces a notice', app(10101, 'n'), SetErrorAction({ errorCode: 10200 }), app(10200)],
    [
      'a notice does not replace an error',
      app(9999),
      SetErrorAction({ errorCode: 10200, errorRef: 'r' }),
      app(9999),
    ],
    [
      'code 0 clears a notice and keeps the reference',
      app(10101, 'n'),
      SetErrorAction({ errorCode: 0, errorRef: 'r' }),
      app(0, 'r'),
    ],
    ['an action without fields clears a notice', app(10300, 'n'), SetErrorAction({}), app(0)],
    ['reset clears an error', app(1100, 'g'), ResetErrorAction(), app(0)],
    ['reset clears a notice', app(10200, 'n'), ResetErrorAction(), app(0)],
  ])('%s', (_case, before, action, after) => {
    expect(FAppReducer(before, action)).toEqual(after);
  });

  it('leaves the state alone for other actions', () => {
    const before = app(10200, 'n');
    // Expects the very same object, not an equal copy, so an unrelated action does not look like a
    // change.
    expect(FAppReducer(before, { type: 'StartupAppAction' })).toBe(before);
  });

  it('logs the code and the reference', () => {
    const lines: string[] = [];
    const previous: AppLoggerApi = setAppLogger({
      log: (c, f, m) => lines.push(`${c}.${f}: ${m}`),
      logError: () => {},
    });
    try {
      FAppReducer(app(0), SetErrorAction({ errorCode: 1100, errorRef: 'g-1.0' }));
    } finally {
      // The logger is shared by the whole module, so it is put back even when the reducer throws;
      // otherwise later tests would write into `lines`.
      setAppLogger(previous);
    }
    expect(lines).toEqual(['FAppReducer._setError: SetErrorAction Errorcode:1100 Ref:g-1.0']);
  });
});
