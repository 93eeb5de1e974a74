/*
 * Drives a newly installed game in a real browser through sign-in, first units and a refused token
 * read, and checks what gets stored and shown. The tests reach the app through window.quennix:
 * they dispatch actions, poll the store until the state settles, and read documents along two
 * paths, one held to the player's permissions and one that also returns the account records. Units
 * writes are observed by wrapping the database's own write methods inside the page, so the
 * wrapping has to come before the first tap.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, sessionPerTest, untilSignedIn } from './support';

// A new install signs in with an account of its own and gets its profile from its first units.

interface Docs {
  get(path: string): Promise<{ exists: boolean; data(): Record<string, unknown> | undefined }>;
  set(path: string, data: Record<string, unknown>, options?: unknown): Promise<void>;
  update(path: string, data: Record<string, unknown>): Promise<void>;
  getCollection(path: string): Promise<{ docs: { data(): Record<string, unknown> }[] }>;
}
/**
 * The two document handles differ in rights: the tests list authaccounts through
 * database.documents, while platform.documents refuses the same records to the player.
 */
type HookWindow = Window & {
  quennix: {
    platform: { documents: Docs; auth: { signOut(): Promise<void> } };
    database: { documents: Docs };
    store: {
      getState(): { token: { remoteToken: number }; app: { errorCode: number } };
      subscribe(listener: () => void): () => void;
      dispatch(action: Record<string, unknown>): void;
    };
  };
  /**
   * Exists once recordUnitsWrites has run in the page; reading it earlier would call map on
   * undefined.
   */
  unitsWrites: Record<string, unknown>[];
};

const sessions = sessionPerTest();
const shots = 'e2e/.shots';

const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000 });

/** Records the fields of every units write the page makes, as the database receives them. */
async function recordUnitsWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as HookWindow;
    const raw = w.quennix.database.documents as unknown as Record<
      string,
      (...args: unknown[]) => Promise<void>
    >;
    w.unitsWrites = [];
    for (const op of ['set', 'update']) {
      // Taken and bound before the method is replaced, so the wrapper calls the real write with
      // its own receiver instead of calling itself.
      const write = raw[op].bind(raw);
      raw[op] = (path, data, options) => {
        // Noted before the write is awaited, so a write that later fails is still counted.
        if (String(path).startsWith('zoom/')) w.unitsWrites.push(data as Record<string, unknown>);
        return write(path, data, options);
      };
    }
  });
}

/**
 * Turns each recorded write into whether it carried a 'new' field: [true, false] means the first
 * write had it and the second did not.
 */
const unitsWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).unitsWrites.map((fields) => 'new' in fields));

/**
 * Rounds the tap factor down to whole units, so a factor of 2.7 would send 2; the quota use stays
 * 1 whatever the factor.
 */
async function tap(page: Page): Promise<void> {
  const units = Math.floor(await pageState<number>(page, 'state.table.tapFactor'));
  await pageDispatch(page, { type: 'TapUnitsAction', units, quotaUse: 1, countryCode: 'FR' });
}

