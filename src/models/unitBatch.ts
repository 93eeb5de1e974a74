import { unitsCollection } from '../platform/documentPaths';
import type { UnitsByCountry } from '../actions/unitActions';
import type { DocData } from '../platform/documents';
import { weightedPick } from '../utils/format';
import { sanitizeDocId } from '../utils/semaphores';
import type { CUserAccount } from './userState';

/** The collection of the players' units documents. */

/** The field of a country's amount: "FR_units", or "DE_neg" for units taken away. */
export function amountKey(code: string, units: number): string {
  return units >= 0 ? `${code}_units` : `${code}_neg`;
}

/** A document counts taps: the reward multiplier is taken out again. */
export function amountInTaps(units: number, tapFactor: number): number {
  return Math.abs(tapFactor > 1 ? Math.floor(units / tapFactor) : units);
}

export interface UnitBatchOptions {
  /** The document written when the main screen is left ("E" after the slot number). */
  readonly cleanup?: boolean;
  /** The device signature of a player without a profile. */
  readonly signature?: string;
}

/**
 * One write of a units document: the player's document of one time slot, and the fields to write.
 * Fails when the account holds no signed-in user.
 */
export class CUnitBatch {
  /** Path of the document in the units collection. */
  readonly docRef: string;
  readonly account: CUserAccount;
  readonly units: UnitsByCountry;
  readonly fields: DocData;
  /** The per-country amount fields, in the order of `units`. */
  readonly amountKeys: readonly string[];

  constructor(
    tapFactor: number,
    pidDistribution: string,
    slot: number,
    units: UnitsByCountry,
    account: CUserAccount,
    { cleanup = false, signature }: UnitBatchOptions = {},
  ) {
    const uid = account.authUser?.uid;
    if (!uid) throw new Error('The account holds no signed-in user');
    if (!account.userId) throw new Error('The account holds no user id');
    const id = `${String(slot).padStart(5, '0')}${cleanup ? 'E' : ''}_${uid}_${account.userId}${account.idSuffix ?? ''}`;
    // The id is one path segment whatever the account's parts hold.
    this.docRef = `${unitsCollection}/${sanitizeDocId(id)}`;
    this.account = account;
    this.units = units;
    const fields: DocData = {
      pid: weightedPick(pidDistribution) ?? null,
      token: slot,
      user: account.userId,
    };
    if (signature !== undefined && signature.length > 1) fields.new = signature;
    const keys: string[] = [];
    for (const [code, n] of units) {
      const key = amountKey(code, n);
      fields[key] = amountInTaps(n, tapFactor);
      keys.push(key);
    }
    this.fields = fields;
    this.amountKeys = keys;
  }
}
