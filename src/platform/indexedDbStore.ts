import { type DBSchema, type IDBPDatabase, wrap } from 'idb';
import { errorText, logError } from '../utils/logger';
import { decodeDocData } from './documentCodec';
import { type DocData, documentPath } from './documents';
import type { DocumentStorage } from './persistedDocuments';

// Where the embedded database keeps its documents: one IndexedDB record per document path, holding
// the document's text and the number of the commit that wrote it. Every commit takes the next number,
// so pages that share the database can tell which of two versions of a document is the later one.

const library = 'EmbeddedDatabase';
const schemaVersion = 1;

export interface StoredDoc {
  readonly text: string;
  /** The commit that wrote this version. */
  readonly rev: number;
}

interface Schema extends DBSchema {
  docs: { key: string; value: StoredDoc };
  meta: { key: 'seq' | 'migrated'; value: number | boolean };
}

/** One document in a commit: its new text, or undefined when it is removed. */
export interface StoredChange {
  readonly path: string;
  readonly text: string | undefined;
}

/** What a document must be stored as for a commit to go ahead: absent, or at a revision. */
export type Expected = { readonly exists: false } | { readonly exists: true; readonly rev: number };

/** A stored document as read back, with its fields. */
export interface LoadedDoc extends StoredDoc {
  readonly data: DocData;
}

export interface StoredState {
  /** The last commit. */
  readonly seq: number;
  readonly docs: ReadonlyMap<string, LoadedDoc>;
}

/** A commit that found a document changed since the writer last saw it; nothing of it was stored. */
export class StoreConflictError extends Error {
  constructor(readonly path: string) {
    super(`"${path}" was changed by another page`);
    this.name = 'StoreConflictError';
  }
}

/** Like `openDB` of idb, on a given factory (tests hand in a fresh one per case). */
function openWith(factory: IDBFactory, name: string): Promise<IDBPDatabase<Schema>> {
  const request = factory.open(name, schemaVersion);
  request.addEventListener('upgradeneeded', () => {
    const db = request.result;
    if (!db.objectStoreNames.contains('docs')) db.createObjectStore('docs');
    if (!db.objectStoreNames.contains('meta')) db.createObjectStore('meta');
  });
  return wrap(request) as Promise<IDBPDatabase<Schema>>;
}

/** The fields of a stored text; a text (or path) that is not a document is logged and gives undefined. */
function readDoc(path: string, text: unknown): DocData | undefined {
  try {
    documentPath(path);
    if (typeof text !== 'string') throw new Error('not a text');
    return decodeDocData(text);
  } catch (e) {
    logError(library, 'load', `Error: skipped "${path}": ${errorText(e)}`);
    return undefined;
  }
}

/** The IndexedDB side of the embedded database. */
export class IndexedDbDocumentStore {
  /** Makes a commit fail at the named document, after the documents before it were put (tests). */
  failWith: ((path: string) => Error | undefined) | undefined;

  private constructor(private readonly db: IDBPDatabase<Schema>) {
    // A later version of the game opening the database must not wait for this page.
    db.addEventListener('versionchange', () => db.close());
  }

  static async open(factory: IDBFactory, name = 'quennix'): Promise<IndexedDbDocumentStore> {
    return new IndexedDbDocumentStore(await openWith(factory, name));
  }

  close(): void {
    this.db.close();
  }

  /**
   * Imports the documents of the old localStorage database, once: the first page that opens the
   * database takes them, in one commit with the mark that it did. Then the old entries are removed;
   * an entry that cannot be read is logged and skipped. Returns how many documents were imported.
   */
  async migrate(old: DocumentStorage): Promise<number> {
    const entries = [...old.entries()];
    const tx = this.db.transaction(['docs', 'meta'], 'readwrite');
    const meta = tx.objectStore('meta');
    const requests: Promise<unknown>[] = [];
    if ((await meta.get('migrated')) !== true) {
      const seq = (((await meta.get('seq')) as number | undefined) ?? 0) + 1;
      for (const [path, text] of entries)
        if (readDoc(path, text)) requests.push(tx.objectStore('docs').put({ text, rev: seq }, path));
      requests.push(meta.put(seq, 'seq'), meta.put(true, 'migrated'));
    }
    const imported = Math.max(0, requests.length - 2);
    await Promise.all([...requests, tx.done]);
    for (const [path] of entries) old.remove(path);
    return imported;
  }

  /** Every stored document, and the last commit, as one consistent reading. */
  async load(): Promise<StoredState> {
    const tx = this.db.transaction(['docs', 'meta'], 'readonly');
    const docs = tx.objectStore('docs');
    const [seq, keys, values] = await Promise.all([
      tx.objectStore('meta').get('seq'),
      docs.getAllKeys(),
      docs.getAll(),
    ]);
    await tx.done;
    const out = new Map<string, LoadedDoc>();
    keys.forEach((path, i) => {
      const data = readDoc(path, values[i]?.text);
      if (data) out.set(path, { ...values[i], data });
    });
    return { seq: (seq as number | undefined) ?? 0, docs: out };
  }

  /** The stored versions of some documents (absent ones are left out). */
  async read(paths: Iterable<string>): Promise<Map<string, LoadedDoc>> {
    const tx = this.db.transaction('docs', 'readonly');
    const list = [...paths];
    const found = await Promise.all(list.map((p) => tx.store.get(p)));
    await tx.done;
    const out = new Map<string, LoadedDoc>();
    list.forEach((path, i) => {
      const doc = found[i];
      const data = doc && readDoc(path, doc.text);
      if (doc && data) out.set(path, { ...doc, data });
    });
    return out;
  }

  /**
   * Stores the changes in one transaction, all or nothing, and returns the commit's number. With
   * `expected`, a document stored otherwise than expected fails the commit with `StoreConflictError`.
   */
  async commit(changes: readonly StoredChange[], expected?: ReadonlyMap<string, Expected>): Promise<number> {
    const tx = this.db.transaction(['docs', 'meta'], 'readwrite');
    const docs = tx.objectStore('docs');
    const meta = tx.objectStore('meta');
    // An aborted transaction rejects `done` and its requests; the failure is reported below.
    tx.done.catch(() => undefined);
    const requests: Promise<unknown>[] = [];
    try {
      const seq = (((await meta.get('seq')) as number | undefined) ?? 0) + 1;
      if (expected) {
        for (const [path, want] of expected) {
          const stored = await docs.get(path);
          const same = want.exists ? stored?.rev === want.rev : stored === undefined;
          if (!same) throw new StoreConflictError(path);
        }
      }
      for (const { path, text } of changes) {
        const injected = this.failWith?.(path);
        if (injected) throw injected;
        requests.push(text === undefined ? docs.delete(path) : docs.put({ text, rev: seq }, path));
      }
      requests.push(meta.put(seq, 'seq'));
      await Promise.all(requests);
      await tx.done;
      return seq;
    } catch (e) {
      void Promise.allSettled(requests);
      try {
        tx.abort();
      } catch {
        // already finished (it failed on its own)
      }
      throw e;
    }
  }
}
