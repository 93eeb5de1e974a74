import { intHash } from './hashing';
import { type FieldsOf, withChanges } from './record';

/** A reading whose slot began this many whole minutes from the device clock is stale. */
const adriftMinutes = 30;

const boolHash = (b: boolean): number => (b ? 1231 : 1237);

/** The slot number of a device-clock time: whole seconds since the epoch over the slot length, rounded down. */
export function deviceSlot(timeMs: number, slotSeconds: number): number {
  return Math.floor(Math.floor(timeMs / 1000) / slotSeconds);
}

/** What the app knows of the backend's time slot. */
export class FTokenState {
  /** Start of the slot last read, on the plain epoch scale (the epoch when the read found nothing). */
  readonly remoteTime: Date;
  /** The slot number last read (0: none). */
  readonly remoteToken: number;
  /** The slot last read minus the device-clock slot at that read (0: none). */
  readonly offset: number;
  /** Seconds per slot (configuration "polling"). */
  readonly slotSeconds: number;
  readonly isInitialised: boolean;
  readonly isReady: boolean;

  constructor(fields: Partial<FieldsOf<FTokenState>> = {}) {
    this.remoteTime = fields.remoteTime ?? new Date();
    this.remoteToken = fields.remoteToken ?? 0;
    this.offset = fields.offset ?? 0;
    this.slotSeconds = fields.slotSeconds ?? 30;
    this.isInitialised = fields.isInitialised ?? false;
    this.isReady = fields.isReady ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FTokenState>>): FTokenState {
    return new FTokenState(withChanges<FieldsOf<FTokenState>>(this, changes));
  }

  /**
   * When a slot (none: the one last read) begins by the device clock, plus `extraMs`; always with
   * the state's own slot length.
   */
  tokenTime(token?: number | null, extraMs = 0): Date {
    const slot = token ?? this.remoteToken;
    return new Date((slot - this.offset) * this.slotSeconds * 1000 + extraMs);
  }

  /** The slot last read began 30 minutes or more from the device clock, before or after it. */
  isTokenAdrift(): boolean {
    const minutes = Math.trunc((Date.now() - this.tokenTime().getTime()) / 60_000);
    return Math.abs(minutes) >= adriftMinutes;
  }

  /**
   * The backend's slot at a time (none: now), with a slot length (none: the state's own). While
   * the reading is adrift the device clock is not trusted: the slot last read stands, whatever the
   * time asked for.
   */
  slotNow(time?: Date, slotSeconds?: number): number {
    if (this.remoteToken > 0 && this.isTokenAdrift()) return this.remoteToken;
    // A slot length that is not positive would make no slot at all.
    const length = slotSeconds !== undefined && slotSeconds > 0 ? slotSeconds : this.slotSeconds;
    return this.offset + deviceSlot(time?.getTime() ?? Date.now(), length);
  }

  /** The slot length takes no part. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof FTokenState &&
        other.remoteTime.getTime() === this.remoteTime.getTime() &&
        other.remoteToken === this.remoteToken &&
        other.offset === this.offset &&
        other.isInitialised === this.isInitialised &&
        other.isReady === this.isReady)
    );
  }

  hashCode(): number {
    return (
      intHash(this.remoteTime.getTime()) ^
      intHash(this.remoteToken) ^
      intHash(this.offset) ^
      boolHash(this.isInitialised) ^
      boolHash(this.isReady)
    );
  }
}
