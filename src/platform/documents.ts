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

/** Values a document may hold: JSON-like, plus timestamps. */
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
 * The shared document database. Paths are "collection/doc" (documents) and "collection" (collections).
 * Reads and writes never alias the caller's objects; listeners are called asynchronously.
 */
export interface DocumentDatabase {
  /** One-off read of a document. */
  get(path: string): Promise<DocumentSnapshot>;
  /** One-off read of a collection. */
  getCollection(path: string): Promise<CollectionSnapshot>;
  /** Writes the document whole (or merges the given fields with `merge`). */
  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the given fields; fails when the document does not exist. */
  update(path: string, data: DocData): Promise<void>;
  /** Adds a document with a generated id to a collection and returns that id. */
  add(collectionPath: string, data: DocData): Promise<string>;
  /** Live snapshots of a document; the first arrives even when the document does not exist. */
  onDocument(
    path: string,
    listener: (snap: DocumentSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe;
  /** Live snapshots of a collection with its changed documents. */
  onCollection(
    path: string,
    listener: (snap: CollectionSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe;
}