it('signs a new install in, keeping only a hashed password, and makes its profile from its first units', async () => {
  const { page, baseUrl } = await sessions.open();
  await page.goto(baseUrl);
  await page.getByTestId('screen-intro').waitFor();
  // The account's id is read from the state next, so the sign-in has to be finished first.
  await poll(() => pageState<boolean>(page, 'state.user.isInitialised')).toBe(true);
  const userId = await pageState<string>(page, 'state.user.account.userId');
  expect(await pageState<boolean>(page, 'state.user.noProfile')).toBe(true);

  const accounts = await page.evaluate(async () =>
    (
      await (window as unknown as HookWindow).quennix.database.documents.getCollection('authaccounts')
    ).docs.map((d) => d.data()),
  );
  expect(accounts).toHaveLength(1);
  // Compares the complete sorted key list, so an extra stored field, such as a plain password,
  // fails the test.
  expect(Object.keys(accounts[0]).sort()).toEqual(['created', 'email', 'hash', 'iterations', 'salt', 'uid']);
  expect(accounts[0]).toMatchObject({ email: `${userId}@players.quennix.app`, iterations: 600_000 });
  // the derived password is nine hex characters: nothing stored is one
  expect(Object.values(accounts[0]).some((v) => typeof v === 'string' && /^[0-9a-f]{9}$/.test(v))).toBe(
    false,
  );

  // The page sees the database as its player may.
  const refused = await page.evaluate(async (email) => {
    const docs = (window as unknown as HookWindow).quennix.platform.documents;
    // Kept as functions so that the loop starts one call at a time and turns its outcome into
    // text; a call that went through would yield 'allowed' and fail the prefix check below.
    const calls = [
      () => docs.get(`authaccounts/${email}`),
      () => docs.get('usertable/0123456789abcdef0123456789abcdef'),
      () => docs.set('zoom/00000001_k3_0123456789abcdef0123456789abcdef', { user: '0123456789abcdef' }),
    ];
    const out: string[] = [];
    for (const call of calls)
      out.push(
        await call().then(
          () => 'allowed',
          (e: Error) => e.message,
        ),
      );
    return out;
  }, accounts[0].email);
  expect(refused.every((m) => m.startsWith('PERMISSION_DENIED'))).toBe(true);

  await recordUnitsWrites(page);
  await pageDispatch(page, { type: 'SetCountryAction', countryCode: 'FR' });
  await tap(page);
  // Exact equality on the list also fails if the one tap led to two writes.
  await poll(() => unitsWrites(page)).toEqual([true]);
  // the backend makes the profile and tells the app, which reads it and signs no more
  await poll(() => pageState<boolean>(page, 'state.user.noProfile')).toBe(false);
  // Read through the player's own handle: the profile under the player's id is readable, while the
  // made-up id above was refused.
  const profile = await page.evaluate(
    async (id) =>
      (await (window as unknown as HookWindow).quennix.platform.documents.get(`usertable/${id}`)).data(),
    userId,
  );
  expect(profile).toMatchObject({ dquota: 3000, banned: false, streak: 0, table: {} });

  await tap(page);
  await poll(() => unitsWrites(page)).toEqual([true, false]);
});

it.each([
  [390, 844],
  [1280, 800],
])(
  'shows a token read the rules refuse as the device barred, but not on the silent read (%i x %i)',
  async (width, height) => {
    const page = await sessions.openGame({ width, height, terms: true });
    await untilSignedIn(page);
    // The slot must hold something above 0 first, or the wait for 0 below could end on a value
    // that was there before the read.
    await poll(() => pageState<number>(page, 'state.token.remoteToken')).toBeGreaterThan(0);
    // Signed out, the page may read nothing, the token included.
    const silentCode = await page.evaluate(async () => {
      const { platform, store } = (window as unknown as HookWindow).quennix;
      await platform.auth.signOut();
      // Subscribes before dispatching, so a change made during the dispatch itself is not missed,
      // and resolves with the error code of that same state.
      return new Promise<number>((done) => {
        // the silent read has passed on what it found (nothing) once the slot reads 0
        const stop = store.subscribe(() => {
          const state = store.getState();
          if (state.token.remoteToken !== 0) return;
          stop();
          done(state.app.errorCode);
        });
        store.dispatch({ type: 'UpdateTokenAction', silent: true });
      });
    });
    expect(silentCode).toBe(0);

    // The same refused read, now not silent, has to raise the alert and set the error code.
    await pageDispatch(page, { type: 'UpdateTokenAction', silent: false });
    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    expect(await alert.getByRole('heading').textContent()).toBe('Oops!');
    expect(await alert.textContent()).toContain('The app is disabled for use on this device.');
    // With no button in it, the alert offers the player no way to dismiss it.
    expect(await alert.getByRole('button').count()).toBe(0);
    expect(await pageState<number>(page, 'state.app.errorCode')).toBe(1999);
    // With recursive set, an existing folder is no error, so both screen sizes can run this; the
    // size in the file name keeps their pictures apart.
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/token-denied-${width}x${height}.png` });
  },
);
