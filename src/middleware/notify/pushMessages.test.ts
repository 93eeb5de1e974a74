/*
 * Drives the notify middleware through a test messaging client and the test platform's local
 * notifications, then checks what reaches the snack bar, the navigator and the store. Each test
 * starts from a game that has handled InitAppAction but has no ranked list context yet. Calling
 * `saveListContext` stands for the list appearing, and its place in a test decides whether a route
 * opens at once, waits or is dropped. The recorders are renewed before each test and the globals
 * reset after it, so a saved context cannot leak into the next one.
 */
import { InitAppAction } from '../../actions/appActions';
import { globals, resetGlobalsForTests, type SnackMessage, type ViewContext } from '../../entry/globals';
import type { AppNavigator } from '../../entry/navigation';
import { routeTable } from '../../entry/routes';
import type { CPushMessage, TestMessagingClient } from '../../platform/messaging';
import { createTestPlatform } from '../../platform/platform';
import { createHarness, type TestHarness } from '../../testing/harness';
import { paletteOfState } from '../../views/usePalette';
import { FNotifyMiddleware } from '../FNotifyMiddleware';
import { defaultMessageBody, launchRoutePollMs, messageRoutes } from './pushMessages';

let h: TestHarness;
let client: TestMessagingClient;
let shown: SnackMessage[];
let hidden: number;
let pushed: string[];

/** The ranked list saves its build context, with a scaffold that records its messages. */
function saveListContext(): ViewContext {
  // The navigator has nothing but `push`, hence the cast through `unknown`; code that used another
  // navigator method would fail here at run time.
  const context: ViewContext = {
    navigator: { push: (route: string) => pushed.push(route) } as unknown as AppNavigator,
    scaffold: { show: (m) => shown.push(m), hide: () => void hidden++ },
  };
  // `openRoute` and the launch route's poll both read this global, so from this assignment on a
  // route can open.
  globals.rankingListContext = context;
  return context;
}

beforeEach(async () => {
  shown = [];
  hidden = 0;
  pushed = [];
  const platform = createTestPlatform();
  client = platform.messaging.client!;
  h = createHarness({ platform, middleware: (p) => FNotifyMiddleware(p) });
  h.dispatch(InitAppAction({ retry: true }));
  await h.settle();
  // The tests use `client.handlers!`, so a start that registered no handlers fails here and not as
  // an obscure undefined access later.
  expect(client.handlers).toBeDefined();
});
afterEach(() => {
  resetGlobalsForTests();
});

describe('a message received while the game runs', () => {
  beforeEach(() => {
    saveListContext();
  });

  it('shows its body for 20 s in the scheme colour, with an "Ok" that hides it', async () => {
    await client.handlers!.onMessage({
      notification: { title: 'Quennix', body: 'Germany takes first place!' },
    });
    expect(shown).toHaveLength(1);
    // The message carries no data, and an absent "show" counts as permission to show it.
    expect(shown[0]).toMatchObject({
      text: 'Germany takes first place!',
      durationMs: 20_000,
      actionLabel: 'Ok',
      actionColor: paletteOfState(h.state).whiteShade500,
      color: paletteOfState(h.state).schemeShade500,
    });
    // Compared with the count before the tap, so a hide made while showing the message would not
    // disturb the result.
    const before = hidden;
    shown[0].onAction!();
    expect(hidden).toBe(before + 1);
  });

  // The message is shown when "show" is absent, null or exactly the text 'true'; the boolean true
  // and 'TRUE' are both refused. Data that is no map counts as absent, so 'B' still appears. A
  // missing or non-text body falls back to the default, but without a notification map nothing is
  // shown, even with "show" 'true'.
  it.each<[string, CPushMessage, string | undefined]>([
    ['"show" "true"', { notification: { body: 'B' }, data: { show: 'true' } }, 'B'],
    ['"show" "false"', { notification: { body: 'B' }, data: { show: 'false' } }, undefined],
    ['"show" "TRUE"', { notification: { body: 'B' }, data: { show: 'TRUE' } }, undefined],
    ['"show" that is no text', { notification: { body: 'B' }, data: { show: true } }, undefined],
    ['no body', { notification: { title: 'T' } }, defaultMessageBody],
    ['a body that is no text', { notification: { body: 42 } }, defaultMessageBody],
    ['"data" that is no map', { notification: { body: 'B' }, data: 'show' }, 'B'],
    ['no "notification"', { data: { show: 'true' } }, undefined],
    ['a "notification" that is no map', { notification: 'B' }, undefined],
  ])('with %s shows %j', async (_name, message, text) => {
    await client.handlers!.onMessage(message);
    expect(shown.map((m) => m.text)).toEqual(text === undefined ? [] : [text]);
  });
});

