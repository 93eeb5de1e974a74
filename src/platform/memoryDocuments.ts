import type { Unsubscribe } from './lifecycle';
import {
  type CollectionSnapshot,
  type DocData,
  type DocumentChange,
  type DocumentDatabase,
  type DocumentSnapshot,
  type DocValue,
  Timestamp,
} from './documents';

function clone<T extends DocValue>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds) as T;
  if (Array.isArray(value)) return value.map((v) => clone(v)) as T;
  const out: DocData = {};
  for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = clone(v);
  return out as T;
}

function splitPath(path: string): { collection: string; id: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.length < 2 || parts.length % 2 !== 0) throw new Error(`Not a document path: "${path}"`);
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

function snapshot(path: string, data: DocData | undefined): DocumentSnapshot {
  const { id } = splitPath(path);
  const kept = data === undefined ? undefined : clone(data);
  return { id, path, exists: kept !== undefined, data: () => (kept === undefined ? undefined : clone(kept)) };
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An in-memory document database with the cloud one's semantics; listeners are called asynchronously. */
export class MemoryDocumentDatabase implements DocumentDatabase {
  protected readonly docs = new Map<string, DocData>();
  private readonly docListeners = new Map<string, Set<(snap: DocumentSnapshot) => void>>();
  private readonly collectionListeners = new Map<string, Set<(path: string) => void>>();

  protected deliver(fn: () => void): void {
    setTimeout(fn, 0);
  }

  newId(): string {
    let id = '';
    for (let i = 0; i < 20; i++) id += alphabet[Math.floor(Math.random() * alphabet.length)];
    return id;
  }

  async get(path: string): Promise<DocumentSnapshot> {
    return snapshot(path, this.docs.get(path));
  }

  async getCollection(path: string): Promise<CollectionSnapshot> {
    const docs = this.collectionDocs(path);
    return { docs, changes: docs.map((doc) => ({ type: 'added', doc })) };
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    splitPath(path);
    const current = this.docs.get(path);
    this.write(path, options?.merge && current ? { ...current, ...clone(data) } : clone(data));
  }

  async update(path: string, data: DocData): Promise<void> {
    const current = this.docs.get(path);
    if (!current) throw new Error(`No document to update: "${path}"`);
    this.write(path, { ...current, ...clone(data) });
  }

  async add(collectionPath: string, data: DocData): Promise<string> {
    const id = this.newId();
    this.write(`${collectionPath}/${id}`, clone(data));
    return id;
  }

  onDocument(path: string, listener: (snap: DocumentSnapshot) => void): Unsubscribe {
    let active = true;
    const wrapped = (snap: DocumentSnapshot) => active && listener(snap);
    const set = this.docListeners.get(path) ?? new Set();
    set.add(wrapped);
    this.docListeners.set(path, set);
    this.deliver(() => wrapped(snapshot(path, this.docs.get(path))));
    return () => {
      active = false;
      set.delete(wrapped);
    };
  }

  onCollection(path: string, listener: (snap: CollectionSnapshot) => void): Unsubscribe {
    let active = true;
    let known = new Map<string, string>();
    const emit = () => {
      if (!active) return;
      const docs = this.collectionDocs(path);
      const changes: DocumentChange[] = [];
      const next = new Map<string, string>();
      for (const doc of docs) {
        const text = JSON.stringify(doc.data());
        next.set(doc.path, text);
        const before = known.get(doc.path);
        if (before === undefined) changes.push({ type: 'added', doc });
        else if (before !== text) changes.push({ type: 'modified', doc });
      }
      for (const p of known.keys())
        if (!next.has(p)) changes.push({ type: 'removed', doc: snapshot(p, undefined) });
      known = next;
      if (changes.length > 0 || docs.length === 0) listener({ docs, changes });
    };
    const set = this.collectionListeners.get(path) ?? new Set();
    const onWrite = () => this.deliver(emit);
    set.add(onWrite);
    this.collectionListeners.set(path, set);
    this.deliver(emit);
    return () => {
      active = false;
      set.delete(onWrite);
    };
  }

  protected write(path: string, data: DocData): void {
    this.docs.set(path, data);
    const snap = snapshot(path, data);
    for (const l of this.docListeners.get(path) ?? []) this.deliver(() => l(snap));
    for (const l of this.collectionListeners.get(splitPath(path).collection) ?? []) l(path);
  }

  private collectionDocs(path: string): DocumentSnapshot[] {
    const out: DocumentSnapshot[] = [];
    for (const [p, data] of this.docs) if (splitPath(p).collection === path) out.push(snapshot(p, data));
    return out;
  }
}
