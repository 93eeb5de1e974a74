/** One line of the log: the library or class, the function, and an optional message. */
export interface AppLoggerApi {
  log(className: string, functionName: string, message?: string): void;
  logError(className: string, functionName: string, message: string): void;
}

/** Drops every line: release builds write nothing anywhere. */
export class ReleaseLogger implements AppLoggerApi {
  log(): void {}
  logError(): void {}
}

/** Development builds write to the console. */
export class ConsoleLogger implements AppLoggerApi {
  log(className: string, functionName: string, message = ''): void {
    console.debug(`${className}.${functionName}: ${message}`);
  }
  logError(className: string, functionName: string, message: string): void {
    console.error(`${className}.${functionName}: ${message}`);
  }
}

let instance: AppLoggerApi | undefined;

function defaultLogger(): AppLoggerApi {
  // Tests keep quiet unless asked; release builds drop everything; development writes to the console.
  if (import.meta.env.MODE === 'test') return new ReleaseLogger();
  return import.meta.env.PROD ? new ReleaseLogger() : new ConsoleLogger();
}

/** The one process-wide logger, created at its first use. */
export function AppLogger(): AppLoggerApi {
  instance ??= defaultLogger();
  return instance;
}

/** Replaces the process-wide logger (tests record lines through this). Returns the previous one. */
export function setAppLogger(logger: AppLoggerApi): AppLoggerApi {
  const previous = AppLogger();
  instance = logger;
  return previous;
}

/** Shorthand for a caught failure. */
export function logError(className: string, functionName: string, message: string): void {
  AppLogger().logError(className, functionName, message);
}

/** Shorthand for an ordinary line. */
export function log(className: string, functionName: string, message?: string): void {
  AppLogger().log(className, functionName, message);
}

/** Text of a caught exception, for log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
