/*
 * Carries the reachability and two readiness flags as an immutable value. A change goes through
 * copyWith, which merges the fields and builds a new state in the constructor, while the text form
 * comes from the connectivity alone.
 */
import { type FieldsOf, withChanges } from './record';

/** Network reachability as the platform reports it. */
export type Connectivity = 'none' | 'mobile' | 'wifi';

/** The text form of a status, as log lines show it. */
export function connectivityText(connectivity: Connectivity): string {
  if (connectivity === 'none') return 'None';
  if (connectivity === 'mobile') return 'Mobile';
  // Takes any value the checks above let through, so a new status would compile but read as Wi-Fi
  // until it gets its own branch.
  return 'Wifi';
}

/** The network domain's state. */
export class FNetworkState {
  readonly connectivity: Connectivity;
  readonly isReady: boolean;
  readonly isInitialised: boolean;

  constructor(fields: Partial<FieldsOf<FNetworkState>> = {}) {
    this.connectivity = fields.connectivity ?? 'none';
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FNetworkState>>): FNetworkState {
    return new FNetworkState(withChanges<FieldsOf<FNetworkState>>(this, changes));
  }

  equals(other: FNetworkState): boolean {
    return (
      other.connectivity === this.connectivity &&
      other.isReady === this.isReady &&
      other.isInitialised === this.isInitialised
    );
  }

  toString(): string {
    return connectivityText(this.connectivity);
  }
}
