/*
 * Runs profile creation and units folding side by side over one in-memory database and checks what
 * the two leave behind: the player's profile, the notice to the app and the country total. A test
 * writes a units document, lets the pending work finish with settle, then reads the stored
 * documents back. The fake clock stays inside one slot, so the expected tokens are exact numbers.
 */
import { builtInConfig } from '../models/configState';
import { countryTablePath } from '../platform/documentPaths';
import type { DocData } from '../platform/documents';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import { startFakeClock } from '../testing/fakeClock';
import { captureLogErrors } from '../testing/logCapture';
import { startProfileCreation } from './profileCreation';
import { startUnitsFolding } from './unitsFolding';

// 10 s into slot 58,027,440 of 30 s; the free period of 12 hours ends 1440 slots later.
const start = Date.parse('2025-03-01T10:00:10Z');
const slot = 58_027_440;
/**
 * Has 44 characters and no "/", so createProfileFrom accepts it; the malformed cases below are cut
 * from it.
 */
const signature = 'FgRzDb4y1m3OYGZAXa8Nkounj0WWJghba7+RkcYG8MQ=';
const errors = captureLogErrors();

let db: MemoryDocumentDatabase;
let stops: (() => void)[];
beforeEach(async () => {
  startFakeClock(start);
  db = new MemoryDocumentDatabase();
  await db.set('settingstable/settings', builtInConfig() as DocData);
  await db.set(countryTablePath, { table: { FR: { u: 0, s: 0, n: 0, p: 0 } } });
  const profiles = startProfileCreation(db);
  const folding = startUnitsFolding(db);
  stops = [profiles.stop, folding.stop];
});
afterEach(() => stops.forEach((stop) => stop()));

/**
 * The id ends in "_d9" to match the user field, as createProfileFrom requires; `fields` is spread
 * last, so a test can add "new" or override a default.
 */
const units = (fields: DocData, id = `${slot}_k2_d9`) =>
  db.set(`zoom/${id}`, { pid: 'QN7', token: slot, user: 'd9', FR_units: 3, ...fields });
/**
 * Five milliseconds let the chained database calls finish but stay within the slot that the
 * expected tokens are counted from.
 */
const settle = () => vi.advanceTimersByTimeAsync(5);
const read = async (path: string) => (await db.get(path)).data();
const folded = async () => ((await read(countryTablePath))!.table as Record<string, { u: number }>).FR.u;

describe('the profile of a new player', () => {
  it('is made from its first signed units document, and the app is told', async () => {
    await units({ new: signature });
    await settle();
    // a new player's profile, with the document's 3 taps booked into it by the fold
    expect(await read('usertable/d9')).toEqual({
      dused: 3,
      pused: 0,
      token: slot + 1440,
      dquota: 3000,
      pquota: 0,
      streak: 0,
      streakunits: 3,
      streaktoken: 0,
      banned: false,
      table: { FR: { u: 3, s: 0, n: 0 } },
    });
    expect(await read('usernotify/d9')).toEqual({ token: slot, product: '' });
    expect(await folded()).toBe(3);
  });

  // Settings are read anew for each profile, so a change after the start counts: 6 hours are
  // 21,600 s, or 720 slots of 30 s.
  it('takes the free units and hours of the configuration', async () => {
    await db.update('settingstable/settings', { freequota: { units: 1200, hours: 6 } });
    await units({ new: signature });
    await settle();
    expect(await read('usertable/d9')).toMatchObject({ dquota: 1200, token: slot + 720 });
  });

  // With no stored "token" the free period counts as over, so the fold opens a new one and "dused"
  // becomes 50 - 47 = 3. The streak of 3 stays because no "streaktoken" has expired.
  it('is never made again: a later signed document only books its taps into the profile', async () => {
    await db.set('usertable/d9', { dquota: 50, streak: 3 });
    await units({ new: signature });
    await settle();
    expect(await read('usertable/d9')).toEqual({
      dquota: 50,
      streak: 3,
      dused: 3,
      pused: 0,
      token: slot + 1440,
      streaktoken: 0,
      streakunits: 3,
      table: { FR: { u: 3, s: 0, n: 0 } },
    });
    expect(await read('usernotify/d9')).toBeUndefined();
  });

  // The second case keeps the length at 44, so that only the letter check can refuse it. Without
  // "new" the listener skips the document before any check, hence no log entry.
  it.each<[string, DocData, string, string | undefined]>([
    ['a "new" that is too short', { new: signature.slice(1) }, `${slot}_k2_d9`, 'malformed "new"'],
    [
      'a "new" outside the signature\'s letters',
      { new: `${signature.slice(0, 43)}/` },
      `${slot}_k2_d9`,
      'malformed "new"',
    ],
    ['a "new" that is no text', { new: 44 }, `${slot}_k2_d9`, 'malformed "new"'],
    ['a document of another writer', { new: signature }, `${slot}_k3_e7`, 'names another user'],
    ['no "new"', {}, `${slot}_k2_d9`, undefined],
  ])('is not made from %s, and the units still fold', async (_name, fields, id, logged) => {
    await units(fields, id);
    await settle();
    expect(await read('usertable/d9')).toBeUndefined();
    expect(await read('usernotify/d9')).toBeUndefined();
    expect(await folded()).toBe(3);
    expect(errors.filter((e) => e.startsWith('BackendProfiles'))).toEqual(
      logged ? [expect.stringContaining(logged)] : [],
    );
  });
});
