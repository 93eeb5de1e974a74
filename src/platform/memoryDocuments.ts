/*
 * Keeps documents in a map from full path to data and serves reads, writes and live listeners from
 * it. The public calls validate the path, copy incoming data and let failWith throw before
 * anything changes; changes then go through write, which updates the map and notifies the
 * listeners of the document and of its collection. A document listener gets the state as it was at
 * the write, while a collection listener compares the map with what it last saw when its timer
 * runs.
 */
import type { Unsubscribe } from './lifecycle';
import { encodeDocData } from './documentCodec';
import {
  type CollectionSnapshot,
  collectionPath,
  copyDocData,
  type DocData,
  type DocumentChange,
  type DocumentDatabase,
  documentPath,
  type DocumentSnapshot,
  isDocData,
} from './documents';

function snapshot(path: string, data: DocData | undefined): DocumentSnapshot {
  const { id } = documentPath(path);
  // The data is copied when the snapshot is made, so later changes to the stored object do not
  // show in it, and again at each data() call, so one reader's edits do not reach the next. The
  // separation goes as deep as copyDocData does.
  const kept = data === undefined ? undefined : copyDocData(data);
  return {
    id,
    path,
    exists: kept !== undefined,
    data: () => (kept === undefined ? undefined : copyDocData(kept)),
  };
}

/** Nested maps merge field by field; anything else replaces. */
function deepMerge(base: DocData, patch: DocData): DocData {
  // Neither argument is altered, because every level that merges starts from a shallow copy. For
  // example, {a: {x: 1, y: 2}} patched with {a: {y: 3}} gives {a: {x: 1, y: 3}}, while a patch of
  // {a: 5} replaces the whole map under a.
  const out: DocData = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    const current = out[k];
    out[k] = isDocData(current) && isDocData(v) ? deepMerge(current, v) : v;
  }
  return out;
}

export type DocumentOperation = 'get' | 'getCollection' | 'set' | 'update' | 'add' | 'delete';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

interface DocListener {
  active: boolean;
  /**
   * Encoded text of the state last handed to the listener, undefined until the first delivery.
   */
  last: string | undefined;
  listener: (snap: DocumentSnapshot) => void;
  onError?: (e: Error) => void;
}

interface CollectionListener {
  active: boolean;
  emit: () => void;
  onError?: (e: Error) => void;
}

/**
 * An in-memory document database with the cloud one's semantics; listeners are called
 * asynchronously (a zero-length timer). It doubles as the test double: `failWith` injects failures
 * into operations, `failListeners` into live listeners.
 */
export class MemoryDocumentDatabase implements DocumentDatabase {
  /**
   * Stored objects are replaced rather than edited in place: set, update and add each pass a newly
   * built object to write.
   */
  protected readonly docs = new Map<string, DocData>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly collectionListeners = new Map<string, Set<CollectionListener>>();

  /** Returns an error to make an operation fail (before it changes anything). */
  failWith: ((operation: DocumentOperation, path: string) => Error | undefined) | undefined;

  /**
   * Listener calls all pass through here, so a subscriber has its unsubscribe function before the
   * first call. Document snapshots rely on the callbacks running in the order queued to arrive in
   * write order.
   */
  protected deliver(fn: () => void): void {
    setTimeout(fn, 0);
  }

