import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { ResetErrorAction, SetErrorAction } from '../../actions/appActions';
import type { CelebrationInitAction } from '../../actions/mediaActions';
import { globals, resetGlobalsForTests, RouteFlags } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { CAudioData, FMediaState } from '../../models/mediaState';
import { FNetworkState } from '../../models/networkState';
import type { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { setAppLogger } from '../../utils/logger';
import { PlatformProvider } from '../../views/platformContext';
import { playableState } from './mainFixtures';
import { WidgetScreenMain } from './WidgetScreenMain';

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this list along with it, so it is
 * there before the mocked module is built.
 */
const leaves = vi.hoisted(() => [] as boolean[]);
vi.mock('../../middleware/tableData/leaveMain', () => ({
  // Resolves to true without doing any of the real work, and keeps only the flag the tests ask
  // about.
  leaveMainScreen: (_store: unknown, online: boolean) => {
    leaves.push(online);
    return Promise.resolve(true);
  },
}));

let h: TestHarness;
let navigator: AppNavigator;
const lines: string[] = [];
let restoreLogger: (() => void) | undefined;

beforeEach(() => {
  resetGlobalsForTests();
  // Emptied in place, as the logger below and the tests hold on to this one array.
  lines.length = 0;
  // setAppLogger returns the logger it replaces, which afterEach needs to put back. Only messages
  // of WidgetScreenMain are kept, so the tests can compare the whole list of lines.
  const previous = setAppLogger({
    log: (c, f, m) => void (c === 'WidgetScreenMain' && lines.push(`${f}: ${m}`)),
    logError: () => undefined,
  });
  restoreLogger = () => setAppLogger(previous);
});
afterEach(() => restoreLogger?.());

// A browser history that takes the navigator's entries and goes nowhere.
const history = {
  pushState: () => undefined,
  back: () => undefined,
  go: () => undefined,
} as unknown as History;

function mount(state: AppState = playableState()) {
  h = createHarness({ initialState: state });
  // The navigator and the screen must get the same observer, or the screen would hear nothing of
  // the routes pushed later. The global key is filled before the render, so the screen finds the
  // navigator from its first build.
  const observer = new RouteObserver();
  navigator = new AppNavigator(observer, history);
  globals.navigatorKey.current = navigator;
  return render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <WidgetScreenMain routeObserver={observer} />
      </PlatformProvider>
    </Provider>,
  );
}

/**
 * Uses queryBy, which gives null for a missing part, because absence is one of the answers wanted
 * here; getBy would throw.
 */
const chrome = () => ({
  menu: screen.queryByTestId('quick-menu') !== null,
  bar: screen.queryByTestId('bottom-bar') !== null,
  list: screen.queryByTestId('ranking-list') !== null,
  drawerButton: screen.queryByTestId('drawer-button') !== null,
});

describe('WidgetScreenMain', () => {
  it('keeps the quick menu and the bar through a notice and drops them for an error until it is reset', () => {
    mount();
    expect(chrome()).toEqual({ menu: true, bar: true, list: true, drawerButton: true });
    // 10200 is a notice and leaves the controls in place, while 1100 below is an error and takes
    // the menu and the bar away. The list and the drawer button stay in both cases.
    act(() => h.dispatch(SetErrorAction({ errorCode: 10200 })));
    expect(chrome()).toMatchObject({ menu: true, bar: true });
    act(() => h.dispatch(SetErrorAction({ errorCode: 1100 })));
    expect(chrome()).toEqual({ menu: false, bar: false, list: true, drawerButton: true });
    act(() => h.dispatch(ResetErrorAction()));
    expect(chrome()).toMatchObject({ menu: true, bar: true });
  });

  it.each([
    ['terms not approved', playableState({ termsApproved: false })],
    ['domains still starting', playableState({ initialised: false })],
  ])('shows only the list and the drawer with %s', (_, state) => {
    mount(state);
    expect(chrome()).toEqual({ menu: false, bar: false, list: true, drawerButton: true });
  });

  it('hands the media domain its 5 s confetti controller, and closes the app once disposed', async () => {
    const view = mount();
    const [init] = h.actionsOf<CelebrationInitAction>('CelebrationInitAction');
    expect(init.confettiController.duration).toBe(5000);
    // The state has to hold the very object from the action, not a copy, so that both sides work
    // the same controller.
    expect(h.state.media.celebration.confettiController).toBe(init.confettiController);
    expect(h.dispatchedTypes('CloseAppAction')).toEqual([]);
    view.unmount();
    // The close action is looked for only after the pending work has settled; before the unmount
    // there must be none.
    await act(() => h.settle());
    expect(h.dispatchedTypes('CloseAppAction', 'CelebrationInitAction')).toEqual([
      'CelebrationInitAction',
      'CloseAppAction',
    ]);
    // The flag is still true at disposal: unmounting is not the same as being covered by another
    // route.
    expect(lines.at(-1)).toBe('dispose: onMainScreen: true');
  });

  it('shows the stop button while confetti plays, with a spinner while the anthem loads; a tap stops', async () => {
    mount();
    expect(screen.queryByTestId('stopceleb')).toBeNull();
    await act(async () => {
      h.dispatch({ type: 'ConfettiStartAction', countryCode: 'SE' });
      // Settling inside act lets the updates that follow the action render before the button is
      // looked for.
      await h.settle();
    });
    expect(screen.getByTestId('stopceleb')).toBeInTheDocument();
    expect(screen.queryByTestId('stopceleb-loading')).toBeNull();
    fireEvent.click(screen.getByTestId('stopceleb'));
    expect(h.dispatchedTypes('CelebrationStopAction')).toEqual(['CelebrationStopAction']);
  });

  it('shows the spinner for an anthem that has not yet buffered', () => {
    const state = playableState();
    // Audio that is playing but has nothing else set counts as loading, so the button shows the
    // spinner in place of the cross.
    mount(state.copyWith({ media: new FMediaState({ audio: new CAudioData({ playing: true }) }) }));
    expect(screen.getByTestId('stopceleb-loading')).toBeInTheDocument();
  });

  it('sets onMainScreen as page routes cover and uncover it, logging each callback', () => {
    mount();
    expect(RouteFlags.onMainScreen).toBe(true);
    act(() => navigator.push('/settings'));
    expect(RouteFlags.onMainScreen).toBe(false);
    // void keeps the result of pop from becoming the return value of the act callback.
    act(() => void navigator.pop());
    expect(RouteFlags.onMainScreen).toBe(true);
    // The full list is compared, so a callback that is missing, doubled or out of order fails the
    // test.
    expect(lines).toEqual([
      'didPush: onMainScreen: true',
      'didPushNext: onMainScreen: false',
      'didPopNext: onMainScreen: true',
    ]);
  });

  it.each([
    ['online', playableState(), true],
    ['offline', playableState().copyWith({ network: new FNetworkState({ connectivity: 'none' }) }), false],
  ])('leaves %s through the leave of the main screen on a back at home', async (_, state, online) => {
    // The list is shared by the whole file and beforeEach does not clear it, so an earlier leave
    // would otherwise be counted here.
    leaves.length = 0;
    mount(state);
    await act(async () => {
      // Called directly, because the history object above does nothing on back. No route has been
      // pushed, so this back is one from the main screen itself.
      navigator.onBrowserBack(null);
      await h.settle();
    });
    // Exactly one leave per back, with the flag taken from the network state: connectivity 'none'
    // gives false.
    expect(leaves).toEqual([online]);
  });
});
