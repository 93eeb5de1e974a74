/*
 * Exercises the terms screen through its visible controls: the heading, the checkbox, the
 * "Continue" button and the two links. `show` builds a fresh harness with a fixed clock and
 * optional link overrides, then renders the screen with that harness's store and platform. The
 * tests afterwards read the dispatched actions and the launcher's records from the shared `h`, so
 * `show` has to run first in each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { ApproveTOSAction } from '../../actions/helpActions';
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { CDateTime } from '../../models/helpDateTime';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { PlatformProvider } from '../../views/platformContext';
import { WidgetScreenTerms } from './WidgetScreenTerms';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const now = Date.UTC(2026, 11, 22, 9);
let h: TestHarness;

function show(renewal: boolean, links: Record<string, string> = {}) {
  startFakeClock(now);
  // The overrides are laid over the built-in links, so a test can replace single links while the
  // rest of the configuration stays complete.
  const values = {
    ...builtInConfig(),
    links: { ...(builtInConfig().links as Record<string, string>), ...links },
  };
  h = createHarness({
    initialState: new AppState({ config: new FConfigState({ config: new CConfigData(values) }) }),
  });
  render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <WidgetScreenTerms renewal={renewal} />
      </PlatformProvider>
    </Provider>,
  );
}

/**
 * A function, so each call looks the button up again in the current page.
 */
const proceed = () => screen.getByRole('button', { name: 'Continue' });

it.each([
  [false, null],
  [true, 'Updated'],
])('with renewal %s shows the heading %j over the sentence and an unticked box', (renewal, heading) => {
  show(renewal);
  // A missing heading becomes null, which matches the null in the first row.
  expect(screen.queryByRole('heading')?.textContent?.trim() ?? null).toBe(heading);
  expect(screen.getByTestId('screen-terms')).toHaveTextContent(
    'I have read and approve the Terms of service and the Privacy policy',
  );
  expect(screen.getByRole('checkbox')).not.toBeChecked();
});

it('enables "Continue" only while ticked and accepts with now in UTC', async () => {
  show(false);
  expect(proceed()).toBeDisabled();
  fireEvent.click(screen.getByRole('checkbox'));
  expect(proceed()).toBeEnabled();
  // A second click clears the tick, which must disable the button again, not just leave it enabled
  // once used.
  fireEvent.click(screen.getByRole('checkbox'));
  expect(proceed()).toBeDisabled();
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(proceed());
  // Comparing the whole list also proves that one click on "Continue" dispatches exactly one
  // approval.
  expect(h.actionsOf<ApproveTOSAction>('ApproveTOSAction').map((a) => a.termsApprovedAt)).toEqual([
    CDateTime.fromMillis(now, true),
  ]);
});

it('opens a link only through the launcher, and only one it can open', async () => {
  show(false, { terms: 'https://quennix.test/terms', privacy: 'javascript:alert(1)' });
  // Opening continues after the click handlers return, so the harness is settled inside `act`
  // before the records are read.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Terms of service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    await h.settle();
  });
  // Both addresses are put to the launcher's check, but only the one it accepts is opened.
  expect(h.platform.urlLauncher.canOpenCalls).toEqual(['https://quennix.test/terms', 'javascript:alert(1)']);
  expect(h.platform.urlLauncher.opened).toEqual(['https://quennix.test/terms']);
  // a link ticks nothing; the rest of the sentence does
  expect(screen.getByRole('checkbox')).not.toBeChecked();
  // Clicking the sentence's own text works like clicking the box, unlike the links within it.
  fireEvent.click(screen.getByText(/I have read and approve the/));
  expect(screen.getByRole('checkbox')).toBeChecked();
});
