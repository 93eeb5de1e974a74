/*
 * Tests the countdown ring together with two small text components, the section title and the
 * setting text. The ring's wording is checked first through the pure functions that choose unit,
 * detail and blink, then through the rendered ring in both display modes. A mock store stands in
 * for the real one, so a tap is judged by the action it dispatches and not by a change on screen.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SetCountdownModeAction } from '../actions/backendActions';
import { countdownTexts, expiredOpacity, ViewCountdownRing } from './ViewCountdownRing';
import { ViewSectionTitle } from './ViewSectionTitle';
import { ViewSettingText } from './ViewSettingText';

/**
 * Milliseconds per unit, so the rows below read as the spans they stand for.
 */
const s = 1000;
const min = 60 * s;
const h = 60 * min;
const day = 24 * h;

describe('countdownTexts', () => {
  // The largest non-zero unit wins. 92 days give floor(92 / 30.25) = 3 months and floor(92 -
  // 90.75) = 1 day; 30 days are less than one such month and stay days. Given 62 days left, 62 /
  // 30 makes 2 months with 2 days over. Words take an s only from two up, hence "0 day".
  it.each([
    // [time left, days left, number, unit, "left" line, detail]
    [59 * s, undefined, '59', 'sec', 'sec left', ''],
    [1 * s, undefined, '1', 'sec', 'sec left', ''],
    [2 * min + 5 * s, undefined, '2', 'min', 'min left', '05 sec'],
    [1 * h + 2 * min + 3 * s, undefined, '1', 'hr', 'hour left', '02m 03s'],
    [5 * h, undefined, '5', 'hrs', 'hours left', '00m 00s'],
    [1 * day, undefined, '1', 'day', 'day left', '0h 00m'],
    [3 * day + 4 * h + 5 * min, undefined, '3', 'days', 'days left', '4h 05m'],
    // 30.25 days a month when counted from the time
    [30 * day, undefined, '30', 'days', 'days left', '0h 00m'],
    [31 * day, undefined, '1', 'month', 'month left', '0 day'],
    [92 * day, undefined, '3', 'months', 'months left', '1 day'],
    // with whole days given: months of 30 of them, whatever the time says
    [5 * s, 360, '12', 'months', 'months left', '0 day'],
    [400 * day, 30, '1', 'month', 'month left', '0 day'],
    [29 * day + 7 * h + 8 * min, 29, '29', 'days', 'days left', '7h 08m'],
    [61 * day, 62, '2', 'months', 'months left', '2 days'],
  ])('%i ms with %s days left: %s %s / %s / %s', (timeLeft, daysLeft, number, unit, leftLine, detail) => {
    expect(countdownTexts(timeLeft, daysLeft)).toEqual({ expired: false, number, unit, leftLine, detail });
  });

  // Expiry begins below one full second, not at zero, so 999 ms already counts as expired.
  it.each([999, 0, -1, -61 * s])('is expired at %i ms', (timeLeft) => {
    expect(countdownTexts(timeLeft).expired).toBe(true);
  });

  it('blinks an expired text once a second, negative spans too', () => {
    // Only the seconds part decides: -62 s is -1 min and -2 s, which is even and so fully opaque,
    // while 500 ms truncates to 0.
    const opacities = [0, -1 * s, -2 * s, -3 * s, -62 * s, 500].map((t) => {
      const texts = countdownTexts(t);
      // The check narrows the union, as seconds exists only on the expired form; a span wrongly
      // taken as running would show up as undefined in the list.
      return texts.expired ? expiredOpacity(texts.seconds) : undefined;
    });
    expect(opacities).toEqual([1, 0.3, 1, 0.3, 1, 1]);
  });
});

