/*
 * Runs the user middleware in a harness over a test platform, writes documents and compares the
 * actions that come out. The first group covers the path from a change notice to a profile read:
 * StartupAppAction starts the listener, a snapshot becomes NotifyPrepAction, and a recent one
 * becomes GetUserTableAction. The second group covers the activity records, whose listeners start
 * at InitUserAction instead. Both kinds stop at CloseAppAction. Work runs asynchronously, so a
 * test settles the harness before it looks at the results.
 */
import { CloseAppAction, StartupAppAction } from '../../actions/appActions';
import type { ConfirmProductAction } from '../../actions/productActions';
import {
  type GetLogAction,
  type GetUserTableAction,
  InitUserAction,
  NotifyPrepAction,
} from '../../actions/userActions';
import { FTokenState } from '../../models/tokenState';
import { CActivityLog, CUserAccount, FUserState } from '../../models/userState';
import { createTestPlatform, type TestPlatform } from '../../platform/platform';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { FUserMiddleware } from '../FUserMiddleware';

// The clock stands in slot 123,460 of 30 s.
const slot = 123_460;
const account = new CUserAccount({ authUser: { uid: 'k2' }, userId: 'd9', idSuffix: '', signInCode: 0 });
/**
 * The tests compare the whole list, so an entry left over from an earlier test would fail them.
 */
const errors = captureLogErrors();

/**
 * The default player already has a user id, so StartupAppAction alone is enough to open the
 * "usernotify" listener.
 */
function listening(user = new FUserState({ account, isReady: true })): {
  h: TestHarness;
  platform: TestPlatform;
} {
  // Five seconds into a 30 s slot: the current slot is still 123,460, the same as the remote token
  // below.
  startFakeClock(slot * 30_000 + 5_000);
  const platform = createTestPlatform();
  const h = createHarness({
    platform,
    middleware: (p) => FUserMiddleware(p),
    initialState: new AppState({
      token: new FTokenState({ remoteToken: slot, remoteTime: new Date(slot * 30_000), isReady: true }),
      user,
    }),
  });
  return { h, platform };
}

/**
 * Counts requested reads by their actions, whatever the profile fetch then gives.
 */
const reads = (h: TestHarness) => h.actionsOf<GetUserTableAction>('GetUserTableAction');

/**
 * The path must carry the user id of `account`, since the listener opens that document alone.
 */
async function notice(h: TestHarness, platform: TestPlatform, data: Record<string, unknown>) {
  await platform.documents.set('usernotify/d9', data as never);
  await h.settle();
}

describe('listenUserNotify and _notifyPrep', () => {
  it('never reads on the first snapshot, then reads for each recent change with its product', async () => {
    const { h, platform } = listening();
    // The token is the current slot, so by age this notice would call for a read; being the first
    // snapshot is what stops it.
    await platform.documents.set('usernotify/d9', { token: slot, product: 'p0' });
    h.dispatch(StartupAppAction());
    await h.settle();
    expect(h.actionsOf<NotifyPrepAction>('NotifyPrepAction')).toEqual([
      NotifyPrepAction({ data: { token: slot, product: 'p0' }, first: true }),
    ]);
    expect(reads(h)).toEqual([]);
    await notice(h, platform, { token: String(slot - 4), product: 'p1' });
    // Without a product field the notice still reads the profile, with the empty string as its one
    // product id.
    await notice(h, platform, { token: slot - 3 });
    expect(reads(h).map((r) => [r.productIds, r.initialRead, r.account])).toEqual([
      [['p1'], false, account],
      [[''], false, account],
    ]);
    // The handler does not pass the action on, so no reducer gets it.
    expect(h.reducedTypes('NotifyPrepAction')).toEqual([]);
  });

  // A read needs slot < token + 10. Nine back gives 123,460 < 123,461 and reads; ten back gives
  // 123,460 < 123,460 and does not.
  it.each<[string, unknown, number]>([
    ['the text "123456"', '123456', 1],
    ['9 slots back', slot - 9, 1],
    ['10 slots back', slot - 10, 0],
    ['a slot ahead', slot + 500, 1],
    ['no token', undefined, 0],
    ['a token that is no number', '12a', 0],
  ])('reads the profile for a change with %s: %i reads', async (_name, token, count) => {
    const { h, platform } = listening();
    h.dispatch(StartupAppAction());
    // The document does not exist yet, but its empty snapshot uses up the first-snapshot flag, so
    // the notice below counts as a change.
    await h.settle();
    await notice(h, platform, token === undefined ? { product: 'p1' } : { token, product: 'p1' });
    expect(reads(h)).toHaveLength(count);
    // A missing token is merely too old, while "12a" makes the parsing throw, which is logged and
    // ends the handling.
    expect(errors).toHaveLength(token === '12a' ? 1 : 0);
  });

  it('counts only the first snapshot of the run as first, also when the listener starts anew', async () => {
    const { h, platform } = listening();
    await platform.documents.set('usernotify/d9', { token: slot });
    h.dispatch(StartupAppAction());
    await h.settle();
    h.dispatch(CloseAppAction());
    await h.settle();
    // Written while no listener is open, so it shows up as the opening snapshot of the next start.
    await notice(h, platform, { token: slot - 1 });
    expect(h.actionsOf('NotifyPrepAction')).toHaveLength(1);
    h.dispatch(StartupAppAction());
    await h.settle();
    expect(h.actionsOf<NotifyPrepAction>('NotifyPrepAction').map((a) => a.first)).toEqual([true, false]);
    // The flag outlives the listener, so this opening snapshot counts as a change and, one slot
    // old, causes a read.
    expect(reads(h)).toHaveLength(1);
  });

  it('listens to nothing without a user id', async () => {
    const { h, platform } = listening(new FUserState({ account: new CUserAccount({ signInCode: 1230 }) }));
    h.dispatch(StartupAppAction());
    await h.settle();
    await notice(h, platform, { token: slot });
    expect(h.actionsOf('NotifyPrepAction')).toEqual([]);
  });

  it('ends, logged, when the database ends the listener', async () => {
    const { h, platform } = listening();
    h.dispatch(StartupAppAction());
    await h.settle();
    platform.documents.failListeners('usernotify/d9', new Error('PERMISSION_DENIED'));
    await h.settle();
    expect(errors).toEqual(['FUserMiddleware.listenUserNotify: Error: PERMISSION_DENIED']);
  });
});

