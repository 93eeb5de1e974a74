/*
 * Tests the alert card that follows the error code in the store. Each test renders the listener
 * over a harness store, dispatches SetErrorAction and reads the card by its accessible role, name
 * and description. Codes up to 10000 give an error card without a button, while the higher ones
 * tested give a notice that "Ok" can clear.
 */
import { createTheme, ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SetErrorAction } from '../actions/appActions';
import { createHarness, type TestHarness } from '../testing/harness';
import { ViewAlertListener } from './alertListener';
import { alertMessages } from './alertMessages';
import { paletteOf } from './palette';

/**
 * The harness gets an empty middleware list, so the tests see the reducers and the listener alone.
 * It is returned for dispatching and for inspecting the state afterwards.
 */
function show(modal: boolean): TestHarness {
  const h = createHarness({ middleware: () => [] });
  render(
    <Provider store={h.store}>
      <ViewAlertListener modal={modal} />
    </Provider>,
  );
  return h;
}

const setError = (h: TestHarness, errorCode: number, errorRef = '') =>
  act(() => h.dispatch(SetErrorAction({ errorCode, errorRef })));

describe('ViewAlertListener', () => {
  // Columns: code, reference, title, message, reference line (null when none is expected) and
  // whether there is an "Ok" button. Code 4242 has no text of its own and falls back to that of
  // 1100.
  it.each<[number, string, string, string, string | null, boolean]>([
    [1110, '', 'Oops!', alertMessages.get(1110)!, null, false],
    [1100, 'bn SM-G991B', 'Oops!', alertMessages.get(1100)!, 'ref: bn SM-G991B', false],
    [1210, '', 'Oops!', 'The app is currently disabled for use on this device.', null, false],
    [1220, '', 'Oops!', 'This app cannot currently run on this device.', null, false],
    [4242, '', 'Oops!', alertMessages.get(1100)!, null, false], // unknown code
    [10000, '', 'Oops!', alertMessages.get(1100)!, null, false], // notices start above 10000
    [10200, 'x', 'Heads up!', alertMessages.get(10200)!, 'ref: x', true],
    [10101, '', 'Heads up!', alertMessages.get(10101)!, null, true],
  ])('code %i, ref "%s": %s', (code, ref, title, message, refLine, hasOk) => {
    const h = show(false);
    setError(h, code, ref);
    const card = screen.getByRole('alertdialog');
    expect(card).toHaveAccessibleName(title);
    expect(card).toHaveAccessibleDescription(message);
    if (refLine) expect(screen.getByText(refLine)).toBeInTheDocument();
    else expect(screen.queryByText(/^ref: /)).toBeNull();
    // Comparing the whole list of button texts also proves that an error card offers no button at
    // all.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(hasOk ? ['Ok'] : []);
  });

  it('shows nothing without a code', () => {
    show(true);
    expect(screen.queryByTestId('alert-listener')).toBeNull();
  });

  it('"Ok" clears a notice', async () => {
    const h = show(false);
    setError(h, 10200);
    // A plain click: Testing Library's user events wait on a timer that the harness's fake clock holds.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The click must go through the store: one ResetErrorAction is reduced, the code returns to 0,
    // and that removes the card.
    expect(h.reducedTypes('ResetErrorAction')).toEqual(['ResetErrorAction']);
    expect(h.state.app.errorCode).toBe(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('follows a notice replaced by a later code', () => {
    const h = show(false);
    setError(h, 10200);
    setError(h, 10300);
    // getByRole throws on more than one match, so this also shows that the second notice replaced
    // the first instead of stacking on it.
    expect(screen.getByRole('alertdialog')).toHaveAccessibleDescription(alertMessages.get(10300)!);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('modal %s: %i barrier', (modal, barriers) => {
    const h = show(modal);
    setError(h, 10200);
    expect(screen.queryAllByTestId('alert-barrier')).toHaveLength(barriers);
  });

  // Both rows read the same light palette; only the Material theme's mode differs. The reference's
  // shade must therefore follow the card's theme, with the lighter-numbered shade 100 on a dark
  // card.
  it.each<['light' | 'dark', () => number]>([
    ['light', () => paletteOf({ schemePrimary: true, darkColors: false }).tealShade300],
    ['dark', () => paletteOf({ schemePrimary: true, darkColors: false }).tealShade100],
  ])('on a %s card the reference stays readable', (mode, shade) => {
    const h = createHarness({ middleware: () => [] });
    render(
      <ThemeProvider theme={createTheme({ palette: { mode } })}>
        <Provider store={h.store}>
          <ViewAlertListener modal={false} />
        </Provider>
      </ThemeProvider>,
    );
    setError(h, 1100, 'bn');
    const argb = shade();
    // Unpacks the ARGB number into its red, green and blue bytes: 0xFF102030 gives rgb(16, 32,
    // 48). The mask keeps each value within 0 to 255 and discards the alpha bits.
    const rgb = `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
    expect(getComputedStyle(screen.getByText('ref: bn')).color).toBe(rgb);
  });
});
