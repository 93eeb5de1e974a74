import type { CConfigData } from './configState';
import { intHash } from './hashing';
import { type FieldsOf, withChanges } from './record';

const boolHash = (b: boolean): number => (b ? 1231 : 1237);

/** The integer under a key of the configuration's "freequota" section; none when either is missing. */
function freeQuota(config: CConfigData, key: string): number | undefined {
  const section = config.section('freequota');
  if (typeof section !== 'object' || section === null || Array.isArray(section)) return undefined;
  const value = (section as Record<string, unknown>)[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** Hours of a free-quota period: "freequota" "hours"; none when the section or the key is missing. */
export const freeQuotaHours = (config: CConfigData): number | undefined => freeQuota(config, 'hours');

/** Free units of a period: "freequota" "units"; none when the section or the key is missing. */
export const freeQuotaUnits = (config: CConfigData): number | undefined => freeQuota(config, 'units');

/** The stored keys of the quota state, in their order, with the field each one restores. */
const storedKeys = [
  ['dailyQuota', 'dailyQuota'],
  ['dailyquotaused', 'dailyUsed'],
  ['quotapurchased', 'purchasedQuota'],
  ['quotaused', 'purchasedUsed'],
  ['token', 'token'],
  ['display', 'display'],
] as const;

type StoredField = (typeof storedKeys)[number][1];

/** The quota domain's state. */
export class FQuotaState {
  /** Free units used in the current free-quota period. */
  readonly dailyUsed: number;
  /** Free units of the current period (the profile's "dquota"). */
  readonly dailyQuota: number;
  /** Free units a period brings (configuration "freequota" "units"). */
  readonly freeUnits: number;
  /** Hours a free-quota period lasts (configuration "freequota" "hours"). */
  readonly freeHours: number;
  /** Bought units (the profile's "pquota"). */
  readonly purchasedQuota: number;
  /** Bought units used. */
  readonly purchasedUsed: number;
  /** The slot at which the current free-quota period ends. */
  readonly token: number;
  /** Seconds a time slot lasts (configuration "polling"). */
  readonly slotSeconds: number;
  /** Which figure the quota screen's impact panel shows, 0 to 2. */
  readonly displayMode: number;
  /** Kept in the stored entry only. */
  readonly display: boolean;
  readonly isInitialised: boolean;
  readonly isReady: boolean;

  constructor(fields: Partial<FieldsOf<FQuotaState>> = {}) {
    this.dailyUsed = fields.dailyUsed ?? 0;
    this.dailyQuota = fields.dailyQuota ?? 0;
    this.freeUnits = fields.freeUnits ?? 3000;
    this.freeHours = fields.freeHours ?? 12;
    this.purchasedQuota = fields.purchasedQuota ?? 0;
    this.purchasedUsed = fields.purchasedUsed ?? 0;
    this.token = fields.token ?? 0;
    this.slotSeconds = fields.slotSeconds ?? 30;
    this.displayMode = fields.displayMode ?? 0;
    this.display = fields.display ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.isReady = fields.isReady ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FQuotaState>>): FQuotaState {
    return new FQuotaState(withChanges<FieldsOf<FQuotaState>>(this, changes));
  }

  /** Units left to tap; below 0 after a profile read lowered the quota. */
  get unitsLeft(): number {
    return this.dailyQuota + this.purchasedQuota - this.dailyUsed - this.purchasedUsed;
  }

  /** The stored form: six keys, written compactly. */
  toJson(): string {
    const out: Record<string, number | boolean> = {};
    for (const [key, field] of storedKeys) out[key] = this[field];
    return JSON.stringify(out);
  }

  /**
   * The stored form read back over this state: each key present sets its field, an absent one keeps
   * it. A text that is not a JSON object reads as "{}", and a key of the wrong type keeps its field;
   * both are named in `problems`, and the next use of quota writes the entry anew.
   */
  withStored(text: string | null | undefined): { state: FQuotaState; problems: string[] } {
    const problems: string[] = [];
    let stored: unknown;
    try {
      stored = JSON.parse(text ?? '{}');
    } catch {
      stored = undefined;
    }
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
      problems.push(`stored quota is not a JSON object: ${String(text)}`);
      return { state: this, problems };
    }
    const changes: Partial<Record<StoredField, number | boolean>> = {};
    for (const [key, field] of storedKeys) {
      if (!Object.hasOwn(stored, key)) continue;
      const value = (stored as Record<string, unknown>)[key];
      const fits = field === 'display' ? typeof value === 'boolean' : Number.isSafeInteger(value);
      if (fits) changes[field] = value as number | boolean;
      else
        problems.push(
          `stored quota "${key}" is not ${field === 'display' ? 'a bool' : 'an integer'}: ${JSON.stringify(value)}`,
        );
    }
    return {
      state:
        Object.keys(changes).length === 0 ? this : this.copyWith(changes as Partial<FieldsOf<FQuotaState>>),
      problems,
    };
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof FQuotaState &&
        other.dailyUsed === this.dailyUsed &&
        other.dailyQuota === this.dailyQuota &&
        other.freeUnits === this.freeUnits &&
        other.freeHours === this.freeHours &&
        other.purchasedQuota === this.purchasedQuota &&
        other.purchasedUsed === this.purchasedUsed &&
        other.token === this.token &&
        other.slotSeconds === this.slotSeconds &&
        other.displayMode === this.displayMode &&
        other.display === this.display &&
        other.isInitialised === this.isInitialised &&
        other.isReady === this.isReady)
    );
  }

  hashCode(): number {
    return (
      intHash(this.dailyUsed) ^
      intHash(this.dailyQuota) ^
      intHash(this.freeUnits) ^
      intHash(this.freeHours) ^
      intHash(this.purchasedQuota) ^
      intHash(this.purchasedUsed) ^
      intHash(this.token) ^
      intHash(this.slotSeconds) ^
      intHash(this.displayMode) ^
      boolHash(this.display) ^
      boolHash(this.isInitialised) ^
      boolHash(this.isReady)
    );
  }
}
