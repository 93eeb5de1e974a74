import { intHash, textHash } from './hashing';
import { type FieldsOf, withChanges } from './record';

const boolHash = (b: boolean): number => (b ? 1231 : 1237);

// Objects that take part by identity hash as a number given to each at its first hash.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHash(value: object | undefined): number {
  if (value === undefined) return 0;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

const optionalTextHash = (text: string | undefined): number => (text === undefined ? 0 : textHash(text));

/** What the units documents use of the authentication client's user record. */
export interface CAuthUser {
  /** The authentication client's own id of the user: the player's database id. */
  readonly uid: string;
}

/** The signed-in account. */
export class CUserAccount {
  /** The signed-in user; unset when the sign-in failed. */
  readonly authUser: CAuthUser | undefined;
  /** The device identifier made safe for document ids; unset when the device gives none. */
  readonly userId: string | undefined;
  /** Appended to the units document id; "" once the device is signed in. */
  readonly idSuffix: string | undefined;
  /** 0 after a sign-in without error, else the error code the start reports. */
  readonly signInCode: number | undefined;

  constructor(fields: Partial<FieldsOf<CUserAccount>> = {}) {
    this.authUser = fields.authUser;
    this.userId = fields.userId;
    this.idSuffix = fields.idSuffix;
    this.signInCode = fields.signInCode;
  }

  /** A copy is always of a signed-in device: its `idSuffix` is "", whatever was there. */
  copyWith(changes: Partial<Pick<CUserAccount, 'authUser' | 'userId' | 'signInCode'>>): CUserAccount {
    return new CUserAccount({
      authUser: changes.authUser ?? this.authUser,
      userId: changes.userId ?? this.userId,
      idSuffix: '',
      signInCode: changes.signInCode ?? this.signInCode,
    });
  }

  /** The user object by identity. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CUserAccount &&
        other.authUser === this.authUser &&
        other.userId === this.userId &&
        other.idSuffix === this.idSuffix &&
        other.signInCode === this.signInCode)
    );
  }

  /** `signInCode` takes no part. */
  hashCode(): number {
    return identityHash(this.authUser) ^ optionalTextHash(this.userId) ^ optionalTextHash(this.idSuffix);
  }
}

/** The player's streak. */
export class CUserStreak {
  /** At the last profile read the current slot lay below `streakToken`: the period's goal is met. */
  readonly tokenAhead: boolean;
  /** Days in a row; 0 after a break of more than 24 hours. */
  readonly streak: number;
  /** The slot the current goal period counts from, set by the backend. */
  readonly streakToken: number;
  /** Units counted toward the daily goal. */
  readonly streakUnits: number;

  constructor(fields: Partial<FieldsOf<CUserStreak>> = {}) {
    this.tokenAhead = fields.tokenAhead ?? false;
    this.streak = fields.streak ?? 0;
    this.streakToken = fields.streakToken ?? 0;
    this.streakUnits = fields.streakUnits ?? 0;
  }

  copyWith(changes: Partial<FieldsOf<CUserStreak>>): CUserStreak {
    return new CUserStreak(withChanges<FieldsOf<CUserStreak>>(this, changes));
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CUserStreak &&
        other.tokenAhead === this.tokenAhead &&
        other.streak === this.streak &&
        other.streakToken === this.streakToken &&
        other.streakUnits === this.streakUnits)
    );
  }

  hashCode(): number {
    return (
      boolHash(this.tokenAhead) ^ intHash(this.streak) ^ intHash(this.streakToken) ^ intHash(this.streakUnits)
    );
  }
}

/** A receipt as the backend wrote it; the activity dialog reads its "purchaseTime". */
export type CReceipt = Readonly<Record<string, unknown>>;

// One empty receipt for every record built without one, so that such records compare equal.
const noReceipt: CReceipt = Object.freeze({});

