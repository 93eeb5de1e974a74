/*
 * Checks the help domain from its actions to the state, the stored entry and the feedback
 * documents. A start reads the entry under the key help; approving the terms, seeing the intro and
 * receiving a configuration write it back. Sending feedback creates a document and reports the
 * outcome with FeedbackSentAction. The clock is set to a fixed instant before each test, because
 * the terms date of a first run comes from it, and logged errors are collected in one array that
 * tests compare as a whole.
 */
import { InitAppAction } from '../actions/appActions';
import { UpdateConfigAction } from '../actions/configActions';
import {
  ApproveTOSAction,
  FeedbackClearAction,
  type FeedbackSentAction,
  SeenIntroAction,
  SendFeedbackAction,
} from '../actions/helpActions';
import { CDeviceInfo, FDeviceState } from '../models/deviceState';
import { CDateTime } from '../models/helpDateTime';
import { FHelpState, termsRenewalDue } from '../models/helpState';
import { CUserAccount, FUserState } from '../models/userState';
import { withAccessRules } from '../platform/accessRules';
import { Timestamp } from '../platform/documents';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import { AppState } from '../store/appState';
import { startupProgressBits } from '../store/startupBits';
import { startFakeClock } from '../testing/fakeClock';
import { createHarness, type TestHarness } from '../testing/harness';
import { captureLogErrors } from '../testing/logCapture';
import { createHelpMiddleware } from './FHelpMiddleware';

/**
 * Date.UTC counts months from 0, so 11 is December and the instant reads 2026-12-22 01:26:38.123Z
 * in the stored texts. The 123 ms show that fractions survive the round trip.
 */
const now = Date.UTC(2026, 11, 22, 1, 26, 38, 123);
const day = 86_400_000;
const errors = captureLogErrors();
beforeEach(() => startFakeClock(now));

/**
 * Takes the state and platform ready made, so a test arranges both before the middleware is built;
 * nothing is dispatched yet.
 */
function harness(initialState = new AppState(), platform: TestPlatform = createTestPlatform()): TestHarness {
  return createHarness({ initialState, platform, middleware: createHelpMiddleware });
}

/**
 * Reads the raw text in the store rather than the state. A missing entry falls back to the text
 * null, which parses to null.
 */
const stored = (h: TestHarness) =>
  JSON.parse(h.platform.keyValue.store.entries.get('help') ?? 'null') as unknown;

/**
 * Writes the entry before the dispatch, because the start handler reads it from the store. Leaving
 * it out gives a first run. The harness returned has already settled.
 */
async function started(entry?: string, initialState?: AppState): Promise<TestHarness> {
  const h = harness(initialState);
  if (entry !== undefined) await h.platform.keyValue.store.setString('help', entry);
  h.dispatch(InitAppAction({ retry: true }));
  await h.settle();
  return h;
}

describe('the start of the help domain', () => {
  it('makes a first run ready with the defaults, in order: init, then the pending start', async () => {
    const h = await started();
    expect(h.dispatchedTypes()).toEqual(['InitAppAction', 'InitHelpAction', 'StartupPendingAppAction']);
    // The second argument marks the time as UTC, which shows as the trailing Z in the stored text.
    const created = CDateTime.fromMillis(now, true);
    expect(
      h.state.help.equals(new FHelpState({ isReady: true, isInitialised: true, termsUpdated: created })),
    ).toBe(true);
    // Bit 0 is the leftmost digit, so this reads as bits 0, 1, 2, 4 and 6 set; bit 3, for a failed
    // read, and bit 5, for a repeated start, are clear.
    expect(startupProgressBits.help.toString()).toBe('1110101000000000');
  });

  it('only marks bits 0, 5 and 6 when started again', async () => {
    const h = harness(new AppState({ help: new FHelpState({ isReady: true }) }));
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.dispatchedTypes()).toEqual(['InitAppAction']);
    expect(startupProgressBits.help.toString()).toBe('1000011000000000');
  });

  it('starts as without an entry when the read fails (bit 3)', async () => {
    const h = harness();
    // The replacement throws at the call itself, and the start has to survive that.
    h.platform.keyValue.store.getString = () => {
      throw new Error('not text');
    };
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    expect(h.state.help.isReady).toBe(true);
    expect(startupProgressBits.help.isSet(3)).toBe(true);
  });

  it('starts from a damaged entry with what it can read, and logs the rest', async () => {
    // One entry holds a malformed date, a missing date and a number where a boolean belongs. The
    // fields are read one by one, so approved stays true although tos cannot be read, and the 1 is
    // not taken as true.
    const h = await started('{"tos":"never","approved":true,"intro":1}');
    expect(h.dispatchedTypes()).toContain('StartupPendingAppAction');
    expect([h.state.help.isReady, h.state.help.termsApproved, h.state.help.introSeen]).toEqual([
      true,
      true,
      false,
    ]);
    expect(errors).toEqual([
      'FHelpReducer._init: "tos" is no date-time: "never"',
      'FHelpReducer._init: "tosdate" is no date-time: undefined',
      'FHelpReducer._init: "intro" is not a boolean: 1',
    ]);
  });
});

