/*
 * Renders the home route on a harness store and follows a press on "Skip" from the intro to the
 * ranked list, checking both the action sent and the screen shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { FTableState } from '../models/tableState';
import { AppState } from '../store/appState';
import { createHarness } from '../testing/harness';
import { resetGlobalsForTests } from './globals';
import { RouteObserver } from './navigation';
import { homeRoute } from './routes';

beforeEach(() => resetGlobalsForTests());

it('turns from the intro to the ranked list on "Skip"', async () => {
  const h = createHarness({ initialState: new AppState({ table: new FTableState({ ready: true }) }) });
  render(<Provider store={h.store}>{homeRoute(new RouteObserver())}</Provider>);
  expect(screen.getByTestId('screen-intro')).toBeInTheDocument();
  // The awaited `act` lets React apply the updates of the press before the test goes on.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Skip' })));
  // the help middleware passes the action on once it has the key-value store
  await act(() => h.settle());
  expect(h.actionsOf('SeenIntroAction')).toEqual([{ type: 'SeenIntroAction', seen: true }]);
  expect(screen.getByTestId('ranking-list')).toBeInTheDocument();
  // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
  expect(screen.queryByTestId('screen-intro')).toBeNull();
});