  newId(): string {
    let id = '';
    // Math.random() stays below 1, so with 62 characters the index runs from 0 to 61.
    for (let i = 0; i < 20; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
    return id;
  }

  private check(operation: DocumentOperation, path: string): void {
    const error = this.failWith?.(operation, path);
    if (error) throw error;
  }

  async get(path: string): Promise<DocumentSnapshot> {
    documentPath(path);
    this.check('get', path);
    return snapshot(path, this.docs.get(path));
  }

  async getCollection(path: string): Promise<CollectionSnapshot> {
    collectionPath(path);
    this.check('getCollection', path);
    const docs = this.collectionDocs(path);
    // A single read has no earlier state to compare with, so each document counts as added.
    return { docs, changes: docs.map((doc) => ({ type: 'added', doc })) };
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    documentPath(path);
    const copy = copyDocData(data);
    this.check('set', path);
    const current = this.docs.get(path);
    // Merging into a missing document stores the patch alone. There is no await on the way here,
    // so the map has already changed when the caller receives the promise.
    this.write(path, options?.merge && current ? deepMerge(current, copy) : copy);
  }

  async update(path: string, data: DocData): Promise<void> {
    documentPath(path);
    const copy = copyDocData(data);
    this.check('update', path);
    const current = this.docs.get(path);
    if (!current) throw new Error(`No document to update: "${path}"`);
    // Unlike a merging set, this replaces whole top-level fields: {a: {x: 1, y: 2}} updated with
    // {a: {y: 3}} becomes {a: {y: 3}}.
    this.write(path, { ...current, ...copy });
  }

  async add(path: string, data: DocData): Promise<string> {
    collectionPath(path);
    const copy = copyDocData(data);
    this.check('add', path);
    let id = this.newId();
    // Drawing again while the id is taken keeps add from overwriting an existing document.
    while (this.docs.has(`${path}/${id}`)) id = this.newId();
    this.write(`${path}/${id}`, copy);
    return id;
  }

  async delete(path: string): Promise<void> {
    documentPath(path);
    this.check('delete', path);
    // Deleting a missing document succeeds without waking any listener.
    if (this.docs.has(path)) this.write(path, undefined);
  }

  onDocument(
    path: string,
    listener: (snap: DocumentSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    documentPath(path);
    const entry: DocListener = { active: true, last: undefined, listener, onError };
    const set = this.docListeners.get(path) ?? new Set();
    set.add(entry);
    this.docListeners.set(path, set);
    // The first snapshot shows the document as it is now, even when it does not exist.
    this.queueDocSnapshot(entry, path, this.docs.get(path), true);
    return () => {
      // Leaving the set stops future writes from reaching the entry; the flag stops a snapshot
      // whose timer is already queued.
      entry.active = false;
      set.delete(entry);
    };
  }

  onCollection(
    path: string,
    listener: (snap: CollectionSnapshot) => void,
    onError?: (e: Error) => void,
  ): Unsubscribe {
    collectionPath(path);
    // Encoded text by document path as of the last emission. While it is undefined, the next
    // emission goes out even for an empty collection.
    let known: Map<string, string> | undefined;
    const entry: CollectionListener = {
      active: true,
      onError,
      emit: () => {
        if (!entry.active) return;
        // The map is read when the timer runs, not at the write. Three writes in a row queue three
        // emissions: the first reports all the changes, and the other two find no difference and
        // stay silent.
        const docs = this.collectionDocs(path);
        const changes: DocumentChange[] = [];
        const next = new Map<string, string>();
        for (const doc of docs) {
          const text = encodeDocData(doc.data()!);
          next.set(doc.path, text);
          const before = known?.get(doc.path);
          if (before === undefined) changes.push({ type: 'added', doc });
          else if (before !== text) changes.push({ type: 'modified', doc });
        }
        // A removed document is reported with a snapshot that does not exist, not with its last
        // contents.
        for (const p of known?.keys() ?? [])
          if (!next.has(p)) changes.push({ type: 'removed', doc: snapshot(p, undefined) });
        const first = known === undefined;
        known = next;
        if (first || changes.length > 0) listener({ docs, changes });
      },
    };
    const set = this.collectionListeners.get(path) ?? new Set();
    set.add(entry);
    this.collectionListeners.set(path, set);
    this.deliver(entry.emit);
    return () => {
      entry.active = false;
      set.delete(entry);
    };
  }

  /** Ends every live listener on the path (a document or a collection) with the error. */
  failListeners(path: string, error: Error): void {
    for (const entry of [
      ...(this.docListeners.get(path) ?? []),
      ...(this.collectionListeners.get(path) ?? []),
    ]) {
      // Marking the entry inactive at once drops snapshots already queued, so none follows the
      // error. Hearing from the path again takes a new subscription.
      entry.active = false;
      this.deliver(() => entry.onError?.(error));
    }
    this.docListeners.delete(path);
    this.collectionListeners.delete(path);
  }

  /** Stores (or, with undefined, removes) a document and tells the listeners. */
  protected write(path: string, data: DocData | undefined): void {
    if (data === undefined) this.docs.delete(path);
    else this.docs.set(path, data);
    for (const entry of this.docListeners.get(path) ?? []) this.queueDocSnapshot(entry, path, data, false);
    for (const entry of this.collectionListeners.get(documentPath(path).collection) ?? [])
      this.deliver(entry.emit);
  }

  private queueDocSnapshot(
    entry: DocListener,
    path: string,
    data: DocData | undefined,
    first: boolean,
  ): void {
    // The snapshot is fixed now, but compared with the last delivered one only when the timer
    // runs. Two quick writes therefore arrive as two snapshots, in order, unless the second
    // repeats the first.
    const snap = snapshot(path, data);
    const text = data === undefined ? '' : encodeDocData(data);
    this.deliver(() => {
      if (!entry.active) return;
      // A write that leaves the document as the listener last saw it raises no snapshot.
      if (!first && entry.last === text) return;
      entry.last = text;
      entry.listener(snap);
    });
  }

  private collectionDocs(path: string): DocumentSnapshot[] {
    const out: DocumentSnapshot[] = [];
    // Only direct members match, so documents of nested collections stay out. The order is that of
    // the map: overwriting keeps a document's place, while deleting and storing it again moves it
    // to the end.
    for (const [p, data] of this.docs) if (documentPath(p).collection === path) out.push(snapshot(p, data));
    return out;
  }
}
