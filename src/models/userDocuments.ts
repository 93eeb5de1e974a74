import type { ProfileUnits } from '../actions/userActions';
import { CActivityLog } from './userState';

// The documents the backend writes for a player, as the app reads them. A key that is absent (or
// null) takes its default; a value of another type fails the read, naming the key.

type Fields = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function typed<T>(fields: Fields, key: string, test: (v: unknown) => v is T, kind: string, fallback: T): T {
  const value = fields[key];
  if (value === undefined || value === null) return fallback;
  if (!test(value)) throw new TypeError(`"${key}" is not ${kind}: ${JSON.stringify(value)}`);
  return value;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';

const int = (fields: Fields, key: string) => typed(fields, key, isInt, 'an int', 0);

/** The player's profile document "usertable/<user id>", as one profile read takes it. */
export interface CUserProfileDocument {
  readonly dailyUsed: number;
  readonly purchasedUsed: number;
  readonly token: number;
  readonly dailyQuota: number;
  readonly purchasedQuota: number;
  readonly streak: number;
  readonly streakUnits: number;
  readonly streakToken: number;
  readonly banned: boolean;
  /** Per country code: "u", "s" and "n". */
  readonly table: Readonly<Record<string, ProfileUnits>>;
}

/** Reads a profile document's fields; fails on the first value of another type. */
export function profileFromFields(fields: Fields): CUserProfileDocument {
  return {
    dailyUsed: int(fields, 'dused'),
    purchasedUsed: int(fields, 'pused'),
    token: int(fields, 'token'),
    dailyQuota: int(fields, 'dquota'),
    purchasedQuota: int(fields, 'pquota'),
    streak: int(fields, 'streak'),
    streakUnits: int(fields, 'streakunits'),
    streakToken: int(fields, 'streaktoken'),
    banned: typed(fields, 'banned', isBool, 'a bool', false),
    table: typed(fields, 'table', isMap, 'a map', {}) as Readonly<Record<string, ProfileUnits>>,
  };
}

/**
 * An activity record from a "subs" or "log" document under its key (the document id, "@" turned
 * into "."); a subscription when the key holds "multiple". Fails on a value of another type.
 */
export function activityFromFields(key: string, fields: Fields): CActivityLog {
  return new CActivityLog({
    // None given: the record's shared empty receipt, so that such records compare equal.
    receipt: typed<Fields | undefined>(fields, 'receipt', isMap, 'a map', undefined),
    countryCode: typed(fields, 'cc', isText, 'a text', 'XX'),
    pid: typed(fields, 'pid', isText, 'a text', 'P1'),
    units: int(fields, 'units'),
    totals: int(fields, 'totals'),
    expire: int(fields, 'expire'),
    activityCode: int(fields, 'activity'),
    nextop: int(fields, 'nextop'),
    active: typed(fields, 'active', isBool, 'a bool', false),
    isSubscription: key.includes('multiple'),
  });
}

/** The key of an activity document's record: its id with each "@" replaced by ".". */
export const activityKey = (docId: string): string => docId.replaceAll('@', '.');

const decimal = /^[+-]?\d+$/;

/**
 * The player's "usernotify" document: the slot of the change and the product it concerns. Fails
 * when "token" is neither an int nor the text of one.
 */
export interface CUserNotifyDocument {
  readonly token: number;
  readonly product: string;
}

export function userNotifyFromFields(fields: Fields): CUserNotifyDocument {
  const token = fields.token;
  let slot = 0;
  if (isInt(token)) slot = token;
  else if (isText(token) && decimal.test(token) && Number.isSafeInteger(Number(token))) slot = Number(token);
  else if (token !== undefined && token !== null)
    throw new TypeError(`"token" is no slot number: ${JSON.stringify(token)}`);
  const product = fields.product;
  return { token: slot, product: isText(product) ? product : '' };
}
