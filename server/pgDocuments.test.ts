import pg from 'pg';
import type { AccessRule } from '../src/platform/accessRules';
import type { DocumentSnapshot } from '../src/platform/documents';
import { documentDatabaseContract } from '../src/platform/documentsContract';
import { PgDocumentDatabase, PgStore } from './pgDocuments';
import { applySchema } from './schema';
import { createTestDatabase } from './testing/testDatabase';

const open = (path: string): AccessRule => ({ path, read: [], create: [], update: [], delete: [] });
const testRules = [open('things/{id}'), open('things/{id}/sub/{sub}'), open('elsewhere/{id}')];

let config: pg.ClientConfig;
let pool: pg.Pool;
let store: PgStore;
const stores: PgStore[] = [];

beforeAll(async () => {
  config = await createTestDatabase();
  pool = new pg.Pool({ ...config, max: 10 });
  await applySchema(pool, testRules);
  store = new PgStore(pool, { connection: config });
  await store.start();
});

afterAll(async () => {
  for (const s of stores) await s.close();
  await store.close();
  await pool.end();
});

const fresh = async () => {
  await pool.query('TRUNCATE quennix_documents');
};

documentDatabaseContract(
  'PostgreSQL, as the backend',
  async () => {
    await fresh();
    return new PgDocumentDatabase(store);
  },
  () => store.sync(),
  { realTimers: true },
);

documentDatabaseContract(
  'PostgreSQL, as a player under row-level security',
  async () => {
    await fresh();
    return new PgDocumentDatabase(store).asPlayer(() => ({ uid: 'k2', name: 'd9' }));
  },
  () => store.sync(),
  { realTimers: true },
);

describe('versions and change notices', () => {
  beforeEach(fresh);

  it('gives a changed document a greater version, keeps it for a write that changes nothing, and tells listeners only of changes', async () => {
    const db = new PgDocumentDatabase(store);
    const versions = async () =>
      Number(
        (await pool.query('SELECT version FROM quennix_documents WHERE path = $1', ['things/a'])).rows[0]
          .version,
      );
    const seen: (number | undefined)[] = [];
    db.onDocument('things/a', (s) => seen.push(s.data()?.n as number | undefined));
    await store.sync();
    await db.set('things/a', { n: 1, m: { x: 1 } });
    const first = await versions();
    await db.set('things/a', { m: { x: 1 }, n: 1 });
    await db.update('things/a', { n: 1 });
    await db.set('things/a', { m: { x: 1 } }, { merge: true });
    expect(await versions()).toBe(first);
    await db.update('things/a', { n: 2 });
    expect(await versions()).toBeGreaterThan(first);
    await store.sync();
    expect(seen).toEqual([undefined, 1, 2]);
  });

  it('catches a listener up after the listening connection was cut: each change once, a removal too', async () => {
    const db = new PgDocumentDatabase(store);
    await db.set('things/a', { n: 1 });
    await db.set('things/b', { n: 1 });
    const docs: (number | undefined)[] = [];
    const changes: string[] = [];
    db.onDocument('things/a', (s) => docs.push(s.data()?.n as number | undefined));
    db.onCollection('things', (s) => changes.push(...s.changes.map((c) => `${c.type}:${c.doc.id}`)));
    await store.sync();
    // The database ends the listening connection (as a restart would); writes go on meanwhile.
    await pool.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND pid <> pg_backend_pid()",
    );
    await db.set('things/a', { n: 2 });
    await db.delete('things/b');
    await db.set('things/c', { n: 1 });
    await store.sync();
    await db.set('things/a', { n: 3 });
    await store.sync();
    expect(docs).toEqual([1, 2, 3]);
    // The changes while nobody listened may come in one snapshot or several, in any order among them.
    expect(changes.slice(0, 2)).toEqual(['added:a', 'added:b']);
    expect(changes.slice(2).sort()).toEqual(['added:c', 'modified:a', 'modified:a', 'removed:b']);
  });

  it('ends a listener that the rules refuse with the refusal', async () => {
    const db = new PgDocumentDatabase(store).asPlayer(() => ({ uid: 'k2', name: 'd9' }));
    const errors: string[] = [];
    const seen: DocumentSnapshot[] = [];
    db.onDocument(
      'secrets/a',
      (s) => seen.push(s),
      (e) => errors.push(e.message),
    );
    db.onCollection(
      'secrets',
      () => seen.push({} as DocumentSnapshot),
      (e) => errors.push(e.message),
    );
    await store.sync();
    expect(seen).toHaveLength(0);
    expect(errors).toEqual([
      expect.stringContaining('PERMISSION_DENIED'),
      expect.stringContaining('PERMISSION_DENIED'),
    ]);
  });
});

describe('the totals lock', () => {
  beforeEach(fresh);

  it('lets one holder at a time across servers read, change and write, each in one transaction', async () => {
    const other = new PgStore(pool, { connection: config });
    stores.push(other);
    const key = 991;
    const bump = (s: PgStore) =>
      s.exclusive(key, async () => {
        const db = new PgDocumentDatabase(s);
        const n = ((await db.get('things/count')).data()?.n as number | undefined) ?? 0;
        await new Promise((r) => setTimeout(r, 2));
        await db.set('things/count', { n: n + 1 });
      });
    await Promise.all(Array.from({ length: 15 }, (_, i) => bump(i % 2 ? store : other)));
    expect((await new PgDocumentDatabase(store).get('things/count')).data()).toEqual({ n: 15 });

    // A failure inside takes back every write of the transaction.
    await expect(
      store.exclusive(key, async () => {
        const db = new PgDocumentDatabase(store);
        await db.set('things/count', { n: 100 });
        await db.set('things/other', { n: 1 });
        throw new Error('failed on the way');
      }),
    ).rejects.toThrow('failed on the way');
    const db = new PgDocumentDatabase(store);
    expect((await db.get('things/count')).data()).toEqual({ n: 15 });
    expect((await db.get('things/other')).exists).toBe(false);
  });
});
