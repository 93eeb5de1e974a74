/*
 * Renders the root view on a harness store and checks the start-up dispatch, the screens shown for
 * home and for pushed routes, and the keys of the route table; a second group drives AppNavigator
 * without a view. The rendering tests go through mount(), which also puts its navigator in the
 * process-wide registry, so pushRoute works without a context. That registry outlives a test and
 * is cleared before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { createHarness } from '../testing/harness';
import { AppRoot } from './AppRoot';
import { globals, pushRoute, resetGlobalsForTests } from './globals';
import { AppNavigator, RouteObserver } from './navigation';
import { routeTable } from './routes';

function mount() {
  const h = createHarness();
  const routeObserver = new RouteObserver();
  // An undefined argument takes the constructor's default, so this navigator writes to
  // window.history when there is a window.
  const navigator = new AppNavigator(routeObserver, undefined);
  globals.navigatorKey.current = navigator;
  const view = render(<AppRoot store={h.store} routeObserver={routeObserver} navigator={navigator} />);
  return { h, navigator, routeObserver, view };
}

beforeEach(() => {
  // The first-build flag is among what is reset: left set by an earlier test, it would keep the
  // next mount from dispatching InitAppAction.
  resetGlobalsForTests();
});
describe('AppRoot', () => {
  it('starts the handshake once, with retry, and a rebuild dispatches nothing', () => {
    const { h, navigator, routeObserver, view } = mount();
    expect(h.actionsOf('InitAppAction')).toEqual([{ type: 'InitAppAction', retry: true }]);
    view.rerender(<AppRoot store={h.store} routeObserver={routeObserver} navigator={navigator} />);
    expect(h.actionsOf('InitAppAction')).toHaveLength(1);
  });

  it('shows the splash screen at home and for "/splash", and sets the title', () => {
    const { navigator } = mount();
    expect(screen.getByTestId('screen-splash')).toBeInTheDocument();
    expect(document.title).toBe('Quennix');
    act(() => navigator.push('/splash'));
    // Home is entry 0 and stays mounted but hidden under the pushed route, and a query by test id
    // counts hidden elements, so both splash screens are found.
    expect(screen.getAllByTestId('screen-splash')).toHaveLength(2);
  });

  it('pushes routes by name from anywhere and pops them again', async () => {
    // the settings screens load when first opened: loaded here first, so the fake clock can settle it
    await import('../screens/settings/WidgetScreenSettings');
    const { h, navigator } = mount();
    act(() => pushRoute('/settings'));
    expect(navigator.current.name).toBe('/settings');
    await act(() => h.settle());
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
    act(() => navigator.onBrowserBack());
    expect(navigator.current.name).toBe('/');
    expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull();
  });

  it('has the twenty named routes', () => {
    // The comparison covers the order of the keys too, so moving a route in the table changes this
    // list.
    expect(Object.keys(routeTable)).toEqual([
      '/splash',
      '/main',
      '/settings',
      '/settingsnot',
      '/settingsdisplay',
      '/settingssound',
      '/settingstap',
      '/settingsincoming',
      '/settingsmisc',
      '/help',
      '/intro',
      '/introHelp',
      '/links',
      '/publish',
      '/streak',
      '/rewards',
      '/quotas',
      '/store',
      '/help/legend',
      '/help/feedback',
    ]);
  });
});

describe('AppNavigator', () => {
  it('tells the route observer about pushes and pops, and never pops the home screen', () => {
    const observer = new RouteObserver();
    const nav = new AppNavigator(observer, undefined);
    const events: string[] = [];
    observer.subscribe(0, {
      didPushNext: () => events.push('home covered'),
      didPopNext: () => events.push('home back'),
    });
    nav.push('/main');
    const main = nav.current.id;
    observer.subscribe(main, { didPop: () => events.push('main popped') });
    expect(nav.pop()).toBe(true);
    // Only home is left: pop returns false and notifies nobody, so the list below holds the events
    // of one push and one pop.
    expect(nav.pop()).toBe(false);
    expect(events).toEqual(['home covered', 'main popped', 'home back']);
  });

  it('keeps in step with the browser history when the app pops several routes at once', () => {
    // A history whose back() fires its popstate later, as browsers do: one per call.
    const pending: number[] = [];
    const history = {
      pushState: () => {},
      back: () => pending.push(1),
    } as unknown as History;
    const nav = new AppNavigator(new RouteObserver(), history);
    const firePopStates = () => pending.splice(0).forEach(() => nav.onBrowserBack());
    nav.push('/main');
    nav.push('/help');
    nav.push('/help/legend');
    nav.pop();
    nav.pop();
    // The two pops left ownBacks at 2; the two popstates fired here count it down to 0 and pop
    // nothing, so /main stays.
    firePopStates();
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/main']);
    // the player's own back button still pops
    nav.onBrowserBack();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});
