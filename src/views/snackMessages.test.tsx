/*
 * Drives the snack functions through a rendered ViewScaffold on a fake clock and checks which
 * messages are in the document, for how long and in what colours. A null context sends a call to
 * the scaffold that renderMain binds to globals.mainScaffoldKey; Probe captures a context for the
 * test that needs a scaffold of its own. The clock is faked and the globals are reset before each
 * test renders, so that its timers run on fake time and it starts without an earlier test's
 * scaffold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { globals, resetGlobalsForTests, type ViewContext } from '../entry/globals';
import { hideSnackMessage, showSnackMessage, type SnackOptions } from './snackMessages';
import { useViewContext, ViewScaffold } from './ViewScaffold';
import { startFakeClock } from '../testing/fakeClock';

// Past a message's end, its exit transition also has to run out.
const exitMs = 500;
/**
 * act flushes the renders that the fired timers cause, so the document is up to date when this
 * returns.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Runs a message's end and then its exit transition, which starts only once the end is rendered. */
const runOut = (ms: number) => {
  advance(ms);
  advance(exitMs);
};
const shownTexts = () => screen.queryAllByTestId('snack-message').map((el) => el.textContent);

/**
 * Written by whichever Probe rendered last, so the order of rendering decides whose context a test
 * reads.
 */
let innerContext: ViewContext | null = null;
function Probe() {
  // eslint-disable-next-line react-hooks/globals -- the test reads the context the views would pass on
  innerContext = useViewContext();
  return null;
}

beforeEach(() => {
  startFakeClock();
  resetGlobalsForTests();
  innerContext = null;
});

const renderMain = () =>
  render(
    <ViewScaffold scaffoldKey={globals.mainScaffoldKey}>
      <Probe />
    </ViewScaffold>,
  );

describe('showSnackMessage', () => {
  it('shows nothing and does not fail before any scaffold exists', () => {
    expect(() => showSnackMessage(null, 'Too early')).not.toThrow();
    expect(() => hideSnackMessage(null)).not.toThrow();
    // Rendering after the calls shows that the early message was dropped, not kept for the first
    // scaffold.
    renderMain();
    expect(shownTexts()).toEqual([]);
  });

  it.each([
    ['the default', {}, 4000],
    ['a long message', { isLong: true }, 6000],
    ['an explicit duration over long', { isLong: true, duration: 1500 }, 1500],
    ['an explicit duration', { duration: 9000 }, 9000],
  ] as [string, SnackOptions, number][])('keeps %s for its time', (_name, options, ms) => {
    renderMain();
    act(() => showSnackMessage(null, 'Hello', options));
    // With the default, 3999 ms still show the message and the 4000th ends it; runOut then adds
    // 500 ms for the exit.
    advance(ms - 1);
    expect(shownTexts()).toEqual(['Hello']);
    runOut(1);
    expect(shownTexts()).toEqual([]);
  });

  it('replaces the message on screen at once, and the new one keeps its full time', () => {
    renderMain();
    act(() => showSnackMessage(null, 'First'));
    advance(3000);
    act(() => showSnackMessage(null, 'Second'));
    expect(shownTexts()).toEqual(['Second']);
    // This is 6999 ms after First appeared, well past its end at 4000: a timer left over from it
    // would have taken Second away.
    advance(3999);
    expect(shownTexts()).toEqual(['Second']);
    runOut(1);
    expect(shownTexts()).toEqual([]);
  });

  it('runs the action and removes the message', () => {
    renderMain();
    const undo = vi.fn();
    act(() => showSnackMessage(null, 'Removed', { action: { label: 'Undo', onPressed: undo } }));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);
    // No time is advanced here, so the message has to go without waiting for an exit transition.
    expect(shownTexts()).toEqual([]);
  });

  it('paints the given colour, else the palette teal', () => {
    renderMain();
    act(() => showSnackMessage(null, 'Plain'));
    expect(screen.getByTestId('snack-message')).toHaveStyle({ backgroundColor: 'rgba(46, 75, 75, 1)' });
    // ARGB by bytes: ff is alpha 1, fc is 252, 51 is 81 and 0b is 11.
    act(() => showSnackMessage(null, 'Orange', { color: 0xfffc510b }));
    expect(screen.getByTestId('snack-message')).toHaveStyle({ backgroundColor: 'rgba(252, 81, 11, 1)' });
  });

  it("draws an action in its own colour, else in the palette's action colour", () => {
    renderMain();
    const action = { label: 'Feedback', onPressed: () => undefined };
    act(() => showSnackMessage(null, 'Plain action', { action }));
    // the scheme's 500, the light blue outside a store
    expect(screen.getByRole('button', { name: 'Feedback' })).toHaveStyle({ color: 'rgb(106, 197, 244)' });
    // The first message is replaced at once; with two Feedback buttons getByRole would throw.
    act(() => showSnackMessage(null, 'White action', { action: { ...action, textColor: 0xfff7f7f7 } }));
    expect(screen.getByRole('button', { name: 'Feedback' })).toHaveStyle({ color: 'rgb(247, 247, 247)' });
  });

  it('uses the scaffold of the given context before the main one', () => {
    renderMain();
    render(
      <div data-testid="other">
        <ViewScaffold>
          <Probe />
        </ViewScaffold>
      </div>,
    );
    act(() => showSnackMessage(innerContext, 'Here'));
    expect(screen.getByTestId('other')).toHaveTextContent('Here');
    // A context without a scaffold falls back to the main screen's.
    act(() => showSnackMessage({ ...innerContext!, scaffold: null }, 'Main'));
    // Each scaffold keeps its own message; sorting makes the order in the document irrelevant.
    expect(shownTexts().sort()).toEqual(['Here', 'Main']);
  });

  it('hides the message at once; the key is released when the scaffold goes', () => {
    const view = renderMain();
    act(() => showSnackMessage(null, 'Bye'));
    act(() => hideSnackMessage(null));
    expect(shownTexts()).toEqual([]);
    view.unmount();
    expect(globals.mainScaffoldKey.current).toBeNull();
  });
});