/** One subscription or purchase activity of the player. */
export class CActivityLog {
  readonly receipt: CReceipt;
  /** "cc" */
  readonly countryCode: string;
  /** "pid" */
  readonly pid: string;
  readonly units: number;
  readonly totals: number;
  readonly expire: number;
  /** "activity" */
  readonly activityCode: number;
  readonly nextop: number;
  readonly active: boolean;
  /** The document id holds "multiple". */
  readonly isSubscription: boolean;

  constructor(fields: Partial<FieldsOf<CActivityLog>> = {}) {
    this.receipt = fields.receipt ?? noReceipt;
    this.countryCode = fields.countryCode ?? 'XX';
    this.pid = fields.pid ?? 'P1';
    this.units = fields.units ?? 0;
    this.totals = fields.totals ?? 0;
    this.expire = fields.expire ?? 0;
    this.activityCode = fields.activityCode ?? 0;
    this.nextop = fields.nextop ?? 0;
    this.active = fields.active ?? false;
    this.isSubscription = fields.isSubscription ?? false;
  }

  /** The receipt by identity. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CActivityLog &&
        other.receipt === this.receipt &&
        other.countryCode === this.countryCode &&
        other.pid === this.pid &&
        other.units === this.units &&
        other.totals === this.totals &&
        other.expire === this.expire &&
        other.activityCode === this.activityCode &&
        other.nextop === this.nextop &&
        other.active === this.active &&
        other.isSubscription === this.isSubscription)
    );
  }

  hashCode(): number {
    return (
      identityHash(this.receipt) ^
      textHash(this.countryCode) ^
      textHash(this.pid) ^
      intHash(this.units) ^
      intHash(this.totals) ^
      intHash(this.expire) ^
      intHash(this.activityCode) ^
      intHash(this.nextop) ^
      boolHash(this.active) ^
      boolHash(this.isSubscription)
    );
  }
}

/** The player's activity records by document id. */
export type ActivityMap = ReadonlyMap<string, CActivityLog>;

/** Keys and records, in any order: equal maps hash alike. */
function activityHash(activity: ActivityMap): number {
  let h = 0;
  for (const [id, log] of activity) h ^= textHash(id) ^ Math.imul(log.hashCode(), 31);
  return h;
}

function sameActivity(a: ActivityMap, b: ActivityMap): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [id, log] of a) {
    const other = b.get(id);
    if (!other || !log.equals(other)) return false;
  }
  return true;
}

/** The user domain's state; rebuilt at every start from the sign-in and the profile. */
export class FUserState {
  readonly account: CUserAccount;
  readonly streak: CUserStreak;
  /** The profile's "banned" at the last profile read. */
  readonly banned: boolean;
  /** Set by the sign-in unless it failed. */
  readonly isReady: boolean;
  /** The account has a signed-in user and a user id. */
  readonly isInitialised: boolean;
  /** The last profile read found no profile document: a new player. */
  readonly noProfile: boolean;
  readonly activity: ActivityMap;

  constructor(fields: Partial<FieldsOf<FUserState>> = {}) {
    this.account = fields.account ?? new CUserAccount();
    this.streak = fields.streak ?? new CUserStreak();
    this.banned = fields.banned ?? false;
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.noProfile = fields.noProfile ?? false;
    this.activity = fields.activity ?? new Map();
  }

  copyWith(changes: Partial<FieldsOf<FUserState>>): FUserState {
    return new FUserState(withChanges<FieldsOf<FUserState>>(this, changes));
  }

  /** The activity maps by their contents. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof FUserState &&
        other.account.equals(this.account) &&
        other.streak.equals(this.streak) &&
        other.banned === this.banned &&
        other.noProfile === this.noProfile &&
        other.isInitialised === this.isInitialised &&
        other.isReady === this.isReady &&
        sameActivity(other.activity, this.activity))
    );
  }

  /** The activity by its contents, as equality compares it, so that equal states hash alike. */
  hashCode(): number {
    return (
      this.account.hashCode() ^
      this.streak.hashCode() ^
      boolHash(this.banned) ^
      boolHash(this.noProfile) ^
      boolHash(this.isInitialised) ^
      boolHash(this.isReady) ^
      activityHash(this.activity)
    );
  }
}
