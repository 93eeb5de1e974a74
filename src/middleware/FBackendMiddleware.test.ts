/*
 * Drives the backend domain's handlers and epics through a test harness and checks the countdown
 * arithmetic and the snapshot reader on their own. Tests set the clock first, then dispatch
 * actions and advance time, because each tick compares Date.now() with the stored period. They
 * look at the actions dispatched, the actions that reached the reducer and the resulting state.
 * The dispatched and reduced orders can differ, since a handler may dispatch further actions
 * before it passes its own on.
 */
import { CloseAppAction, InitAppAction, StartupAppAction } from '../actions/appActions';
import {
  SyncBackendAction,
  type UpdatePublishProgressAction,
  type UpdatePublishTimesAction,
} from '../actions/backendActions';
import { startupProgressBits } from '../store/startupBits';
import { FBackendState } from '../models/backendState';
import { AppState } from '../store/appState';
import { FTokenState } from '../models/tokenState';
import type { CollectionSnapshot, DocumentSnapshot } from '../platform/documents';
import { createHarness, type TestHarness } from '../testing/harness';
import { backendValues, FBackendMiddleware, publishProgressAt } from './FBackendMiddleware';

/**
 * The Z fixes these times to UTC, so the results do not depend on the machine's time zone.
 */
const at = (hms: string) => new Date(`2026-03-01T${hms}Z`);
// 60 s slots, no offset: slot n starts n minutes after the epoch
const token = new FTokenState({ slotSeconds: 60 });
/**
 * Pass whole minutes only: 09:00:30 would give a slot ending in .5, which the handler rejects as
 * malformed. One hour spans 60 slots.
 */
const slotOf = (hms: string) => at(hms).getTime() / 60_000;
const publishTime = (prev: string, next: string) => ({ prevtok: slotOf(prev), nexttok: slotOf(next) });

/**
 * The token has to be in the initial state, because the handler turns slot numbers into times with
 * the token it reads from the store.
 */
function backendHarness(): TestHarness {
  return createHarness({ initialState: new AppState({ token }), middleware: (p) => FBackendMiddleware(p) });
}

const progressValues = (h: TestHarness) =>
  h.actionsOf<UpdatePublishProgressAction>('UpdatePublishProgressAction').map((a) => a.progress);

describe('publishProgressAt', () => {
  // Worked through: at 09:15:00, 2700 of 3600 seconds are left, so 1 - 0.75 = 0.25. Thirty seconds
  // past the end, -30 seconds are left and the result exceeds 1, as there is no upper limit. At
  // 08:30:00, 5400 seconds are left, giving -0.5 and hence null. At 09:15:00.900 the 2699.1
  // seconds left are cut to 2699.
  it.each<[string, string, string, number | null]>([
    ['09:00:00', '10:00:00', '09:15:00', 0.25],
    ['09:00:00', '10:00:00', '10:00:30', 1 + 30 / 3600],
    ['09:00:00', '10:00:00', '08:30:00', null], // before the previous publication
    ['09:00:00', '10:00:00', '09:00:00', 0],
    ['09:00:00', '09:00:00', '09:30:00', 0], // empty period
    ['09:00:00', '10:00:00', '09:15:00.900', 1 - 2699 / 3600], // fractions of a second dropped
  ])('previous %s, next %s, now %s: %s', (prev, next, now, expected) => {
    expect(publishProgressAt(at(prev), at(next), at(now).getTime())).toBe(expected);
  });

  // The period of 3600 is valid here, so the NaN passes through the division and is caught by the
  // explicit check; a comparison with 0 alone would let it through.
  it('gives nothing for a time that is not a number', () => {
    expect(publishProgressAt(at('09:00:00'), at('10:00:00'), NaN)).toBeNull();
  });
});

describe('_initBackend', () => {
  // The nested dispatches finish before InitAppAction is passed on, which is why it is reduced
  // last. The second start finds the domain ready and skips the build, so the count over the whole
  // run stays at one.
  it('builds the domain once: bits 0-3, then only bit 0', async () => {
    const h = backendHarness();
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    expect(h.reducedTypes()).toEqual(['InitBackendAction', 'StartupPendingAppAction', 'InitAppAction']);
    expect(startupProgressBits.backend.toString()).toBe('1111000000000000');
    expect(h.state.backend.equals(new FBackendState({ isReady: true, isInitialised: true }))).toBe(true);

    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.reducedTypes('InitBackendAction')).toHaveLength(1);
  });
});