describe('the stored entry', () => {
  it('keeps an acceptance in UTC across a new start, equal to what it was', async () => {
    const h = await started();
    const at = CDateTime.fromMillis(now, true);
    h.dispatch(ApproveTOSAction({ termsApprovedAt: at }));
    await h.settle();
    // Both dates show the same instant, since the terms date of the first run and the approval
    // time are both made from now.
    expect(stored(h)).toEqual({
      tos: '2026-12-22 01:26:38.123Z',
      approved: true,
      intro: false,
      tosdate: '2026-12-22 01:26:38.123Z',
    });
    // A second harness fed with the text from the first plays the part of a new app run, so the
    // comparison covers both writing and reading.
    const next = await started(h.platform.keyValue.store.entries.get('help'));
    expect(next.state.help.termsApprovedAt.equals(h.state.help.termsApprovedAt)).toBe(true);
    expect(next.state.help.termsApproved).toBe(true);
  });

  it('withdraws an acceptance given without a time, in the state and in the entry', async () => {
    const h = await started(
      '{"tos":"2026-12-01 00:00:00.000Z","approved":true,"intro":true,"tosdate":"1970-01-01 00:00:00.000"}',
    );
    // Without a time the acceptance falls back to the epoch and the approval turns false,
    // replacing the stored true; the intro flag in the entry is kept.
    h.dispatch(ApproveTOSAction());
    await h.settle();
    expect([h.state.help.termsApproved, h.state.help.termsApprovedAt]).toEqual([false, CDateTime.epoch()]);
    expect(stored(h)).toMatchObject({ tos: '1970-01-01 00:00:00.000', approved: false, intro: true });
  });

  it('stores the intro as seen even when the action says not seen', async () => {
    const h = await started();
    h.dispatch(SeenIntroAction({ seen: false }));
    await h.settle();
    expect(h.state.help.introSeen).toBe(false);
    expect(stored(h)).toMatchObject({ intro: true });
  });

  it('writes from the state its handler started with and never waits for the write', async () => {
    const h = await started();
    // With writes failing, the state must still change and the error must end in the log instead
    // of escaping from the handler.
    h.platform.keyValue.store.failWrites = new Error('disk full');
    h.dispatch(SeenIntroAction({ seen: true }));
    await h.settle();
    expect(h.state.help.introSeen).toBe(true);
    expect(errors).toEqual(['FHelpMiddleware._seenIntro: Error: disk full']);
  });

  // The expected time is built from microseconds, hence the factor 1000, and false marks it as not
  // UTC, so its text has no Z. A null terms date is held as the epoch.
  it.each([
    [
      'a terms date',
      Timestamp.fromMillis(now + 2 * day),
      new CDateTime((now + 2 * day) * 1000, false),
      '2026-12-24 01:26:38.123',
    ],
    ['no terms date', null, CDateTime.epoch(), '1970-01-01 00:00:00.000'],
  ])('takes %s from a configuration in the state and stores it', async (_name, updatedate, state, text) => {
    const h = await started();
    h.dispatch(UpdateConfigAction({ values: { terms: { updatedate, useremote: true, url: 'https://t' } } }));
    await h.settle();
    expect(h.state.help.termsUpdated).toEqual(state);
    expect(stored(h)).toMatchObject({ tosdate: text, approved: false });
    // remote flag and address as the configuration held them before this document
    expect([h.state.help.termsRemote, h.state.help.termsUrl]).toEqual([false, '']);
  });

  it('does not ask an old acceptance again when the configuration has no terms date', async () => {
    // The approval is two days old and the terms date is the epoch. A configuration without a date
    // keeps the epoch, which lies before the approval, so no renewal falls due.
    const h = await started(
      JSON.stringify({
        tos: CDateTime.fromMillis(now - 2 * day, true).toText(),
        approved: true,
        intro: true,
        tosdate: '1970-01-01 00:00:00.000',
      }),
    );
    h.dispatch(UpdateConfigAction({ values: { terms: { updatedate: null, useremote: false, url: '' } } }));
    await h.settle();
    expect(termsRenewalDue(h.state.help)).toBe(false);
  });
});

