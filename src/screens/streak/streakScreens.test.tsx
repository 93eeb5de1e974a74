/*
 * Renders the streak and rewards screens over a real store and checks what a user reads on them:
 * the goal's word, mark and figures, the badges, and the table of levels. `open` fixes the clock,
 * builds the state, installs a navigator in the shared globals and mounts one of the two screens.
 * The globals are reset before each test, since both the navigator and the quota panel's context
 * are kept there.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { FTokenState } from '../../models/tokenState';
import { CUserStreak, FUserState } from '../../models/userState';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness } from '../../testing/harness';
import { paletteOf } from '../../views/palette';
import { dailyGoalStatus } from './streakViews';
import { WidgetScreenRewards } from './WidgetScreenRewards';
import { WidgetScreenStreak } from './WidgetScreenStreak';

const now = Date.parse('2025-03-01T10:00:10Z');
const slot = Math.floor(now / 30_000);

/**
 * By default the streak token is the current slot, so a period is running; `streak` is spread
 * after it and can override the token.
 */
function open(view: 'streak' | 'rewards', streak: Partial<ConstructorParameters<typeof CUserStreak>[0]>) {
  startFakeClock(now);
  const h = createHarness({
    initialState: new AppState({
      user: new FUserState({ streak: new CUserStreak({ streakToken: slot, ...streak }) }),
      token: new FTokenState({ slotSeconds: 30 }),
    }),
  });
  const navigator = new AppNavigator(new RouteObserver(), undefined);
  // Set before rendering so that the screens' navigation reaches this navigator, which is also
  // returned for inspection.
  globals.navigatorKey.current = navigator;
  render(
    <Provider store={h.store}>
      {view === 'streak' ? <WidgetScreenStreak /> : <WidgetScreenRewards />}
    </Provider>,
  );
  return { h, navigator };
}

beforeEach(() => resetGlobalsForTests());

// The pair false and true can't come from the view model, where a reached goal is also complete;
// the row pins that an incomplete goal wins anyway.
it.each([
  [false, false, 'INCOMPLETE'],
  [false, true, 'INCOMPLETE'],
  [true, false, 'COMPLETED'],
  [true, true, 'PENDING'],
])('complete %s and reached %s is %s', (complete, reached, word) => {
  expect(dailyGoalStatus(complete, reached)).toBe(word);
});

it.each([
  [
    'counted below the goal',
    { streakUnits: 120 },
    'INCOMPLETE',
    'MaterialIcons:e645',
    paletteOf({ schemePrimary: false, darkColors: false }).orangeShade500,
    '120/500',
  ],
  [
    'the goal met: the token ahead',
    { streakToken: slot + 10, streakUnits: 3 },
    'COMPLETED',
    'MaterialIcons:e5ca',
    0xff4caf50,
    '500/500',
  ],
  [
    'the goal reached in the period',
    { streakUnits: 500 },
    'PENDING',
    'MaterialIcons:e5ca',
    paletteOf({ schemePrimary: false, darkColors: false }).tealShade100,
    '500/500',
  ],
])('shows the daily goal: %s', (_case, streak, word, icon, color, taps) => {
  open('streak', streak);
  const card = screen.getByTestId('daily-goal');
  expect(card).toHaveTextContent(`Daily goal - ${word}`);
  const mark = card.querySelector('[data-icon]')!;
  expect(mark.getAttribute('data-icon')).toBe(icon);
  // Unpacks the ARGB number into the form the DOM reports, leaving out alpha: 0xff4caf50 becomes
  // rgb(76, 175, 80).
  expect((mark as HTMLElement).style.color).toBe(
    `rgb(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255})`,
  );
  // With the token ahead the 3 counted units are replaced by the full goal, hence 500/500 in that
  // case too.
  expect(within(screen.getByTestId('badge-goal')).getByTestId('streak-badge-value')).toHaveTextContent(taps);
});

it('shows the streak, its level and the rewards of the level, and the level badge opens the rewards', () => {
  const { navigator } = open('streak', { streak: 12 });
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Streak');
  // The texts of the three badges run together without spaces. The last figure, 10, is the number
  // of days at which the reached level begins, not the level's number, which is 2.
  expect(screen.getByTestId('streak-badges')).toHaveTextContent(
    '12Streak - Days0/500Daily goal - Taps10Streak reward level',
  );
  const rewards = screen.getByTestId('current-rewards');
  expect(
    within(rewards)
      .getAllByTestId('reward-title')
      .map((t) => t.textContent),
  ).toEqual(['Every tap is 2 units', '50% bonus for Surgebuys']);
  // The "x" and "+" signs are drawn in elements of their own, so the values hold the figures
  // alone.
  expect(
    within(rewards)
      .getAllByTestId('badge-value')
      .map((t) => t.textContent),
  ).toEqual(['2', '50%']);
  // Merely showing the screen must have registered a scaffold for the quota panel.
  expect(globals.quotaPanelContext?.scaffold).toBeTruthy();

  fireEvent.click(screen.getByTestId('badge-level'));
  expect(navigator.current.name).toBe('/rewards');
});

it('lists every level, and raises the one the streak reached', () => {
  open('rewards', { streak: 25 });
  expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Rewards');
  const rows = screen.getAllByTestId('reward-row');
  expect(rows.map((r) => within(r).getByTestId('level-streak').textContent)).toEqual(['0', '10', '20']);
  // 25 days pass the thresholds 0, 10 and 20, yet only the last of these levels is marked active.
  expect(rows.map((r) => r.dataset.active)).toEqual(['false', 'false', 'true']);
  // A row has two discs, for taps and bonus, and both follow the row's active flag.
  expect(
    within(rows[2])
      .getAllByTestId('badge-disc')
      .map((d) => d.dataset.active),
  ).toEqual(['true', 'true']);
  expect(
    within(rows[0])
      .getAllByTestId('badge-disc')
      .map((d) => d.dataset.active),
  ).toEqual(['false', 'false']);
  // The days cell has a title but no disc, so a row has three titles and two badges.
  expect(
    within(rows[0])
      .getAllByTestId('reward-title')
      .map((t) => t.textContent),
  ).toEqual(['Streak', 'Every tap is 1 unit', '0% bonus for Surgebuys']);
  expect(
    within(rows[2])
      .getAllByTestId('badge-value')
      .map((t) => t.textContent),
  ).toEqual(['3', '100%']);
});
