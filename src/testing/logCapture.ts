import { type AppLoggerApi, setAppLogger } from '../utils/logger';

/**
 * Records every `logError` line of each test as "Class.function: message" (ordinary lines are
 * dropped) and puts the previous logger back after it. Call at the top level of a test file; the
 * returned list is emptied before each test.
 */
export function captureLogErrors(): string[] {
  const errors: string[] = [];
  let previous: AppLoggerApi | undefined;
  beforeEach(() => {
    errors.length = 0;
    previous = setAppLogger({ log: () => undefined, logError: (c, f, m) => errors.push(`${c}.${f}: ${m}`) });
  });
  afterEach(() => {
    if (previous) setAppLogger(previous);
  });
  return errors;
}
