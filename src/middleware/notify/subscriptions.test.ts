/*
 * Dispatches the three subscription actions and compares the exact, ordered list of topic requests
 * that the test client records. The harness gets no middleware, so the requests come from the
 * notify domain's effects, which run after the action is reduced. A replacement logger collects
 * log lines and errors in arrays, since a refused request or a missing client shows up nowhere
 * else. The former logger is put back after each test.
 */
import {
  InitNotifyAction,
  InitSubscriptionsAction,
  NewSubscriptionAction,
} from '../../actions/notifyActions';
import { countryCodes } from '../../models/countryTable';
import { createTestPlatform, type TestPlatform } from '../../platform/platform';
import type { TestMessagingClient } from '../../platform/messaging';
import { createHarness, type TestHarness } from '../../testing/harness';
import { type AppLoggerApi, setAppLogger } from '../../utils/logger';

let lines: string[];
let errors: string[];
let previous: AppLoggerApi;
let platform: TestPlatform;
let client: TestMessagingClient;
let h: TestHarness;

beforeEach(() => {
  lines = [];
  errors = [];
  // `setAppLogger` hands back the logger it replaces; `afterEach` needs it to undo this.
  previous = setAppLogger({
    log: (c, f, m) => lines.push(`${c}.${f}: ${m}`),
    logError: (c, f, m) => errors.push(`${c}.${f}: ${m}`),
  });
  platform = createTestPlatform();
  client = platform.messaging.client!;
  // The reducers and the domains' effects only.
  h = createHarness({ platform, middleware: () => [] });
});
afterEach(() => {
  setAppLogger(previous);
});

/**
 * Narrows the log to the lines of `_setSubscription`, so lines logged by other code do not affect
 * the comparisons.
 */
const subscriptionLines = () => lines.filter((l) => l.startsWith('FNotifyReducer._setSubscription:'));

describe('the start clears every topic', () => {
  it('unsubscribes the plain two, then first, status and visible of every code, in that order', () => {
    h.dispatch(InitNotifyAction({ messaging: client, countryCodes }));
    expect(countryCodes).toHaveLength(266);
    // Two plain topics and three words for each of 266 codes make 800 requests.
    expect(client.topicCalls).toHaveLength(2 + 3 * 266);
    // The word is the outer loop and the code the inner one: all "first" topics come before any
    // "status" topic.
    expect(client.topicCalls).toEqual([
      'unsubscribe publish',
      'unsubscribe reset',
      ...['first', 'status', 'visible'].flatMap((word) => countryCodes.map((c) => `unsubscribe ${word}${c}`)),
    ]);
    expect(h.state.notify.isReady).toBe(true);
  });

  // The clearing uses the client that the action put into the state, not the platform's shared
  // one. The platform does have a client here, yet it must receive no request.
  it('without a client in the action only logs, once per topic', () => {
    h.dispatch(InitNotifyAction({ countryCodes }));
    expect(client.topicCalls).toEqual([]);
    expect(
      lines.filter((l) => l === 'FNotifyReducer._clearSubscription: Messaging instance is null'),
    ).toHaveLength(800);
  });
});

