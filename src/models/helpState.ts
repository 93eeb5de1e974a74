import { type FieldsOf, withChanges } from './record';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The text form of a date-time in the "help" entry: "2024-01-31 09:05:07.123", with "Z" at the
 * end for a UTC time; a local time is written in the device's time zone.
 */
export function dateTimeText(date: Date, utc: boolean): string {
  const [y, mo, d, h, mi, s, ms] = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const text = `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)} ${two(h)}:${two(mi)}:${two(s)}.${String(ms).padStart(3, '0')}`;
  return utc ? text + 'Z' : text;
}

/** The help domain's state. */
export class FHelpState {
  /** The terms address of the configuration (held only). */
  readonly termsUrl: string;
  /** When the terms last changed, as the configuration says (stored as "tosdate"). */
  readonly termsUpdated: Date;
  /** When the player accepted the terms (stored as "tos"). */
  readonly termsApprovedAt: Date;
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  /** The terms are accepted (stored as "approved"). */
  readonly termsApproved: boolean;
  /** The terms are shown from the remote address (held only). */
  readonly termsRemote: boolean;
  /** The intro pages were seen on this device (stored under "intro" of the "help" entry). */
  readonly introSeen: boolean;

  constructor(fields: Partial<FieldsOf<FHelpState>> = {}) {
    this.termsUrl = fields.termsUrl ?? '';
    this.termsUpdated = fields.termsUpdated ?? new Date();
    this.termsApprovedAt = fields.termsApprovedAt ?? new Date(0);
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.termsApproved = fields.termsApproved ?? false;
    this.termsRemote = fields.termsRemote ?? false;
    this.introSeen = fields.introSeen ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FHelpState>>): FHelpState {
    return new FHelpState(withChanges<FieldsOf<FHelpState>>(this, changes));
  }

  /** The text of the "help" entry. */
  toJson(): string {
    return JSON.stringify({
      tos: dateTimeText(this.termsApprovedAt, true),
      approved: this.termsApproved,
      intro: this.introSeen,
      tosdate: dateTimeText(this.termsUpdated, false),
    });
  }
}
