/*
 * Renders the settings screens over a harness store and checks what a tap does to the page, the
 * state and the list of dispatched actions. A test first calls open, which builds the state,
 * installs a navigator and remembers how to wait for that store; tap then clicks and waits through
 * it. Most checks on actions compare order as well as content, because the setting has to be
 * stored before its follow-up runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { UpdateCacheAction } from '../../actions/cacheActions';
import type { UpdateSettingsAction } from '../../actions/settingsActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { SecondaryTypes } from '../../models/listEnums';
import { type FSettingsFields, FSettingsState } from '../../models/settingsState';
import { FTableState } from '../../models/tableState';
import { AppState } from '../../store/appState';
import { createHarness } from '../../testing/harness';
import { WidgetScreenSettings } from './WidgetScreenSettings';
import { WidgetScreenSettingsDisplay } from './WidgetScreenSettingsDisplay';
import { WidgetScreenSettingsIncoming } from './WidgetScreenSettingsIncoming';
import { WidgetScreenSettingsNotifications } from './WidgetScreenSettingsNotifications';

/**
 * Settings given by the test override the defaults, and notifies becomes the list of alert
 * countries in the table.
 */
function open(
  Screen: () => React.ReactNode,
  settings: Partial<FSettingsFields> = {},
  notifies: string[] = [],
) {
  const h = createHarness({
    initialState: new AppState({
      settings: new FSettingsState({ isReady: true, ...settings }),
      table: new FTableState({ notifies }),
    }),
  });
  // Kept in a module variable so that tap can wait for the store opened last without being handed
  // the harness.
  settle = h.settle;
  const navigator = new AppNavigator(new RouteObserver(), undefined);
  // The menu rows navigate through the globals, so the navigator has to be in place before a row
  // is tapped.
  globals.navigatorKey.current = navigator;
  render(
    <Provider store={h.store}>
      <Screen />
    </Provider>,
  );
  return { h, navigator };
}

/**
 * Assigned by open, so a test must open a screen before its first tap.
 */
let settle: () => Promise<void>;
/** A tap, and the store's async work after it. */
async function tap(element: HTMLElement): Promise<void> {
  // The click starts the work; waiting for it inside act lets React finish its updates before the
  // next assertion reads the page.
  fireEvent.click(element);
  await act(() => settle());
}

const row = (id: string) => screen.getByTestId(`setting-${id}`);
/**
 * Finds the control inside the row, so a test can tap either the row or the switch itself.
 */
const switchOf = (id: string) => within(row(id)).getByRole('switch');

// The navigator and other globals outlive a single test, so they are reset before the next one.
beforeEach(() => resetGlobalsForTests());

describe('the settings menu', () => {
  it('turns sounds off and on again from its switch, storing each change', async () => {
    const { h } = open(WidgetScreenSettings);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(row('sounds')).toHaveTextContent('Enabled');
    await tap(row('sounds'));
    expect(h.state.settings.sounds).toBe(false);
    expect(row('sounds')).toHaveTextContent('Disabled');
    expect(row('sounds').querySelector('[data-icon]')).toHaveAttribute('data-icon', 'MaterialIcons:e04f');
    // The newest cache write is taken with at(-1), so that the check concerns the write that
    // follows this tap.
    expect(h.actionsOf<UpdateCacheAction>('UpdateCacheAction').at(-1)).toMatchObject({
      id: 'settings',
      contents: expect.stringContaining('"20":false'),
    });
    // the switch itself flips it as the row does, once a tap
    await tap(switchOf('sounds'));
    expect(h.state.settings.sounds).toBe(true);
    // Two taps must give exactly two updates. If a click on the switch also set off its row, the
    // setting would flip twice and the list would be longer.
    expect(h.actionsOf<UpdateSettingsAction>('UpdateSettingsAction').map((a) => a.sounds)).toEqual([
      false,
      true,
    ]);
  });

  it('opens a page from its row and shows the bell while notifications are off', async () => {
    const { navigator } = open(WidgetScreenSettings, { notificationsEnabled: false });
    expect(row('notifications')).toHaveTextContent('Disabled');
    expect(row('notifications').querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'MaterialIcons:e7f4',
    );
    await tap(row('notifications'));
    // The tap has to reach the navigator installed by open, whose current route is now the
    // notifications page.
    expect(navigator.current.name).toBe('/settingsnot');
  });
});