describe('a message that launched the game', () => {
  it('selects the country its route names, at once, and opens nothing', async () => {
    // The route is upper-cased before the country check, so 'de' selects 'DE'. This needs no list
    // context, which is why none is saved yet.
    await client.open('onLaunch', { data: { route: 'de' } });
    expect(h.state.table.country).toBe('DE');
    expect(h.dispatchedTypes('SetCountryAction')).toEqual(['SetCountryAction']);
    saveListContext();
    // Four polls, 1000 ms, with the context now present: a route wrongly left waiting would open
    // in this time.
    await h.advance(launchRoutePollMs * 4);
    expect(pushed).toEqual([]);
  });

  it('opens its route once the ranked list has saved its context, and only once', async () => {
    await client.open('onLaunch', { notification: { body: 'x' }, data: { route: '/publish' } });
    // Without a context the poll keeps setting its timer again, so after 8 × 250 ms the route is
    // still waiting and not lost.
    await h.advance(launchRoutePollMs * 8);
    expect(pushed).toEqual([]);
    saveListContext();
    await h.advance(launchRoutePollMs);
    expect(pushed).toEqual(['/publish']);
    // The waiting route is cleared before it is pushed and no new timer is set, so further time
    // must not push it twice.
    await h.advance(launchRoutePollMs * 8);
    expect(pushed).toEqual(['/publish']);
    expect(h.dispatchedTypes('SetCountryAction')).toEqual([]);
  });

  it('opens at once when the list has saved its context already', async () => {
    saveListContext();
    // `open` makes its first check synchronously, so no time has to be advanced here.
    await client.open('onLaunch', { data: { route: '/streak' } });
    expect(pushed).toEqual(['/streak']);
  });

  // An unknown route is refused before it can wait, so saving the context afterwards does not
  // bring it up.
  it.each<[string, CPushMessage]>([
    ['no data', { notification: { body: 'x' } }],
    ['a route that names no screen', { data: { route: '/nowhere' } }],
    ['data that is no map', { data: ['/publish'] }],
  ])('with %s opens nothing', async (_name, message) => {
    await client.open('onLaunch', message);
    saveListContext();
    await h.advance(launchRoutePollMs * 4);
    expect(pushed).toEqual([]);
    expect(h.dispatchedTypes('SetCountryAction')).toEqual([]);
  });
});

describe('a message that brought the game back', () => {
  it('opens its route on the saved context, and nothing for a country code or before the list is there', async () => {
    // Unlike a launch route, a resume route does not wait: this one is dropped, and saving the
    // context later does not open it.
    await client.open('onResume', { data: { route: '/publish' } });
    expect(pushed).toEqual([]);
    saveListContext();
    // Resume has no country branch, so 'de' is treated as a route, matches no screen and leaves
    // the selected country alone.
    await client.open('onResume', { data: { route: 'de' } });
    await client.open('onResume', { data: { route: '/publish' } });
    expect(pushed).toEqual(['/publish']);
    expect(h.state.table.country).not.toBe('DE');
  });
});

describe('a tapped reminder', () => {
  // The broken JSON must be swallowed, not thrown out of the tap, and the parsed route still has
  // to be one of the permitted screens.
  it.each<[string, string | null, string[]]>([
    ['a route', JSON.stringify({ route: '/streak', token: 1, time: 2 }), ['/streak']],
    ['no route', JSON.stringify({ token: 1, time: 2 }), []],
    ['no payload', null, []],
    ['a payload that is not JSON', '{"route":', []],
    ['a route that names no screen', JSON.stringify({ route: 'javascript:alert(1)' }), []],
  ])('with %s opens %j', async (_name, payload, routes) => {
    saveListContext();
    await h.platform.localNotifications.tap(payload);
    expect(pushed).toEqual(routes);
  });

  it('that opened a new page opens its route once the ranked list has saved its context', async () => {
    await h.platform.localNotifications.tap(JSON.stringify({ route: '/streak', token: 1, time: 2 }));
    await h.advance(launchRoutePollMs * 4);
    expect(pushed).toEqual([]);
    saveListContext();
    await h.advance(launchRoutePollMs);
    expect(pushed).toEqual(['/streak']);
  });
});

describe('the screens a message may open', () => {
  it('are the named screens of the route table, the home screens left out', () => {
    // The comparison works both ways: a screen added to the route table but not to `messageRoutes`
    // fails, and so does a listed route without a screen. Both sides are sorted because order does
    // not matter.
    const named = Object.keys(routeTable).filter((r) => r !== '/splash' && r !== '/main');
    expect([...messageRoutes].sort()).toEqual(named.sort());
  });
});
