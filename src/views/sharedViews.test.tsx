/*
 * Drives the shared views as a user would, with pointer events, clicks and a fake clock, and
 * checks what they show and which callbacks they call. The hint tests carry most of the timing: a
 * press of 500 ms opens the bubble, and the hide delay and fade are pinned to the millisecond. The
 * toggle, alert card and highlight level need no clock movement.
 */
import { MenuList } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ViewAlertCard } from './ViewAlertCard';
import { highlightLevel } from './ViewHighlightWrapper';
import { ViewHintTooltip } from './ViewHintTooltip';
import { ViewToggleAnimator } from './ViewToggleAnimator';
import { startFakeClock } from '../testing/fakeClock';

/**
 * Timers run inside `act` so that the state changes they cause are rendered before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  startFakeClock();
});

describe('ViewHintTooltip', () => {
  let feedback: ReturnType<typeof vi.fn<() => void>>;
  let sorted: ReturnType<typeof vi.fn<() => void>>;
  // Creates new mocks for each call, so call counts start at zero; a test must call it before
  // reading `feedback` or `sorted`.
  const renderHint = () => {
    feedback = vi.fn<() => void>();
    sorted = vi.fn<() => void>();
    return render(
      <div>
        <ViewHintTooltip message="Sort the list" onLongPressFeedback={feedback}>
          <button onClick={sorted}>Sort</button>
        </ViewHintTooltip>
        <button>Elsewhere</button>
      </div>,
    );
  };
  const anchor = () => screen.getByTestId('hint-anchor');
  const bubble = () => screen.queryByTestId('hint-bubble');
  // Leaves the pointer down: a test that needs the release fires it itself.
  const longPress = () => {
    fireEvent.pointerDown(anchor());
    advance(500);
  };

  it('shows the bubble on a long press with one feedback, and keeps it 1.5 s after release', () => {
    renderHint();
    longPress();
    advance(16);
    expect(bubble()).toHaveTextContent('Sort the list');
    expect(bubble()).toHaveStyle({ opacity: '0.9' });
    expect(feedback).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(anchor());
    // 1499 ms and then 1 ms more fix the hide at exactly 1500 ms after release. The bubble then
    // stays in the document, transparent, until the 200 ms fade is over.
    advance(1499);
    expect(bubble()).toHaveStyle({ opacity: '0.9' });
    advance(1);
    expect(bubble()).toHaveStyle({ opacity: '0' });
    advance(200);
    expect(bubble()).toBeNull();
  });

  it('fades out at once on a press anywhere else', () => {
    renderHint();
    longPress();
    fireEvent.pointerUp(anchor());
    fireEvent.pointerDown(screen.getByText('Elsewhere'));
    // The 200 ms count from the press elsewhere, well before the 1500 ms delay would have ended.
    advance(199);
    expect(bubble()).not.toBeNull();
    advance(1);
    expect(bubble()).toBeNull();
  });

  it('on a second long press only cancels the pending hide: no new bubble, no feedback', () => {
    renderHint();
    longPress();
    fireEvent.pointerUp(anchor());
    advance(1000);
    // 1000 ms after the release plus this 500 ms press reaches the 1500 ms at which the first hide
    // was due. The further 1000 ms below shows that it was cancelled, not just late.
    longPress();
    expect(screen.getAllByTestId('hint-bubble')).toHaveLength(1);
    expect(feedback).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(bubble()).toHaveStyle({ opacity: '0.9' });
  });

  it('lets a short tap through to the child, but not the release of a long press', () => {
    renderHint();
    // The click is fired by hand because `fireEvent.pointerUp` does not produce one as a real
    // browser would.
    const press = (ms: number) => {
      fireEvent.pointerDown(anchor());
      advance(ms);
      fireEvent.pointerUp(anchor());
      fireEvent.click(screen.getByText('Sort'));
    };
    press(300);
    expect(sorted).toHaveBeenCalledTimes(1);
    press(600);
    expect(sorted).toHaveBeenCalledTimes(1);
    expect(bubble()).not.toBeNull();
    // Longer than the 1500 ms delay plus the 200 ms fade, so the last tap starts with no bubble
    // and shows that only the long press's own click was held back.
    advance(2000);
    press(100);
    expect(sorted).toHaveBeenCalledTimes(2);
  });

  it('shows nothing for a short tap, and removes its bubble with the view', () => {
    const view = renderHint();
    fireEvent.pointerDown(anchor());
    advance(300);
    fireEvent.pointerUp(anchor());
    // 300 ms held plus 500 ms waited passes the long-press limit, so a press timer that survived
    // the release would show the bubble here.
    advance(500);
    expect(bubble()).toBeNull();
    longPress();
    view.unmount();
    expect(bubble()).toBeNull();
  });
});

describe('ViewToggleAnimator', () => {
  it.each([
    [true, 'false'],
    [false, 'true'],
  ])('with checked %s fades its mark to %s and closes the menu with its value', (checked, after) => {
    const chosen = vi.fn();
    render(
      <MenuList>
        <ViewToggleAnimator value="SortBy.name" checked={checked} color={0xff092b2b} onSelected={chosen}>
          Name
        </ViewToggleAnimator>
      </MenuList>,
    );
    expect(screen.getByTestId('toggle-check')).toHaveAttribute('data-marked', String(checked));
    fireEvent.click(screen.getByRole('menuitemcheckbox', { name: 'Name' }));
    // The mark has to flip on the click itself, as the test never passes a new `checked` value.
    expect(screen.getByTestId('toggle-check')).toHaveAttribute('data-marked', after);
    expect(chosen).toHaveBeenCalledWith('SortBy.name');
  });
});

describe('ViewAlertCard', () => {
  it('shows title, body and the buttons it is given', () => {
    render(
      <ViewAlertCard
        open
        title="Oops!"
        content="Something failed"
        actions={[<button key="ok">Ok</button>]}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Oops!' })).toHaveTextContent('Something failed');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeInTheDocument();
  });
});

describe('highlightLevel', () => {
  // Columns: position, the three levels, expected result. The rows fit a path from the first level
  // to the second over the first half and on to the third over the second half: at 0.25 through
  // (0, 1, 0) it is halfway up, 0.5. Position 2 lies past the end and gives the last level.
  it.each([
    [0, 1, 1, 0, 1],
    [0.5, 1, 1, 0, 1],
    [1, 1, 1, 0, 0],
    [0, 0, 1, 0, 0],
    [0.25, 0, 1, 0, 0.5],
    [0.5, 0, 1, 0, 1],
    [2, 0, 1, 0, 0],
  ])('at %d through (%d, %d, %d) is %d', (t, a, b, c, expected) => {
    expect(highlightLevel(t, a, b, c)).toBeCloseTo(expected);
  });
});
