import { errorText, log, logError } from '../utils/logger';
import { decodeDocData, encodeDocData } from './documentCodec';
import type { CollectionSnapshot, DocData, DocumentDatabase, DocumentSnapshot } from './documents';
import type { LockedDocuments } from './exclusiveLock';
import {
  type Expected,
  IndexedDbDocumentStore,
  type LoadedDoc,
  type StoredChange,
  StoreConflictError,
  type StoredState,
} from './indexedDbStore';
import { MemoryDocumentDatabase } from './memoryDocuments';
import { type DocumentStorage, LocalStorageDocumentStorage } from './persistedDocuments';

// The embedded database of a browser. Every page keeps the documents in memory as its working set,
// so reads and listeners behave as the in-memory database does, and stores what it writes in
// IndexedDB, one transaction per turn of the event loop. Once a commit is stored, the page tells the
// other pages of the browser, and they take the change into their working sets: every page sees one
// world. The page that runs the backend service gives it a view of what is stored (see
// `StoredViewDatabase`), so the backend never counts a write that a reload would not find.

const library = 'EmbeddedDatabase';

/** How long a write the storage refused waits before it is tried again. */
export const retryStoreMs = 5_000;

/** A stored commit, as the other pages hear of it; a null text is a removed document. */
export interface ChangeMessage {
  readonly seq: number;
  readonly changes: readonly (readonly [path: string, text: string | null])[];
}

/** The pages of one browser telling each other what they stored. */
export interface ChangeChannel {
  post(message: ChangeMessage): void;
  /** Calls `receive` with every message another page posts. */
  listen(receive: (message: ChangeMessage) => void): void;
  close(): void;
}

export function browserChangeChannel(name = 'quennix-db'): ChangeChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (receive) =>
      channel.addEventListener('message', (e: MessageEvent<ChangeMessage>) => receive(e.data)),
    close: () => channel.close(),
  };
}

/**
 * The pages of a test browser: a message reaches the other pages on a zero-length timer, in order.
 * `hold` keeps messages back until `release` delivers them at once.
 */
export class TestChannelHub {
  private readonly receivers = new Set<(message: ChangeMessage) => void>();
  private held: (() => void)[] | undefined;
  /** Every message posted, in order. */
  readonly posted: ChangeMessage[] = [];

  channel(): ChangeChannel {
    const own = new Set<(message: ChangeMessage) => void>();
    return {
      post: (message) => {
        this.posted.push(message);
        const copy = structuredClone(message);
        for (const receive of this.receivers) {
          if (own.has(receive)) continue;
          const deliver = () => this.receivers.has(receive) && receive(copy);
          if (this.held) this.held.push(deliver);
          else setTimeout(deliver, 0);
        }
      },
      listen: (receive) => {
        own.add(receive);
        this.receivers.add(receive);
      },
      close: () => {
        for (const receive of own) this.receivers.delete(receive);
      },
    };
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    held.forEach((deliver) => deliver());
  }
}

const textOf = (data: DocData | undefined) => (data === undefined ? undefined : encodeDocData(data));

/** A working set that starts from what is stored and takes the commits of other writers. */
abstract class StoredReplica extends MemoryDocumentDatabase {
  /** The commit each document (or removal) stands at here, as far as it is stored. */
  protected readonly revs = new Map<string, number>();

  constructor(state: StoredState) {
    super();
    for (const [path, doc] of state.docs) {
      this.docs.set(path, doc.data);
      this.revs.set(path, doc.rev);
    }
  }

  /** Whether this copy holds a write of the document that is not stored yet. */
  protected abstract unstored(path: string): boolean;

  /**
   * Takes the documents that commit `seq` stored. A document written here and not stored yet keeps
   * this write (it will be stored after that commit, so it is the later one); one known here from a
   * later commit keeps that.
   */
  takeStored(seq: number, changes: readonly StoredChange[]): void {
    for (const { path, text } of changes) {
      if (this.unstored(path) || (this.revs.get(path) ?? 0) >= seq) continue;
      let data: DocData | undefined;
      try {
        data = text === undefined ? undefined : decodeDocData(text);
      } catch (e) {
        logError(library, 'takeStored', `Error: skipped "${path}": ${errorText(e)}`);
        continue;
      }
      this.revs.set(path, seq);
      this.put(path, data);
    }
  }

  /** Changes the working set (and tells its listeners) without storing anything. */
  protected put(path: string, data: DocData | undefined): void {
    super.write(path, data);
  }
}

