import { type AppLoggerApi, ConsoleLogger, setAppLogger } from '../src/utils/logger';

/** Errors only by default (a busy server would log every fold); every line with QUENNIX_LOG=debug. */
class ErrorLogger implements AppLoggerApi {
  private readonly console = new ConsoleLogger();
  log(): void {}
  logError(className: string, functionName: string, message: string): void {
    this.console.logError(className, functionName, message);
  }
}

export function setServerLogger(env: NodeJS.ProcessEnv = process.env): void {
  setAppLogger(env.QUENNIX_LOG === 'debug' ? new ConsoleLogger() : new ErrorLogger());
}
