import { type FieldsOf, withChanges } from './record';

/** Content equality of document values: maps and lists entry by entry, time stamps by time, else identity. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !sameValue(value, b.get(key))) return false;
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, i) => sameValue(value, b[i]));
  }
  if (hasIsEqual(a) && hasIsEqual(b)) return a.isEqual(b);
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]));
  }
  return false;
}

// Time stamps compare through their own isEqual.
function hasIsEqual(value: unknown): value is { isEqual(other: unknown): boolean } {
  return typeof (value as { isEqual?: unknown } | null)?.isEqual === 'function';
}

/** A map as document fields arrive: a plain object (not a list, not null). */
export function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The global values the backend publishes: document id of "backendtable" -> its field "value". */
export class CPublishInfo {
  readonly values: ReadonlyMap<string, unknown>;

  constructor(values: ReadonlyMap<string, unknown> = new Map()) {
    this.values = values;
  }

  copyWith(changes: { values?: ReadonlyMap<string, unknown> }): CPublishInfo {
    return new CPublishInfo(changes.values ?? this.values);
  }

  /** A value inside the "publishtime" entry; null when there is none. */
  publishTimeValue(key: string): unknown {
    const publishTime = this.values.get('publishtime');
    if (!isPlainMap(publishTime) || !Object.hasOwn(publishTime, key)) return null;
    return publishTime[key] ?? null;
  }

  /** The slot number of the next publication; null when absent or not a whole number. */
  get nextPublishToken(): number | null {
    const value = this.publishTimeValue('nexttok');
    return Number.isInteger(value) ? (value as number) : null;
  }

  equals(other: CPublishInfo): boolean {
    return sameValue(this.values, other.values);
  }
}

/** The backend domain's state. */
export class FBackendState {
  readonly publishInfo: CPublishInfo;
  /** The elapsed fraction of the current publication period. */
  readonly publishProgress: number;
  readonly isReady: boolean;
  readonly isInitialised: boolean;
  /** The display mode of the countdown ring, flipped by the ring itself. */
  readonly countdownMode: boolean;

  constructor(fields: Partial<FieldsOf<FBackendState>> = {}) {
    this.publishInfo = fields.publishInfo ?? new CPublishInfo();
    this.publishProgress = fields.publishProgress ?? 0.0;
    this.isReady = fields.isReady ?? false;
    this.isInitialised = fields.isInitialised ?? false;
    this.countdownMode = fields.countdownMode ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FBackendState>>): FBackendState {
    return new FBackendState(withChanges<FieldsOf<FBackendState>>(this, changes));
  }

  equals(other: FBackendState): boolean {
    return (
      this.publishInfo.equals(other.publishInfo) &&
      this.publishProgress === other.publishProgress &&
      this.isReady === other.isReady &&
      this.isInitialised === other.isInitialised &&
      this.countdownMode === other.countdownMode
    );
  }
}
