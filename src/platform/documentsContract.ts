/*
 * Defines one suite of tests that a test file runs against its own database by passing a factory.
 * Each test gets a new database from that factory, and goes through reads and writes first, then
 * refused values and paths, then listeners. Listener tests alternate a write with a `flush`, since
 * snapshots arrive later than the call that caused them. A database passes only if it copies data
 * in both directions and reports bad input as a rejected promise.
 */
import {
  type DocData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type CollectionSnapshot,
  Timestamp,
} from './documents';
import { startFakeClock } from '../testing/fakeClock';

/**
 * The behaviour every document database adapter must show. Call inside a test file with a factory
 * that returns a fresh, empty database. Runs under fake timers; `flush` lets pending deliveries run.
 * An adapter over the network runs on the real clock (`realTimers`): its `flush` then waits until
 * what was written has reached the listeners, and `create` may take its time.
 */
export function documentDatabaseContract(
  name: string,
  create: () => DocumentDatabase | Promise<DocumentDatabase>,
  flush: () => Promise<void> = () => vi.advanceTimersByTimeAsync(5).then(() => undefined),
  options: { readonly realTimers?: boolean } = {},
): void {
  describe(`document database contract: ${name}`, () => {
    let db: DocumentDatabase;
    beforeEach(async () => {
      // Faked before `create`, so a timer the adapter starts while it is being built runs on the
      // fake clock too.
      if (!options.realTimers) startFakeClock();
      db = await create();
    });
    it('reads a missing document as not existing', async () => {
      const snap = await db.get('things/a');
      expect({ id: snap.id, path: snap.path, exists: snap.exists, data: snap.data() }).toEqual({
        id: 'a',
        path: 'things/a',
        exists: false,
        data: undefined,
      });
    });

    it('never shares objects with the caller, on write or on read', async () => {
      const written: DocData = { table: { AC: { u: 1 } }, list: [1, 2] };
      await db.set('things/a', written);
      // Changes the caller's object after the write; a database that kept a reference to it would
      // now read back `changed`.
      (written.table as DocData).AC = 'changed';
      const first = await db.get('things/a');
      // Each `data()` call must build its own copy: neither the 3 pushed into one copy nor the
      // `extra` field set on another may show in the next call or in the store.
      (first.data()!.list as number[]).push(3);
      const data = first.data()!;
      data.extra = true;
      expect(first.data()).toEqual({ table: { AC: { u: 1 } }, list: [1, 2] });
      expect((await db.get('things/a')).data()).toEqual({ table: { AC: { u: 1 } }, list: [1, 2] });
    });

    it('replaces on set, merges nested maps with merge, replaces top-level fields on update', async () => {
      await db.set('things/a', { a: 1, m: { x: 1, y: 2 } });
      // The merge goes into `m`: x stays 1, y goes from 2 to 3, z is new, and the field `a` is not
      // touched.
      await db.set('things/a', { m: { y: 3, z: 4 } }, { merge: true });
      expect((await db.get('things/a')).data()).toEqual({ a: 1, m: { x: 1, y: 3, z: 4 } });
      // An update does not merge nested maps: `m` loses x, y and z, while `a`, which is not named,
      // stays.
      await db.update('things/a', { m: { only: true }, b: 'x' });
      expect((await db.get('things/a')).data()).toEqual({ a: 1, m: { only: true }, b: 'x' });
      await db.set('things/a', { c: null });
      expect((await db.get('things/a')).data()).toEqual({ c: null });
      // A merge into a missing document creates it, whereas an update of one fails.
      await db.set('things/new', { n: 1 }, { merge: true });
      expect((await db.get('things/new')).data()).toEqual({ n: 1 });
    });

    it('fails an update of a missing document and writes nothing', async () => {
      await expect(db.update('things/none', { a: 1 })).rejects.toThrow();
      expect((await db.get('things/none')).exists).toBe(false);
    });

    it('adds documents under new ids and lists a collection without its sub-collections', async () => {
      const a = await db.add('things', { n: 1 });
      const b = await db.add('things', { n: 2 });
      // Writes a document below `things/x` without ever writing `things/x` itself; the listing of
      // `things` must show neither of them.
      await db.set('things/x/sub/y', { n: 3 });
      expect(a).not.toBe(b);
      expect((await db.get(`things/${a}`)).data()).toEqual({ n: 1 });
      const list = await db.getCollection('things');
      // Sorted because generated ids promise no order in the listing.
      expect(list.docs.map((d) => d.data()!.n).sort()).toEqual([1, 2]);
      expect((await db.getCollection('things/x/sub')).docs.map((d) => d.id)).toEqual(['y']);
    });

    it('deletes a document', async () => {
      await db.set('things/a', { n: 1 });
      await db.delete('things/a');
      // Deleting a document that was never there has to resolve; a rejection would fail the test
      // here.
      await db.delete('things/never');
      expect((await db.get('things/a')).exists).toBe(false);
    });

    it('keeps timestamps and turns dates into timestamps', async () => {
      // The cast is needed because a `Date` is not a `DocValue`, although the database accepts one
      // and converts it: 1,000 ms becomes one second and reads back as 1,000 ms.
      await db.set('things/a', {
        at: new Timestamp(1_700_000_000, 5_000_000),
        when: new Date(1_000),
      } as never);
      const data = (await db.get('things/a')).data()!;
      expect(data.at).toBeInstanceOf(Timestamp);
      expect((data.at as Timestamp).isEqual(new Timestamp(1_700_000_000, 5_000_000))).toBe(true);
      expect((data.when as Timestamp).toMillis()).toBe(1_000);
    });

    it.each([
      ['a function', { f: () => 1 }],
      ['a non-finite number', { n: Number.NaN }],
      ['a class instance', { m: new Map() }],
      ['undefined inside a list', { l: [1, undefined] }],
    ])('refuses %s as a value', async (_what, data) => {
      await expect(db.set('things/a', data as unknown as DocData)).rejects.toThrow();
      // The refusal must come before anything is stored, so no half-written document is left.
      expect((await db.get('things/a')).exists).toBe(false);
    });

    // The text `things` has one segment, so it names a collection; the others are empty or hold an
    // empty segment, as `things//a` splits into `things`, an empty text and `a`.
    it.each(['', 'things', 'things//a', '/things/a', 'things/a/'])(
      'refuses "%s" as a document path',
      async (path) => {
        // The error has to arrive as a rejected promise; one thrown by the call itself would fail
        // the test before `rejects` sees it.
        await expect(db.get(path)).rejects.toThrow();
        await expect(db.set(path, { a: 1 })).rejects.toThrow();
      },
    );

    it('refuses a document path where a collection is meant', async () => {
      await expect(db.add('things/a', { a: 1 })).rejects.toThrow();
      await expect(db.getCollection('things/a')).rejects.toThrow();
    });

    it('sends a document listener its first snapshot later, also for a missing document, then each change', async () => {
      const seen: DocumentSnapshot[] = [];
      const stop = db.onDocument('things/a', (s) => seen.push(s));
      // Nothing is awaited since subscribing, so an entry here would mean that the listener ran
      // inside `onDocument`.
      expect(seen).toHaveLength(0);
      await flush();
      expect(seen.map((s) => s.exists)).toEqual([false]);
      await db.set('things/a', { n: 1 });
      // Over a network the change may come in before the write's own answer does.
      if (!options.realTimers) expect(seen).toHaveLength(1);
      // Lets the snapshot with n = 1 out before the next write; without the pause the two writes
      // could reach the listener as one.
      await flush();
      await db.update('things/a', { n: 2 });
      await db.set('things/other', { n: 9 });
      await flush();
      // Spoils one copy of the second snapshot's data; the next line must still read 1 from it.
      // The write to `things/other` must add no snapshot either.
      seen[1].data()!.n = 100;
      expect(seen.map((s) => s.data()?.n)).toEqual([undefined, 1, 2]);
      stop();
      await db.set('things/a', { n: 3 });
      await flush();
      expect(seen).toHaveLength(3);
    });

    it('sends a collection listener its documents first, then what changed', async () => {
      const seen: CollectionSnapshot[] = [];
      db.onCollection('things', (s) => seen.push(s));
      await flush();
      expect(seen).toHaveLength(1);
      expect(seen[0].docs).toHaveLength(0);
      // Each change is flushed on its own, so that it gets a snapshot of its own with a single
      // entry in `changes`.
      await db.set('things/a', { n: 1 });
      await flush();
      await db.set('things/b', { n: 1 });
      await flush();
      await db.set('things/a', { n: 2 });
      await flush();
      await db.delete('things/b');
      await db.set('elsewhere/c', { n: 1 });
      await flush();
      // Drops the first, empty snapshot. Five writes follow but four snapshots, because the one to
      // `elsewhere/c` belongs to another collection.
      const changes = seen.slice(1).map((s) => s.changes.map((c) => `${c.type}:${c.doc.id}`));
      expect(changes).toEqual([['added:a'], ['added:b'], ['modified:a'], ['removed:b']]);
      expect(seen[seen.length - 1].docs.map((d) => d.data())).toEqual([{ n: 2 }]);
    });

    it('stops a collection listener when it is unsubscribed, even before its first snapshot', async () => {
      const seen: CollectionSnapshot[] = [];
      const stop = db.onCollection('things', (s) => seen.push(s));
      // Unsubscribes while the first snapshot is still pending: that delivery has to be cancelled
      // too, not just later ones.
      stop();
      await db.set('things/a', { n: 1 });
      await flush();
      expect(seen).toHaveLength(0);
    });
  });
}