describe('InitSubscriptionsAction', () => {
  // All five switches are on, so in the tests that spread this the result depends on the master
  // switch or the code list alone.
  const all = {
    notifyPublish: true,
    notifyReset: true,
    notifyFirst: true,
    notifyStatus: true,
    notifyVisible: true,
  };

  // An absent master switch reaches `_setSubscription` as undefined, and whatever is not exactly
  // true unsubscribes, so both rows give the same requests.
  it.each([
    ['the master switch off', false],
    ['the master switch absent', undefined],
  ])('with %s unsubscribes everything, whatever the five switches', (_name, master) => {
    h.dispatch(
      InitSubscriptionsAction({ countryCodes: ['DE', 'GBENG'], ...all, notificationsEnabled: master }),
    );
    // Two plain topics plus three words for two codes: 2 + 3 × 2 = 8 requests. Being switched off
    // still sends requests, so earlier subscriptions are cancelled.
    expect(client.topicCalls).toEqual([
      'unsubscribe publish',
      'unsubscribe reset',
      'unsubscribe firstDE',
      'unsubscribe firstGBENG',
      'unsubscribe statusDE',
      'unsubscribe statusGBENG',
      'unsubscribe visibleDE',
      'unsubscribe visibleGBENG',
    ]);
  });

  it('subscribes exactly the words whose own switch is on, with the master switch on', () => {
    h.dispatch(
      InitSubscriptionsAction({
        countryCodes: ['DE'],
        notificationsEnabled: true,
        notifyPublish: true,
        notifyReset: false,
        notifyFirst: true,
        notifyStatus: false,
        notifyVisible: true,
      }),
    );
    // A word whose switch is off is not skipped but unsubscribed, so there is one request per word
    // here.
    expect(client.topicCalls).toEqual([
      'subscribe publish',
      'unsubscribe reset',
      'subscribe firstDE',
      'unsubscribe statusDE',
      'subscribe visibleDE',
    ]);
    // The plain words have no country to name, so their lines end in a space after "for"; that
    // space is part of the expected text.
    expect(subscriptionLines()).toEqual([
      'FNotifyReducer._setSubscription: ++++ Sets subscription publish for ',
      'FNotifyReducer._setSubscription: ---- Cancels subscription reset for ',
      'FNotifyReducer._setSubscription: ++++ Sets subscription firstDE for DE',
      'FNotifyReducer._setSubscription: ---- Cancels subscription statusDE for DE',
      'FNotifyReducer._setSubscription: ++++ Sets subscription visibleDE for DE',
    ]);
  });

  it('with no alert countries requests only the plain two', () => {
    // An empty code list gives the country words no suffix to loop over, while the plain words
    // take no list and are still requested.
    h.dispatch(InitSubscriptionsAction({ countryCodes: [], ...all, notificationsEnabled: true }));
    expect(client.topicCalls).toEqual(['subscribe publish', 'subscribe reset']);
  });
});

describe('NewSubscriptionAction', () => {
  // Without a topic the action covers all five words, and the codes are then appended to publish
  // and reset as well, giving names such as 'publishDE'. Leaving `countryCodes` out requests the
  // bare word, whereas an empty list requests nothing, as the last row shows.
  it.each([
    [
      'one word for two codes',
      NewSubscriptionAction({ topic: 'first', first: true, enabled: true, countryCodes: ['DE', 'FR'] }),
      ['subscribe firstDE', 'subscribe firstFR'],
    ],
    ['a plain word', NewSubscriptionAction({ topic: 'publish', enabled: true }), ['subscribe publish']],
    [
      'a plain word switched off',
      NewSubscriptionAction({ topic: 'reset', enabled: false }),
      ['unsubscribe reset'],
    ],
    [
      "a card's alert switched off",
      NewSubscriptionAction({ enabled: false, countryCodes: ['DE'] }),
      [
        'unsubscribe publishDE',
        'unsubscribe resetDE',
        'unsubscribe firstDE',
        'unsubscribe statusDE',
        'unsubscribe visibleDE',
      ],
    ],
    [
      "a card's alert switched on",
      NewSubscriptionAction({ enabled: true, countryCodes: ['GBENG'] }),
      [
        'subscribe publishGBENG',
        'subscribe resetGBENG',
        'subscribe firstGBENG',
        'subscribe statusGBENG',
        'subscribe visibleGBENG',
      ],
    ],
    ['no codes at all', NewSubscriptionAction({ topic: 'status', enabled: true, countryCodes: [] }), []],
  ])('sets %s', (_name, action, calls) => {
    h.dispatch(action);
    expect(client.topicCalls).toEqual(calls);
  });

  it('goes to the shared client, and only logs a refused request', async () => {
    // Makes the subscribe request fail. The effect does not wait for the request, so the error is
    // logged from its catch handler and the test has to settle before looking.
    client.failSubscribe = new Error('quota exceeded');
    h.dispatch(NewSubscriptionAction({ topic: 'publish', enabled: true }));
    await h.settle();
    // The refused request appears once: it is not tried again.
    expect(client.topicCalls).toEqual(['subscribe publish']);
    expect(errors).toEqual(['FNotifyReducer._setSubscription: Error: quota exceeded']);
  });

  it('requests nothing on a platform without a client', () => {
    // Replaced after the harness was built, which works because the effect asks the platform for
    // its client on each action. `client` still holds the old object, so its call list can show
    // that it was not used.
    platform.messaging.client = null;
    h.dispatch(NewSubscriptionAction({ topic: 'publish', enabled: true }));
    expect(client.topicCalls).toEqual([]);
    // The intention is logged even when there is no client to send it to.
    expect(subscriptionLines()).toEqual([
      'FNotifyReducer._setSubscription: ++++ Sets subscription publish for ',
    ]);
  });
});