describe('publish countdown', () => {
  it('ticks every second from one second after the times arrive', async () => {
    vi.setSystemTime(at('09:15:00'));
    const h = backendHarness();
    h.dispatch(
      SyncBackendAction({ values: new Map([['publishtime', publishTime('09:00:00', '10:00:00')]]) }),
    );
    // Read without settling first: the handler dispatches the times synchronously, inside the
    // dispatch of the snapshot.
    const [times] = h.actionsOf<UpdatePublishTimesAction>('UpdatePublishTimesAction');
    expect(times.previousPublish).toEqual(at('09:00:00'));
    expect(times.nextPublish).toEqual(at('10:00:00'));
    // the times go through the chain before the snapshot they came with
    expect(h.dispatchedTypes()).toEqual(['SyncBackendAction', 'UpdatePublishTimesAction']);
    expect(h.reducedTypes()).toEqual(['UpdatePublishTimesAction', 'SyncBackendAction']);

    // The interval emits nothing at subscription, so 999 ms is still short of the first tick.
    await h.advance(999);
    expect(progressValues(h)).toEqual([]);
    // Now 1001 ms in: the tick at 09:15:01 saw 2699 seconds left. The next 2000 ms hold the ticks
    // at 09:15:02 and 09:15:03.
    await h.advance(2);
    expect(progressValues(h)).toEqual([1 - 2699 / 3600]);
    await h.advance(2_000);
    expect(progressValues(h)).toEqual([1 - 2699 / 3600, 1 - 2698 / 3600, 1 - 2697 / 3600]);
    expect(h.state.backend.publishProgress).toBe(1 - 2697 / 3600);
  });

  it('dispatches nothing while now lies before the previous publication', async () => {
    vi.setSystemTime(at('08:30:00'));
    const h = backendHarness();
    h.dispatch(
      SyncBackendAction({ values: new Map([['publishtime', publishTime('09:00:00', '10:00:00')]]) }),
    );
    // Ten ticks do run, but each computes a value near -0.5, which becomes null and is filtered
    // out before any action is made.
    await h.advance(10_000);
    expect(progressValues(h)).toEqual([]);
    expect(h.state.backend.publishProgress).toBe(0);
  });

  it('restarts with every snapshot that carries "publishtime"; others leave it running', async () => {
    vi.setSystemTime(at('09:15:00'));
    const h = backendHarness();
    h.dispatch(
      SyncBackendAction({ values: new Map([['publishtime', publishTime('09:00:00', '10:00:00')]]) }),
    );
    await h.advance(3_500);
    // Without "publishtime" the handler dispatches no UpdatePublishTimesAction, so switchMap has
    // nothing to switch to.
    h.dispatch(SyncBackendAction({ values: new Map([['other', 1]]) }));
    await h.advance(2_000);
    // The 5.5 seconds so far hold the ticks at 1, 2, 3, 4 and 5 seconds.
    expect(progressValues(h)).toHaveLength(5);

    // 09:15:05.5 now; the new period 09:15 - 09:16
    h.dispatch(
      SyncBackendAction({ values: new Map([['publishtime', publishTime('09:15:00', '09:16:00')]]) }),
    );
    await h.settle();
    const before = progressValues(h).length;
    // The new interval started at 09:15:05.5, so its ticks fall at :06.5, :07.5 and :08.5. They
    // leave 53.5, 52.5 and 51.5 seconds, cut to 53, 52 and 51 of 60. A surviving old countdown
    // would add values over 3600 in between.
    await h.advance(3_000);
    const after = progressValues(h).slice(before);
    // only the new countdown dispatches, over its one-minute period
    expect(after).toEqual([1 - 53 / 60, 1 - 52 / 60, 1 - 51 / 60]);
    expect(h.state.backend.publishProgress).toBe(1 - 51 / 60);
    expect(h.state.backend.publishInfo.publishTimeValue('prevtok')).toBe(slotOf('09:15:00'));
  });

  it('stops a running countdown at CloseAppAction', async () => {
    vi.setSystemTime(at('09:15:00'));
    const h = backendHarness();
    h.dispatch(
      SyncBackendAction({ values: new Map([['publishtime', publishTime('09:00:00', '10:00:00')]]) }),
    );
    await h.advance(2_000);
    // The close ends just the inner interval; the epic itself stays subscribed to later
    // publication times.
    h.dispatch(CloseAppAction());
    await h.settle();
    const count = progressValues(h).length;
    await h.advance(10_000);
    expect(progressValues(h)).toHaveLength(count);
  });

  it('takes a missing slot as the stored remote token', async () => {
    vi.setSystemTime(at('09:15:00'));
    const h = createHarness({
      initialState: new AppState({ token: token.copyWith({ remoteToken: slotOf('09:00:00') }) }),
      middleware: (p) => FBackendMiddleware(p),
    });
    // With no "prevtok" the slot is undefined, and tokenTime then falls back on the token's
    // remoteToken, here the slot of 09:00.
    h.dispatch(SyncBackendAction({ values: new Map([['publishtime', { nexttok: slotOf('10:00:00') }]]) }));
    await h.settle();
    expect(h.actionsOf<UpdatePublishTimesAction>('UpdatePublishTimesAction')[0].previousPublish).toEqual(
      at('09:00:00'),
    );
  });

  // The first three values fail the plain-map check and the last two fail the whole-number check.
  // Both checks throw before the times are dispatched, so a half-valid entry changes nothing.
  it.each<[string, unknown]>([
    ['not a map', 'soon'],
    ['null', null],
    ['a list', [1, 2]],
    ['"nexttok" not a whole number', { nexttok: 'x', prevtok: 1 }],
    ['"prevtok" a fraction', { nexttok: 2, prevtok: 1.5 }],
  ])('a malformed "publishtime" (%s) keeps the countdown and merges the rest', async (_name, malformed) => {
    vi.setSystemTime(at('09:15:00'));
    const h = backendHarness();
    const good = publishTime('09:00:00', '10:00:00');
    h.dispatch(SyncBackendAction({ values: new Map<string, unknown>([['publishtime', good]]) }));
    await h.advance(2_000);
    h.dispatch(
      SyncBackendAction({
        values: new Map<string, unknown>([
          ['publishtime', malformed],
          ['motd', 'hi'],
        ]),
      }),
    );
    await h.advance(2_000);

    // Only the good entry produced times, and its countdown ran on undisturbed: two ticks before
    // the malformed snapshot and two after it.
    expect(h.actionsOf('UpdatePublishTimesAction')).toHaveLength(1);
    expect(progressValues(h)).toHaveLength(4);
    expect(h.state.backend.publishInfo.values.get('motd')).toBe('hi');
    // The handler passes on a copy without the malformed key, so the merge leaves the earlier
    // entry in place.
    expect(h.state.backend.publishInfo.values.get('publishtime')).toEqual(good);
  });
});

