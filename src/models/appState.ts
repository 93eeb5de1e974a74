/** Errors and notices the player must see. */
export class FAppState {
  readonly errorCode: number;
  readonly errorRef: string;

  constructor(fields: { errorCode?: number; errorRef?: string } = {}) {
    this.errorCode = fields.errorCode ?? 0;
    this.errorRef = fields.errorRef ?? '';
  }

  /** Builds a new record from the given values alone: an omitted code is 0, an omitted reference "". */
  copyWith(fields: { errorCode?: number; errorRef?: string } = {}): FAppState {
    return new FAppState(fields);
  }
}