/**
 * The page's working set, which the game reads and writes: every write is kept in memory at once and
 * stored with the next commit.
 */
export class PageDocumentDatabase extends StoredReplica implements LockedDocuments {
  private readonly unsent = new Set<string>();

  constructor(
    state: StoredState,
    private readonly written: () => void,
    /** The page's storage, for the holder of a page lock. */
    private readonly page?: LockedDocuments,
  ) {
    super(state);
  }

  catchUp(paths: readonly string[]): Promise<void> {
    return this.page?.catchUp(paths) ?? Promise.resolve();
  }

  stored(): Promise<void> {
    return this.page?.stored() ?? Promise.resolve();
  }

  protected override write(path: string, data: DocData | undefined): void {
    super.write(path, data);
    this.unsent.add(path);
    this.written();
  }

  protected unstored(path: string): boolean {
    return this.unsent.has(path);
  }

  /** The writes to store now, as the documents stand. */
  takeUnsent(): StoredChange[] {
    const changes = [...this.unsent].map((path) => ({ path, text: textOf(this.docs.get(path)) }));
    this.unsent.clear();
    return changes;
  }

  markStored(seq: number, changes: readonly StoredChange[]): void {
    for (const { path } of changes) this.revs.set(path, seq);
  }

  /** Writes a commit could not store: they go with a later one. */
  giveBack(changes: readonly StoredChange[]): void {
    for (const { path } of changes) this.unsent.add(path);
  }
}

interface Cut {
  readonly changes: StoredChange[];
  readonly expected: Map<string, Expected>;
  readonly values: Map<string, DocData | undefined>;
}

/**
 * What is stored, for the backend service of the page that runs it. It takes the game's writes only
 * once they are stored. Its own writes show in it at once and are stored with the next commit, on
 * the condition that nobody stored the same documents in between; a read waits until its earlier
 * writes are stored. A commit that fails (the storage refuses it, or another page changed one of its
 * documents) is undone here, and its documents are read again from the storage: nothing shows as
 * stored that is not.
 */
export class StoredViewDatabase extends StoredReplica {
  /** The stored version of every document written here and not stored yet. */
  private readonly before = new Map<string, { data: DocData | undefined; rev: number | undefined }>();
  private readonly dirty = new Set<string>();
  private inFlight = false;
  private waiters: (() => void)[] = [];

  constructor(
    state: StoredState,
    private readonly written: () => void,
  ) {
    super(state);
  }

  protected override write(path: string, data: DocData | undefined): void {
    if (!this.before.has(path))
      this.before.set(path, { data: this.docs.get(path), rev: this.revs.get(path) });
    super.write(path, data);
    this.dirty.add(path);
    this.written();
  }

  protected unstored(path: string): boolean {
    return this.before.has(path);
  }

  /** Resolves once nothing written here waits to be stored (stored, or undone). */
  settled(): Promise<void> {
    if (this.dirty.size === 0 && !this.inFlight) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  override async get(path: string): Promise<DocumentSnapshot> {
    await this.settled();
    return super.get(path);
  }

  override async getCollection(path: string): Promise<CollectionSnapshot> {
    await this.settled();
    return super.getCollection(path);
  }

  /** Takes the writes to store now. */
  cut(): Cut {
    const cut: Cut = { changes: [], expected: new Map(), values: new Map() };
    for (const path of this.dirty) {
      const data = this.docs.get(path);
      const before = this.before.get(path)!;
      cut.changes.push({ path, text: textOf(data) });
      cut.values.set(path, data);
      cut.expected.set(
        path,
        before.data === undefined ? { exists: false } : { exists: true, rev: before.rev ?? 0 },
      );
    }
    this.dirty.clear();
    this.inFlight = cut.changes.length > 0;
    return cut;
  }

  stored(seq: number, cut: Cut): void {
    for (const { path } of cut.changes) {
      this.revs.set(path, seq);
      if (this.dirty.has(path)) this.before.set(path, { data: cut.values.get(path), rev: seq });
      else this.before.delete(path);
    }
  }

  /** Puts back the stored version of every document written here since; returns their paths. */
  undo(): string[] {
    const paths = [...this.before.keys()];
    for (const [path, before] of this.before) {
      this.put(path, before.data);
      if (before.rev === undefined) this.revs.delete(path);
      else this.revs.set(path, before.rev);
    }
    this.before.clear();
    this.dirty.clear();
    return paths;
  }

  /** Takes the documents as the storage holds them now (a read right after `undo`). */
  restore(found: ReadonlyMap<string, LoadedDoc>, paths: readonly string[]): void {
    for (const path of paths) {
      if (this.before.has(path)) continue;
      const doc = found.get(path);
      if (doc) this.revs.set(path, doc.rev);
      this.put(path, doc?.data);
    }
  }

  done(): void {
    this.inFlight = false;
    if (this.dirty.size > 0) return;
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((w) => w());
  }
}

/** The embedded database of one page: its working set, its storage, and the other pages. */
export class SharedDocuments {
  readonly documents: PageDocumentDatabase;
  private view: StoredViewDatabase | undefined;
  private queue: Promise<void> = Promise.resolve();
  private pageTimer: ReturnType<typeof setTimeout> | undefined;
  private viewTimer: ReturnType<typeof setTimeout> | undefined;
  private failureLogged = false;
  private closed = false;