describe('feedback', () => {
  // The account's userId d9 differs from the sign-in uid k2, which lets the tests tell that
  // feedback carries d9. The facts supply the device text: identifierForVendor becomes the id and
  // localizedModel the submodel, while product does not appear.
  const signedIn = new AppState({
    user: new FUserState({ account: new CUserAccount({ userId: 'd9', authUser: { uid: 'k2' } }) }),
    device: new FDeviceState({
      deviceInfo: new CDeviceInfo({
        appVersion: '1.4.0',
        buildNumber: '77',
        facts: { identifierForVendor: 'V-1', model: 'iPhone', localizedModel: 'iPhone 15', product: 'x' },
      }),
    }),
  });
  const date = '2026-12-22 01:26:38.123Z';
  const sent = (h: TestHarness) => h.actionsOf<FeedbackSentAction>('FeedbackSentAction');
  const progress = (h: TestHarness) => {
    const { feedbackSubmitted, feedbackSending, feedbackSent } = h.state.help;
    return { feedbackSubmitted, feedbackSending, feedbackSent };
  };

  it('becomes one document with its fields, and the message shows as sent until the next start', async () => {
    const h = harness(signedIn);
    // The double space in the message shows that the text is stored unchanged.
    h.dispatch(SendFeedbackAction({ message: 'more  flags please', date }));
    // Checked before settling, because the flags turn at the dispatch and do not wait for the
    // write.
    expect(progress(h)).toEqual({ feedbackSubmitted: true, feedbackSending: true, feedbackSent: false });
    await h.settle();
    // The document name joins the date and the userId with an underscore, and the space within the
    // date becomes an underscore as well.
    const doc = await h.platform.documents.get('feedback/2026-12-22_01:26:38.123Z_d9');
    expect(doc.data()).toEqual({
      message: 'more  flags please',
      version: '1.4.0-77',
      device: '{"id":"V-1","model":"iPhone","submodel":"iPhone 15"}',
      date,
      user: 'd9',
      processed: false,
    });
    // toEqual ignores key order, so the order of the fields is checked on its own.
    expect(Object.keys(doc.data()!)).toEqual(['message', 'version', 'device', 'date', 'user', 'processed']);
    expect(sent(h)).toEqual([{ type: 'FeedbackSentAction', failed: false }]);
    h.dispatch(FeedbackClearAction());
    // After the clear feedbackSent alone is true, which keeps the message showing as sent.
    expect(progress(h)).toEqual({ feedbackSubmitted: false, feedbackSending: false, feedbackSent: true });
  });

  it('is not shown as sent when the write fails, so it can be sent again', async () => {
    const platform = createTestPlatform();
    vi.spyOn(platform.documents, 'set').mockRejectedValue(new Error('PERMISSION_DENIED'));
    const h = harness(signedIn, platform);
    h.dispatch(SendFeedbackAction({ message: 'hi', date }));
    await h.settle();
    expect(sent(h)).toEqual([{ type: 'FeedbackSentAction', failed: true }]);
    // The form still counts as submitted, but with sending and sent both false the user can try
    // again.
    expect(progress(h)).toEqual({ feedbackSubmitted: true, feedbackSending: false, feedbackSent: false });
    expect(errors).toEqual(['FHelpMiddleware._createFeedback: PERMISSION_DENIED']);
  });

  it('writes nothing without an account', async () => {
    const h = harness(new AppState());
    h.dispatch(SendFeedbackAction({ message: 'hi', date }));
    await h.settle();
    // The epic answers with a failed result even though it made no write, so the sender still
    // learns the outcome.
    expect(sent(h)).toEqual([{ type: 'FeedbackSentAction', failed: true }]);
    expect((await h.platform.documents.getCollection('feedback')).docs).toEqual([]);
  });

  it("is refused by the backend under another player's id", async () => {
    const platform = createTestPlatform();
    const inner = platform.documents;
    // The wrapped port must be in place before the harness is built, since createHelpMiddleware
    // hands platform.documents to the epic at that point. The unwrapped port is kept in inner so
    // the last check reads the collection past the rules.
    Object.assign(platform, { documents: withAccessRules(inner, () => ({ uid: 'k3', name: 'e7' })) });
    const h = harness(signedIn, platform);
    h.dispatch(SendFeedbackAction({ message: 'hi', date }));
    await h.settle();
    expect(sent(h)).toEqual([{ type: 'FeedbackSentAction', failed: true }]);
    expect((await inner.getCollection('feedback')).docs).toEqual([]);
  });
});
