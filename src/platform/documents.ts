import type { Unsubscribe } from './lifecycle';

/** A point in time as the document database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
}

/** Values a document may hold: JSON-like (finite numbers only), plus timestamps. */
export type DocValue = null | boolean | number | string | Timestamp | DocValue[] | DocData;
export interface DocData {
  [field: string]: DocValue;
}

export interface DocumentSnapshot {
  /** The document's id (last path segment). */
  readonly id: string;
  /** The full path, "collection/doc". */
  readonly path: string;
  readonly exists: boolean;
  /** A fresh copy of the fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
}

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocumentSnapshot;
}

export interface CollectionSnapshot {
  readonly docs: readonly DocumentSnapshot[];
  /** What changed since the listener's previous snapshot (all documents as "added" in the first). */
  readonly changes: readonly DocumentChange[];
}

/**
 * The shared document database. Paths are "collection/doc" (documents, an even number of segments,
 * e.g. "usertable/u1/log/x") and "collection" (collections, an odd number); empty segments are
 * refused. Field names are taken literally (a "." is no path). Reads and writes never alias the
 * caller's objects; listeners are called asynchronously, never inside the call that caused them.
 */
export interface DocumentDatabase {
  /** One-off read of a document. */
  get(path: string): Promise<DocumentSnapshot>;
  /** One-off read of a collection. */
  getCollection(path: string): Promise<CollectionSnapshot>;
  /** Writes the document whole (or merges the given fields into it, nested maps too, with `merge`). */
  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Replaces the given top-level fields; fails when the document does not exist. */
  update(path: string, data: DocData): Promise<void>;
  /** Adds a document with a generated id to a collection and returns that id. */
  add(collectionPath: string, data: DocData): Promise<string>;
  /** Removes a document (nothing happens when there is none). */
  delete(path: string): Promise<void>;
  /** Live snapshots of a document; the first arrives even when the document does not exist. */
  onDocument(
    path: string,
    listener: (snap: DocumentSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe;
  /** Live snapshots of a collection with its changed documents; the first arrives even when it is empty. */
  onCollection(
    path: string,
    listener: (snap: CollectionSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe;
}

function segments(path: string): string[] {
  const parts = path.split('/');
  if (path.length === 0 || parts.some((p) => p.length === 0)) throw new Error(`Not a valid path: "${path}"`);
  return parts;
}

/** Checks a document path; returns its collection path and id. */
export function documentPath(path: string): { collection: string; id: string } {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw new Error(`Not a document path: "${path}"`);
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

/** Checks a collection path. */
export function collectionPath(path: string): string {
  if (segments(path).length % 2 !== 1) throw new Error(`Not a collection path: "${path}"`);
  return path;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A deep copy of a value as the database keeps it: dates become timestamps, fields left undefined
 * are dropped; anything that is not a document value (functions, class instances, non-finite
 * numbers, undefined inside a list) is refused with an error.
 */
export function copyDocValue(value: unknown, where = 'value'): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Not a document value at ${where}: ${value}`);
    return value;
  }
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((v, i) => copyDocValue(v, `${where}[${i}]`));
  if (typeof value === 'object' && isPlainObject(value))
    return copyDocData(value as Record<string, unknown>, where);
  throw new Error(`Not a document value at ${where}: ${typeof value}`);
}

export function copyDocData(data: Record<string, unknown>, where = 'data'): DocData {
  const out: DocData = {};
  for (const [k, v] of Object.entries(data)) if (v !== undefined) out[k] = copyDocValue(v, `${where}.${k}`);
  return out;
}

export function isDocData(value: DocValue | undefined): value is DocData {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp)
  );
}
