/** Codes 1 to 9999 are errors: the first one stays for the rest of the run. */
export function isErrorCode(code: number): boolean {
  return code >= 1 && code <= 9999;
}

/** Errors and notices the player must see. */
export class FAppState {
  readonly errorCode: number;
  readonly errorRef: string;

  constructor(fields: { errorCode?: number; errorRef?: string } = {}) {
    this.errorCode = fields.errorCode ?? 0;
    this.errorRef = fields.errorRef ?? '';
  }

  /** An error (not a notice) is set. */
  get hasError(): boolean {
    return isErrorCode(this.errorCode);
  }

  /** Builds a new record from the given values alone: an omitted code is 0, an omitted reference "". */
  copyWith(fields: { errorCode?: number; errorRef?: string } = {}): FAppState {
    return new FAppState(fields);
  }
}