  constructor(
    private readonly store: IndexedDbDocumentStore,
    private readonly channel: ChangeChannel | undefined,
    state: StoredState,
  ) {
    this.documents = new PageDocumentDatabase(state, () => this.schedulePage(0), this);
  }

  /**
   * Reads these documents from the storage, after this page's own commits under way, and takes those
   * stored later than the working set's copy: a page that gets a lock another page let go of reads
   * what that page stored, whether or not its news has come yet.
   */
  catchUp(paths: readonly string[]): Promise<void> {
    return this.enqueue(async () => {
      const found = await this.store.read(paths);
      for (const [path, doc] of found) this.documents.takeStored(doc.rev, [{ path, text: doc.text }]);
    });
  }

  /** Takes a commit another page stored, after this page's own commits under way. */
  receive(message: ChangeMessage): void {
    void this.enqueue(() => {
      const changes = message.changes.map(([path, text]) => ({ path, text: text ?? undefined }));
      this.documents.takeStored(message.seq, changes);
      this.view?.takeStored(message.seq, changes);
    });
  }

  /** The view of what is stored, for this page's backend service: read afresh from the storage. */
  async storedView(): Promise<StoredViewDatabase> {
    await this.enqueue(async () => {
      this.view ??= new StoredViewDatabase(await this.store.load(), () => this.scheduleView());
    });
    return this.view!;
  }

  /** Starts storing what is written now (the page goes away). */
  flush(): void {
    this.runPage();
    this.runView();
  }

  /** Stores the page's writes made so far; resolves once they are stored, or the storage refused them. */
  stored(): Promise<void> {
    this.runPage();
    return this.queue;
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.pageTimer);
    clearTimeout(this.viewTimer);
    this.channel?.close();
    void this.queue.then(() => this.store.close());
  }

  private enqueue(task: () => Promise<void> | void): Promise<void> {
    const run = this.queue.then(() => (this.closed ? undefined : task()));
    this.queue = run.catch((e: unknown) => logError(library, 'queue', 'Error: ' + errorText(e)));
    return run;
  }

  private schedulePage(delay: number): void {
    if (this.pageTimer === undefined) this.pageTimer = setTimeout(() => this.runPage(), delay);
  }

  private scheduleView(): void {
    if (this.viewTimer === undefined) this.viewTimer = setTimeout(() => this.runView(), 0);
  }

  private runPage(): void {
    clearTimeout(this.pageTimer);
    this.pageTimer = undefined;
    void this.enqueue(() => this.commitPage());
  }

  private runView(): void {
    clearTimeout(this.viewTimer);
    this.viewTimer = undefined;
    void this.enqueue(() => this.commitView());
  }

  private async commitPage(): Promise<void> {
    const changes = this.documents.takeUnsent();
    if (changes.length === 0) return;
    try {
      const seq = await this.store.commit(changes);
      this.documents.markStored(seq, changes);
      this.view?.takeStored(seq, changes);
      this.post(seq, changes);
    } catch (e) {
      this.documents.giveBack(changes);
      this.notStored(e);
      this.schedulePage(retryStoreMs);
    }
  }

  private async commitView(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const cut = view.cut();
    try {
      if (cut.changes.length === 0) return;
      try {
        const seq = await this.store.commit(cut.changes, cut.expected);
        view.stored(seq, cut);
        this.documents.takeStored(seq, cut.changes);
        this.post(seq, cut.changes);
      } catch (e) {
        if (e instanceof StoreConflictError) log(library, 'commitView', `${e.message}; undone, read again`);
        else this.notStored(e);
        const paths = view.undo();
        try {
          view.restore(await this.store.read(paths), paths);
        } catch (r) {
          logError(library, 'commitView', 'Error: ' + errorText(r));
        }
      }
    } finally {
      view.done();
    }
  }