describe('readLogs and readSubscriptions', () => {
  const signedIn = (h: TestHarness, who = account) => {
    // Dispatched directly, so the account under test does not depend on a device sign-in.
    h.dispatch(InitUserAction({ account: who, failed: false }));
    return h.settle();
  };
  const logs = (h: TestHarness) => h.actionsOf<GetLogAction>('GetLogAction').map((a) => [...a.activity]);
  const subs = (h: TestHarness) =>
    h.actionsOf<ConfirmProductAction>('ConfirmProductAction').map((a) => [...a.confirmed]);

  it('turns each snapshot of "subs" and "log" into records under their ids, "@" read as "."', async () => {
    const { h, platform } = listening();
    await platform.documents.set('usertable/d9/subs/com.q.multiple@sub', {
      cc: 'DE',
      units: 3000,
      active: true,
    });
    await platform.documents.set('usertable/d9/log/gpa@1', { pid: 'QN7', units: 500 });
    await signedIn(h);
    // The document has no `isSubscription` field; the record gets it while being read.
    expect(subs(h)).toEqual([
      [
        [
          'com.q.multiple.sub',
          new CActivityLog({ countryCode: 'DE', units: 3000, active: true, isSubscription: true }),
        ],
      ],
    ]);
    const log = logs(h)[0];
    expect(log.map(([key]) => key)).toEqual(['gpa.1']);
    expect(log[0][1].equals(new CActivityLog({ pid: 'QN7', units: 500 }))).toBe(true);
    expect(h.state.user.activity.has('gpa.1')).toBe(true);
  });

  it('sends only what changed, and leaves out a document it cannot read', async () => {
    const { h, platform } = listening();
    await platform.documents.set('usertable/d9/log/a', { units: 1 });
    await platform.documents.set('usertable/d9/log/b', { units: 2 });
    await signedIn(h);
    await platform.documents.set('usertable/d9/log/b', { units: 5 });
    await h.settle();
    // No settling between these two writes: they arrive in one snapshot. A snapshot with "c" alone
    // would send an empty map and add an empty list below.
    await platform.documents.set('usertable/d9/log/c', { units: 'many' });
    await platform.documents.set('usertable/d9/log/d', { units: 4 });
    await h.settle();
    expect(logs(h).map((m) => m.map(([key, r]) => `${key}:${r.units}`))).toEqual([
      ['a:1', 'b:2'],
      ['b:5'],
      ['d:4'],
    ]);
    expect(errors).toEqual([]);
  });

  it('listen to nothing without a user id, and end at the close', async () => {
    const { h, platform } = listening();
    await signedIn(h, new CUserAccount({ signInCode: 1230 }));
    // "unknown" stands in the path when the id is missing, so this write would show a listener
    // opened without one.
    await platform.documents.set('usertable/unknown/log/a', { units: 1 });
    await h.settle();
    expect(logs(h)).toEqual([]);
    await signedIn(h);
    h.dispatch(CloseAppAction());
    await h.settle();
    await platform.documents.set('usertable/d9/log/a', { units: 1 });
    await h.settle();
    // The one empty list is the opening snapshot of the empty collection; the write after the
    // close adds nothing.
    expect(logs(h)).toEqual([[]]);
  });
});