describe('ViewCountdownRing', () => {
  // Renders one ring and returns its store, so a test can read what was dispatched.
  const ring = (timeLeft: number, countdownMode: boolean) => {
    const store = { dispatch: vi.fn() };
    render(
      <ViewCountdownRing
        timeLeft={timeLeft}
        expiredText="Waiting..."
        progress={0.25}
        countdownMode={countdownMode}
        store={store}
      />,
    );
    return store;
  };

  it('shows the "left" line in one mode, the unit and the detail in the other', () => {
    ring(59 * s, false);
    expect(screen.getByTestId('countdown-number')).toHaveTextContent('59');
    expect(screen.getByTestId('countdown-left')).toHaveTextContent('sec left');
    expect(screen.queryByTestId('countdown-unit')).toBeNull();
    // Removes the first ring, otherwise the queries below would search both and the absent "left"
    // line would still be found.
    cleanup();
    ring(1 * h + 2 * min + 3 * s, true);
    expect(screen.getByTestId('countdown-unit')).toHaveTextContent('hr');
    expect(screen.getByTestId('countdown-detail')).toHaveTextContent('02m 03s');
    expect(screen.queryByTestId('countdown-left')).toBeNull();
  });

  it('shows only the expired text below a second, blinking', () => {
    ring(-1 * s, false);
    // The anchored pattern rules out any number or unit beside the expired text.
    expect(screen.getByTestId('countdown-ring')).toHaveTextContent(/^Waiting\.\.\.$/);
    expect(screen.getByTestId('countdown-expired')).toHaveStyle({ opacity: '0.3' });
  });

  it('draws the passed part of the period as the arc', () => {
    ring(59 * s, false);
    // The radius is 45: the 110 px ring less its 20 px stroke, halved, so that the stroke stays
    // inside the box. A progress of 0.25 makes the dash a quarter of the circumference.
    const circumference = 2 * Math.PI * 45;
    expect(screen.getByTestId('countdown-arc').getAttribute('stroke-dasharray')).toBe(
      `${0.25 * circumference} ${circumference}`,
    );
  });

  it.each([false, true])('a tap in mode %s asks for the other mode', (mode) => {
    const store = ring(59 * s, mode);
    fireEvent.click(screen.getByTestId('countdown-ring'));
    // Comparing the whole call list also proves that one tap dispatches exactly once.
    expect(store.dispatch.mock.calls).toEqual([[SetCountdownModeAction({ countdownMode: !mode })]]);
  });
});

describe('ViewSectionTitle', () => {
  // The last two rows show that tight removes the space above only when there is no divider; with
  // one, the space stays 10px.
  it.each([
    // [props, divider, heading's space above]
    [{ text: 'Daily' }, true, '10px'],
    [{ text: 'Daily', showDivider: false }, false, '20px'],
    [{ text: 'Daily', showDivider: false, tight: true }, false, '0px'],
    [{ text: 'Daily', tight: true }, true, '10px'],
  ])('%o: divider %s, %s above the heading', (props, divider, above) => {
    render(<ViewSectionTitle {...props} />);
    expect(screen.queryByRole('separator') !== null).toBe(divider);
    expect(screen.getByRole('heading', { name: 'Daily' })).toHaveStyle({
      paddingTop: above,
      paddingBottom: '13px',
    });
  });

  it('without a text draws only the divider, or nothing without one', () => {
    render(<ViewSectionTitle />);
    expect(screen.getByRole('separator')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    cleanup();
    // The plain variant still renders its container, but with nothing inside.
    render(<ViewSectionTitle.plain />);
    expect(screen.getByTestId('section-title')).toBeEmptyDOMElement();
  });

  it('keeps the side inset and the given colour', () => {
    render(<ViewSectionTitle text="Daily" sideInset={8} color={0xff95c623} showDivider={false} />);
    const heading = screen.getByRole('heading', { name: 'Daily' });
    expect(heading).toHaveStyle({ paddingLeft: '8px', paddingRight: '8px' });
    // The colour is ARGB: 0xff is full alpha, then 0x95, 0xc6 and 0x23 are 149, 198 and 35. It
    // sits on the heading's child, while the inset is on the heading itself.
    expect(heading.firstElementChild).toHaveStyle({ color: 'rgba(149, 198, 35, 1)' });
  });
});

describe('ViewSettingText', () => {
  // Disabled overrides the subtitle's colour but leaves its 13px size.
  it.each([
    [{}, '16px', 'rgba(9, 43, 43, 1)'],
    [{ subtitle: true }, '13px', 'rgba(60, 163, 236, 1)'],
    [{ subtitle: true, disabled: true }, '13px', 'rgba(181, 191, 191, 1)'],
  ])('%o: %s in %s', (props, fontSize, color) => {
    render(<ViewSettingText text="Sounds" {...props} />);
    expect(screen.getByText('Sounds')).toHaveStyle({ fontSize, color });
  });
});