describe('syncBackend', () => {
  it('listens to "backendtable" from StartupAppAction until CloseAppAction', async () => {
    vi.setSystemTime(at('09:15:00'));
    const h = backendHarness();
    await h.platform.documents.set('backendtable/publishtime', {
      value: publishTime('09:00:00', '10:00:00'),
    });
    await h.platform.documents.set('backendtable/motd', { value: 'hello' });
    // A document without the field "value" is kept as null, unlike one without data, which is left
    // out.
    await h.platform.documents.set('backendtable/blank', { other: 1 });
    h.dispatch(StartupAppAction());
    await h.settle();
    await h.settle();
    // The three documents arrive together in one snapshot, hence one action.
    expect(h.actionsOf('SyncBackendAction')).toHaveLength(1);
    const values = h.state.backend.publishInfo.values;
    expect(Object.fromEntries(values)).toEqual({
      publishtime: publishTime('09:00:00', '10:00:00'),
      motd: 'hello',
      blank: null,
    });
    expect(h.state.backend.publishInfo.nextPublishToken).toBe(slotOf('10:00:00'));
    expect(h.actionsOf('UpdatePublishTimesAction')).toHaveLength(1);

    h.dispatch(CloseAppAction());
    await h.settle();
    // The close has ended the subscription, so this write must not lead to a second
    // SyncBackendAction.
    await h.platform.documents.set('backendtable/motd', { value: 'bye' });
    await h.settle();
    await h.settle();
    expect(h.actionsOf('SyncBackendAction')).toHaveLength(1);
  });

  it('skips a document that cannot be read', () => {
    const doc = (id: string, data: () => Record<string, unknown> | undefined): DocumentSnapshot =>
      ({ id, path: `backendtable/${id}`, exists: true, data }) as DocumentSnapshot;
    // The cast is enough because backendValues reads nothing but docs, and from each document only
    // its id and data().
    const snapshot = {
      docs: [
        doc('a', () => ({ value: 1 })),
        doc('b', () => {
          throw new Error('unreadable');
        }),
        doc('c', () => undefined),
      ],
      changes: [],
    } as unknown as CollectionSnapshot;
    // "b" throws and "c" has no data; both are skipped without ending the loop, and neither
    // appears as null.
    expect(Object.fromEntries(backendValues(snapshot))).toEqual({ a: 1 });
  });
});
