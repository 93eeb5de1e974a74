import { AppLogger, ConsoleLogger, ReleaseLogger, setAppLogger } from './logger';

describe('AppLogger', () => {
  it('is one instance for the whole process', () => {
    expect(AppLogger()).toBe(AppLogger());
  });

  it('drops every line in the release logger', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The logger is shared module state, so the one replaced here is kept and put back before the
    // assertions run.
    const previous = setAppLogger(new ReleaseLogger());
    AppLogger().log('FAppMiddleware', '_startupApp', 'StartupAppAction');
    AppLogger().logError('FAppMiddleware', '_startupApp', 'Error: x');
    setAppLogger(previous);
    expect(debug).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('writes class, function and message in the development logger', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    new ConsoleLogger().log('FTableReducer', '_sortTable', 'SortTableAction');
    expect(debug).toHaveBeenCalledWith('FTableReducer._sortTable: SortTableAction');
    vi.restoreAllMocks();
  });
});
