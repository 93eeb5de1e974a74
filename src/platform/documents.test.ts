/*
 * Runs the shared database contract against three set-ups: the plain in-memory database, and the
 * persisted one over a memory storage and over localStorage. The remaining tests cover what the
 * contract leaves out: documents surviving into a second instance, stored entries that cannot be
 * read, a storage that refuses a write, and failures injected into the in-memory database. The
 * reload tests swap the app logger for one that collects messages, so a logged problem can be
 * counted.
 */
import { setAppLogger, type AppLoggerApi } from '../utils/logger';
import { Timestamp } from './documents';
import { documentDatabaseContract } from './documentsContract';
import { MemoryDocumentDatabase } from './memoryDocuments';
import {
  LocalStorageDocumentStorage,
  MemoryDocumentStorage,
  PersistedDocumentDatabase,
} from './persistedDocuments';
import { startFakeClock } from '../testing/fakeClock';

documentDatabaseContract('in memory', () => new MemoryDocumentDatabase());
documentDatabaseContract(
  'embedded, persisted',
  () => new PersistedDocumentDatabase(new MemoryDocumentStorage()),
);
documentDatabaseContract('embedded, on localStorage', () => {
  // The contract wants an empty database from each call, and localStorage outlives the instance
  // built on it.
  localStorage.clear();
  return new PersistedDocumentDatabase(new LocalStorageDocumentStorage(localStorage));
});

describe('the embedded database across reloads', () => {
  let errors: string[];
  let previous: AppLoggerApi;
  beforeEach(() => {
    localStorage.clear();
    errors = [];
    // `setAppLogger` hands back the logger it replaces; `afterEach` puts that one back, so the
    // collecting logger does not leak into later tests.
    previous = setAppLogger({ log: () => {}, logError: (_c, _f, m) => errors.push(m) });
  });
  afterEach(() => {
    setAppLogger(previous);
  });

  it('starts from the documents a previous page wrote, timestamps and tagged keys included', async () => {
    const before = new PersistedDocumentDatabase(new LocalStorageDocumentStorage(localStorage));
    // `odd` is a plain map whose keys look like the `$ts` tag of the stored form; it must come
    // back as a map, while `at` comes back as a `Timestamp`.
    const data = { at: new Timestamp(12, 34), odd: { $ts: [1, 2], $map: 'x' }, list: [{ n: 1 }] };
    await before.set('settingstable/settings', data);
    await before.set('countrytable/countrytable', { table: {} });
    await before.delete('countrytable/countrytable');
    // A second instance on the same localStorage plays the reloaded page: it shares no memory with
    // `before`, so what it reads went through the storage, the deletion included.
    const after = new PersistedDocumentDatabase(new LocalStorageDocumentStorage(localStorage));
    const read = (await after.get('settingstable/settings')).data()!;
    expect(read).toEqual(data);
    expect(read.at).toBeInstanceOf(Timestamp);
    expect((await after.get('countrytable/countrytable')).exists).toBe(false);
  });

  it('leaves out a stored entry it cannot read, and keeps the others', async () => {
    const storage = new MemoryDocumentStorage();
    storage.save('good/a', '{"n":1}');
    storage.save('bad/a', '{not json');
    storage.save('notadocument', '{"n":1}');
    storage.save('bad/b', '{"t":{"$ts":"x"}}');
    const db = new PersistedDocumentDatabase(storage);
    expect((await db.get('good/a')).data()).toEqual({ n: 1 });
    expect((await db.get('bad/a')).exists).toBe(false);
    expect((await db.getCollection('bad')).docs).toHaveLength(0);
    // One message for each unreadable entry: broken JSON, a key with a single segment, and a `$ts`
    // that holds a text.
    expect(errors).toHaveLength(3);
  });

  it('keeps a document in memory and logs when the storage refuses it', async () => {
    const storage = new MemoryDocumentStorage();
    // Replaced on this one instance, so the database meets a storage that throws on each save.
    storage.save = () => {
      throw new Error('quota exceeded');
    };
    const db = new PersistedDocumentDatabase(storage);
    await db.set('things/a', { n: 1 });
    expect((await db.get('things/a')).data()).toEqual({ n: 1 });
    expect(errors).toEqual(['Error: not kept "things/a": quota exceeded']);
  });
});

describe('the in-memory double', () => {
  beforeEach(() => {
    startFakeClock();
  });
  it('fails the operations it is told to, before changing anything', async () => {
    const db = new MemoryDocumentDatabase();
    // Returning undefined lets an operation through: `zoom/x` fails, `zoom/y` is written, and the
    // listing of just `y` shows that the failed write left nothing behind.
    db.failWith = (op, path) =>
      op === 'set' && path === 'zoom/x' ? new Error('PERMISSION_DENIED') : undefined;
    await expect(db.set('zoom/x', { n: 1 })).rejects.toThrow('PERMISSION_DENIED');
    await db.set('zoom/y', { n: 1 });
    expect((await db.getCollection('zoom')).docs.map((d) => d.id)).toEqual(['y']);
  });

  it('ends live listeners with an injected error', async () => {
    const db = new MemoryDocumentDatabase();
    const errors: string[] = [];
    const seen: number[] = [];
    db.onDocument(
      'things/a',
      () => seen.push(1),
      (e) => errors.push(e.message),
    );
    // Called before any timer has run, so the listener's first snapshot is still pending and must
    // be dropped as well.
    db.failListeners('things/a', new Error('gone'));
    await vi.advanceTimersByTimeAsync(1);
    // A listener that was still live would now push into `seen`.
    await db.set('things/a', { n: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect({ errors, seen }).toEqual({ errors: ['gone'], seen: [] });
  });
});
