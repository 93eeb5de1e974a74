/*
 * Renders the splash against a small real Redux store and checks which parts are on screen.
 * showSplash puts up a first state and returns a setter that swaps in another, so a case can
 * follow the splash from starting to ready and back. Everything visible is gathered into one
 * object of flags, and each case compares only the flags it cares about.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { RouteObserver } from '../../entry/navigation';
import type { AnyAction } from '../../store/storeKit';
import { FAppState } from '../../models/appState';
import { FHelpState } from '../../models/helpState';
import { AppState } from '../../store/appState';
import { CTableFlags } from '../../models/tableFlags';
import type { FTableState } from '../../models/tableState';
import { alertMessages } from '../../views/alertMessages';
import { type HomeScreens, WidgetScreenSplash } from './WidgetScreenSplash';

interface Shown {
  tableReady?: boolean;
  introSeen?: boolean;
  errorCode?: number;
}

// The splash reads only these three facts (and the palette's); a store that holds a given state is enough.
const stateOf = ({ tableReady = false, introSeen = false, errorCode = 0 }: Shown) =>
  new AppState({
    table: { isReady: tableReady, flags: new CTableFlags() } as unknown as FTableState,
    help: new FHelpState({ introSeen }),
    app: new FAppState({ errorCode }),
  });

// Stand-ins for the screens the splash hands over to.
const homeScreens: HomeScreens = {
  main: () => <div data-testid="screen-main" />,
  intro: () => <div data-testid="screen-intro" />,
};

function showSplash(initial: Shown) {
  // A reducer that replaces the state with the one in the action. Redux's own start action carries
  // none, so the preloaded state is kept, and for that reason the state is never undefined.
  const store = legacy_createStore(
    (state: AppState | undefined, action: AnyAction & { state?: AppState }) => action.state ?? state!,
    stateOf(initial),
  );
  render(
    <Provider store={store}>
      <WidgetScreenSplash routeObserver={new RouteObserver()} screens={homeScreens} />
    </Provider>,
  );
  // Every call builds a complete state: a fact left out falls back to its default and does not
  // keep its last value. That is why later steps repeat introSeen. The act wrapper lets React
  // finish rendering before the next check.
  return (next: Shown) => act(() => void store.dispatch({ type: 'set', state: stateOf(next) }));
}

/**
 * The query functions return null for an absent element where the get functions would throw, so
 * absence can be checked like presence.
 */
const visible = () => ({
  splash: screen.queryByTestId('screen-splash') !== null,
  logo: screen.queryByRole('img', { name: 'Quennix' }) !== null,
  busy: screen.queryByRole('progressbar') !== null,
  alert: screen.queryByRole('alertdialog') !== null,
  main: screen.queryByTestId('screen-main') !== null,
  intro: screen.queryByTestId('screen-intro') !== null,
});

describe('WidgetScreenSplash', () => {
  // Code 10200 lies above the blocking range of 1 to 9999, so the busy indicator stays and no
  // alert appears.
  it.each<[string, Shown, Partial<ReturnType<typeof visible>>]>([
    ['starting', {}, { splash: true, logo: true, busy: true, alert: false, main: false, intro: false }],
    ['a notice while starting', { errorCode: 10200 }, { splash: true, busy: true, alert: false }],
    [
      'ready, first run',
      { tableReady: true },
      { splash: false, logo: false, busy: false, intro: true, main: false },
    ],
    [
      'ready, intro seen before',
      { tableReady: true, introSeen: true },
      { splash: false, main: true, intro: false },
    ],
  ])('%s', (_name, shown, expected) => {
    showSplash(shown);
    expect(visible()).toMatchObject(expected);
  });

  // Code 1110 is within 1 to 9999 and the table is not ready, so the alert replaces the indicator.
  it("shows a blocking error in the indicator's place, without barrier or button, with the logo", () => {
    showSplash({ errorCode: 1110 });
    expect(visible()).toMatchObject({ splash: true, logo: true, busy: false });
    expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription(alertMessages.get(1110)!);
    expect(screen.queryByTestId('alert-barrier')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The screen follows the table's ready flag both ways; having been ready once is not remembered.
  it('moves on in its own place and goes back to the logo if the table is no longer ready', () => {
    const set = showSplash({});
    set({ tableReady: true });
    expect(visible()).toMatchObject({ intro: true, main: false });
    set({ tableReady: true, introSeen: true });
    expect(visible()).toMatchObject({ intro: false, main: true });
    set({ tableReady: false, introSeen: true });
    expect(visible()).toMatchObject({ splash: true, busy: true, main: false });
  });

  // Code 1100 would block a start, but a ready table is tested first and the main screen is
  // rendered.
  it('leaves an error set after the table is ready to the main screen', () => {
    showSplash({ tableReady: true, introSeen: true, errorCode: 1100 });
    expect(visible()).toMatchObject({ splash: false, main: true });
  });
});