describe('the notifications page', () => {
  it('stores the setting, then subscribes the topic for each alert country', async () => {
    const { h } = open(WidgetScreenSettingsNotifications, {}, ['DE', 'FR']);
    // Marks the end of what opening the screen dispatched, so later checks see the effects of the
    // tap alone.
    const before = h.dispatched.length;
    await tap(row('notifyStatus'));
    // Keeps the two action types under test, since cache writes and other actions may be
    // dispatched around them. Their order still counts in the comparison.
    const ours = new Set(['UpdateSettingsAction', 'NewSubscriptionAction']);
    expect(h.dispatched.slice(before).filter((a) => ours.has(a.type))).toEqual([
      { type: 'UpdateSettingsAction', notifyStatus: true },
      { type: 'NewSubscriptionAction', topic: 'status', enabled: true, countryCodes: ['DE', 'FR'] },
    ]);
    expect(switchOf('notifyStatus')).toBeChecked();
  });

  it('while notifications are off, rows 3 to 13 show off and a tap dispatches nothing', async () => {
    const { h } = open(WidgetScreenSettingsNotifications, { notificationsEnabled: false, remindQuota: true });
    // remindQuota is stored as true, so an unchecked switch shows that the master setting hides
    // the stored value.
    expect(switchOf('remindQuota')).not.toBeChecked();
    expect(switchOf('remindQuota')).toBeDisabled();
    const before = h.dispatched.length;
    await tap(row('remindQuota'));
    await tap(switchOf('remindQuota'));
    // Both the row and its switch were tapped, and neither may add an action of any type.
    expect(h.dispatched.length).toBe(before);

    // before still marks the right place, as the two taps above dispatched nothing. Cache writes
    // are dropped from the list because they may fall between the setting and its follow-up.
    await tap(row('notificationsEnabled'));
    expect(
      h.dispatched
        .slice(before)
        .flatMap((a) => (a.type === 'UpdateCacheAction' ? [] : [a.type]))
        .slice(0, 2),
    ).toEqual(['UpdateSettingsAction', 'DoAllNotifyAction']);
    // The reminder shows on again without being tapped, so turning notifications off had not
    // erased the stored choice.
    expect(switchOf('remindQuota')).toBeChecked();
    expect(switchOf('remindQuota')).toBeEnabled();
  });
});

it('the display page shows "None" for another stored secondary type and stores the empty type', async () => {
  // The game type has no row of its own, so "None" has to stand in for it.
  const { h } = open(WidgetScreenSettingsDisplay, { secondaryType: SecondaryTypes.game });
  expect(within(row(SecondaryTypes.empty)).getByRole('radio')).toBeChecked();
  expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  // "None" already looks chosen here, yet tapping it must still replace game with the empty type
  // in the settings.
  await tap(row(SecondaryTypes.empty));
  expect(h.state.settings.secondaryType).toBe(SecondaryTypes.empty);
  await tap(within(row(SecondaryTypes.trends)).getByRole('radio'));
  expect(h.state.settings.secondaryType).toBe(SecondaryTypes.trends);
  expect(screen.getByTestId('rank-number-preview')).toHaveTextContent('3');
});

it('the incoming page releases the held units and sorts once after storing auto update', async () => {
  const { h } = open(WidgetScreenSettingsIncoming, { autoUpdate: true });
  // The badge switch is disabled while auto update is on and becomes available once it is off, as
  // the last line checks.
  expect(switchOf('notificationBadge')).toBeDisabled();
  const before = h.dispatched.length;
  await tap(row('autoUpdate'));
  expect(
    h.dispatchedTypes('UpdateSettingsAction', 'ReleaseIncomingAction', 'SortTableAction').slice(-3),
  ).toEqual(['UpdateSettingsAction', 'ReleaseIncomingAction', 'SortTableAction']);
  // Counts over the whole run since the tap, because the slice above looks at the last three
  // matches and would miss an earlier extra sort.
  expect(h.dispatched.slice(before).filter((a) => a.type === 'SortTableAction')).toHaveLength(1);
  expect(h.state.settings.autoUpdate).toBe(false);
  expect(switchOf('notificationBadge')).toBeEnabled();
});
