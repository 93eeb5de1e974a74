import { textHash } from './hashing';
import { CDateTime, parseDateTimeText } from './helpDateTime';
import { type FieldsOf, withChanges } from './record';

const boolHash = (b: boolean) => (b ? 1231 : 1237);

/** The help domain's state: terms acceptance, intro seen, the terms date, and one feedback's progress. */
export class FHelpState {
  /** The terms address of the configuration (held only). */
  readonly termsUrl: string;
  /** When the terms last changed, as the configuration says (stored as "tosdate"). */
  readonly termsUpdated: CDateTime;
  /** When the player accepted the terms (stored as "tos"). */
  readonly termsApprovedAt: CDateTime;
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  /** A feedback write has finished (and succeeded) during this run. */
  readonly feedbackSent: boolean;
  /** A feedback message was handed to the send. */
  readonly feedbackSubmitted: boolean;
  /** The feedback write is under way. */
  readonly feedbackSending: boolean;
  /** The terms are accepted (stored as "approved"). */
  readonly termsApproved: boolean;
  /** The terms are shown from the remote address (held only). */
  readonly termsRemote: boolean;
  /** The intro pages were seen on this device (stored as "intro"). */
  readonly introSeen: boolean;

  constructor(fields: Partial<FieldsOf<FHelpState>> = {}) {
    this.termsUrl = fields.termsUrl ?? '';
    this.termsUpdated = fields.termsUpdated ?? CDateTime.now(true);
    this.termsApprovedAt = fields.termsApprovedAt ?? CDateTime.epoch();
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.feedbackSent = fields.feedbackSent ?? false;
    this.feedbackSubmitted = fields.feedbackSubmitted ?? false;
    this.feedbackSending = fields.feedbackSending ?? false;
    this.termsApproved = fields.termsApproved ?? false;
    this.termsRemote = fields.termsRemote ?? false;
    this.introSeen = fields.introSeen ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FHelpState>>): FHelpState {
    return new FHelpState(withChanges<FieldsOf<FHelpState>>(this, changes));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FHelpState &&
      other.termsUrl === this.termsUrl &&
      other.termsUpdated.equals(this.termsUpdated) &&
      other.termsApprovedAt.equals(this.termsApprovedAt) &&
      other.isReady === this.isReady &&
      other.isInitialised === this.isInitialised &&
      other.feedbackSent === this.feedbackSent &&
      other.feedbackSubmitted === this.feedbackSubmitted &&
      other.feedbackSending === this.feedbackSending &&
      other.termsApproved === this.termsApproved &&
      other.termsRemote === this.termsRemote &&
      other.introSeen === this.introSeen
    );
  }

  hashCode(): number {
    return (
      textHash(this.termsUrl) ^
      this.termsUpdated.hashCode() ^
      this.termsApprovedAt.hashCode() ^
      boolHash(this.isReady) ^
      boolHash(this.isInitialised) ^
      boolHash(this.feedbackSent) ^
      boolHash(this.feedbackSubmitted) ^
      boolHash(this.feedbackSending) ^
      boolHash(this.termsApproved) ^
      boolHash(this.termsRemote) ^
      boolHash(this.introSeen)
    );
  }

  /** The text of the "help" entry. */
  toJson(): string {
    return JSON.stringify({
      tos: this.termsApprovedAt.toText(),
      approved: this.termsApproved,
      intro: this.introSeen,
      tosdate: this.termsUpdated.toText(),
    });
  }
}

/**
 * The state with what the stored "help" entry holds; none or "{}" changes nothing. A key that is
 * missing, of the wrong type or (a date) does not read keeps the state's value and goes to
 * `report`, so a damaged entry never stops the start; the next write stores the whole entry anew.
 */
export function helpStateFromJson(
  state: FHelpState,
  text: string | undefined,
  report: (problem: string) => void = () => {},
): FHelpState {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text ?? '{}');
  } catch {
    report(`stored help entry is not JSON: ${String(text)}`);
    return state;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    report(`stored help entry is not a JSON object: ${String(text)}`);
    return state;
  }
  const entry = decoded as Record<string, unknown>;
  if (Object.keys(entry).length === 0) return state;
  const date = (key: string): CDateTime | undefined => {
    const value = entry[key];
    const read = typeof value === 'string' ? parseDateTimeText(value) : undefined;
    if (read === undefined) report(`"${key}" is no date-time: ${JSON.stringify(value)}`);
    return read;
  };
  const flag = (key: string): boolean | undefined => {
    const value = entry[key];
    if (value === undefined || typeof value === 'boolean') return value;
    report(`"${key}" is not a boolean: ${JSON.stringify(value)}`);
    return undefined;
  };
  return state.copyWith({
    termsApprovedAt: date('tos'),
    termsApproved: flag('approved'),
    termsUpdated: date('tosdate'),
    introSeen: flag('intro'),
  });
}

/** What an acceptance (or, without a time, its withdrawal) makes of the state and of the entry. */
export function approvalOf(at: CDateTime | undefined): Pick<FHelpState, 'termsApprovedAt' | 'termsApproved'> {
  return { termsApprovedAt: at ?? CDateTime.epoch(), termsApproved: at !== undefined };
}

const dayMicros = 86_400_000_000;
const wholeDays = (micros: number) => Math.trunc(micros / dayMicros);

/**
 * The accepted terms have changed since: the acceptance lies a whole day or more before the terms'
 * update, and that update is less than a day ahead or past.
 */
export function termsRenewalDue(help: FHelpState, now: CDateTime = CDateTime.now(true)): boolean {
  return (
    help.termsApproved &&
    wholeDays(help.termsApprovedAt.micros - help.termsUpdated.micros) < 0 &&
    wholeDays(help.termsUpdated.micros - now.micros) <= 0
  );
}