  private post(seq: number, changes: readonly StoredChange[]): void {
    this.channel?.post({ seq, changes: changes.map(({ path, text }) => [path, text ?? null]) });
  }

  /** The first commit the storage refuses is logged; the game's writes wait in memory, the backend's are undone. */
  private notStored(e: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    logError(library, 'commit', `Error: the storage refused a commit: ${errorText(e)}`);
  }
}

/** The embedded database as the game and its backend use it. */
export interface EmbeddedDatabase {
  /** The working set the game reads and writes. */
  readonly documents: DocumentDatabase;
  /** False when the documents live in memory only: a reload starts without them. */
  readonly kept: boolean;
  /**
   * The database the backend service runs on in this page: what is stored (see
   * `StoredViewDatabase`); in memory only, the working set itself.
   */
  backendDatabase(): Promise<DocumentDatabase>;
  /** Starts storing what is written now (the page goes away). */
  flush(): void;
  /**
   * Resolves once the game's writes made so far are stored (at once in memory only): the page may
   * go then without losing them.
   */
  stored(): Promise<void>;
  close(): void;
  /** The IndexedDB side, when the documents are kept (tests inject failures through it). */
  readonly storage?: IndexedDbDocumentStore;
}

export interface EmbeddedDatabaseOptions {
  /** The IndexedDB of the browser by default. */
  readonly factory?: IDBFactory;
  /** The browser's BroadcastChannel by default; null for none. */
  readonly channel?: ChangeChannel | null;
  /** The old database on localStorage, imported once; the page's localStorage by default. */
  readonly legacy?: DocumentStorage | null;
  readonly name?: string;
}

function legacyStorage(): DocumentStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : new LocalStorageDocumentStorage(localStorage);
  } catch {
    return undefined;
  }
}

/** A database in memory only, starting from the documents of the old database when there are any. */
class MemoryOnlyDatabase extends MemoryDocumentDatabase {
  constructor(legacy: DocumentStorage | undefined) {
    super();
    try {
      for (const [path, text] of legacy?.entries() ?? []) {
        try {
          this.docs.set(path, decodeDocData(text));
        } catch (e) {
          logError(library, 'load', `Error: skipped "${path}": ${errorText(e)}`);
        }
      }
    } catch (e) {
      logError(library, 'load', 'Error: ' + errorText(e));
    }
  }
}

/**
 * Opens the embedded database and loads every document: the old localStorage documents are
 * imported once. Where IndexedDB cannot be used (some private windows, storage that is full or
 * broken), the game runs on memory only, and this is logged once.
 */
export async function openEmbeddedDatabase(options: EmbeddedDatabaseOptions = {}): Promise<EmbeddedDatabase> {
  const legacy = options.legacy === null ? undefined : (options.legacy ?? legacyStorage());
  let store: IndexedDbDocumentStore | undefined;
  let channel: ChangeChannel | undefined;
  try {
    const factory = options.factory ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB);
    if (!factory) throw new Error('IndexedDB is not available');
    store = await IndexedDbDocumentStore.open(factory, options.name);
    // Listening before loading: a commit stored meanwhile is taken afterwards, or found stored.
    channel = options.channel === null ? undefined : (options.channel ?? browserChangeChannel());
    const early: ChangeMessage[] = [];
    let receive = (message: ChangeMessage): void => void early.push(message);
    channel?.listen((message) => receive(message));
    if (legacy) {
      const imported = await store.migrate(legacy);
      if (imported > 0) log(library, 'migrate', `${imported} documents taken from localStorage`);
    }
    const shared = new SharedDocuments(store, channel, await store.load());
    receive = (message) => shared.receive(message);
    early.forEach(receive);
    // What the last turn wrote is started on its way before a closing page goes.
    if (!options.factory && typeof window !== 'undefined')
      window.addEventListener('pagehide', () => shared.flush());
    return {
      documents: shared.documents,
      kept: true,
      backendDatabase: () => shared.storedView(),
      flush: () => shared.flush(),
      stored: () => shared.stored(),
      close: () => shared.close(),
      storage: store,
    };
  } catch (e) {
    channel?.close();
    store?.close();
    logError(library, 'open', `Error: documents are kept in memory only in this run: ${errorText(e)}`);
    const documents = new MemoryOnlyDatabase(legacy);
    return {
      documents,
      kept: false,
      backendDatabase: async () => documents,
      flush: () => undefined,
      stored: () => Promise.resolve(),
      close: () => undefined,
    };
  }
}
