import { type FieldsOf, withChanges } from './record';

/** A stored remote slot start this far from the device clock means the clock is not to be trusted. */
const clockDriftLimitMs = 30 * 60 * 1000;

/** The token domain's state. */
export class FTokenState {
  /** The backend's current time-slot number as last read (0: none yet). */
  readonly remoteToken: number;
  /** The remote slot minus the local slot. */
  readonly offset: number;
  /** The length of a time slot. */
  readonly slotSeconds: number;
  /** When the stored remote slot started, by the device clock. */
  readonly remoteSlotStart: Date;
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FTokenState>> = {}) {
    this.remoteToken = fields.remoteToken ?? 0;
    this.offset = fields.offset ?? 0;
    this.slotSeconds = fields.slotSeconds ?? 30;
    this.remoteSlotStart = fields.remoteSlotStart ?? new Date(0);
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FTokenState>>): FTokenState {
    return new FTokenState(withChanges<FieldsOf<FTokenState>>(this, changes));
  }

  /** The local date-time at which a slot starts (none: the stored remote token), plus `offsetMs`. */
  tokenTime(slot?: number | null, offsetMs = 0): Date {
    const number = slot ?? this.remoteToken;
    return new Date((number - this.offset) * this.slotSeconds * 1000 + offsetMs);
  }

  /** The current slot number, with the given slot length or the state's own. */
  slotNow(slotSeconds?: number): number {
    const now = Date.now();
    if (this.remoteToken > 0 && Math.abs(this.remoteSlotStart.getTime() - now) >= clockDriftLimitMs) {
      return this.remoteToken;
    }
    // A slot length that is not positive would make no slot at all.
    const length = slotSeconds !== undefined && slotSeconds > 0 ? slotSeconds : this.slotSeconds;
    return this.offset + Math.floor(Math.floor(now / 1000) / length);
  }
}
