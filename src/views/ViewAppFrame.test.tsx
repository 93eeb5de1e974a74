/*
 * Renders frames and compares the size that views read from context with the size that code
 * outside React reads from the stack of open frames. Without layout an element's clientWidth is 0,
 * so the frame falls back to the window's size capped at its maximum width. That makes the
 * expected numbers follow from the window alone.
 */
import { render, screen, within } from '@testing-library/react';
import { flagHeaderHeight } from '../utils/format';
import { ScreenSizeProvider, screenLogicalWidth, useScreenLogicalSize, ViewAppFrame } from './ViewAppFrame';

function Size() {
  const { width, height } = useScreenLogicalSize();
  return <span data-testid="size">{`${width}x${height}`}</span>;
}

describe('ViewAppFrame', () => {
  it('is at most 600 wide and as high as the window', () => {
    // jsdom's window is 1024 x 768 and lays nothing out
    render(
      <ViewAppFrame>
        <Size />
      </ViewAppFrame>,
    );
    // The width is min(1024, 600) = 600, while the height stays uncapped.
    expect(screen.getByTestId('size')).toHaveTextContent('600x768');
    expect(screenLogicalWidth()).toBe(600);
    expect(screen.getByTestId('app-frame')).toHaveStyle({
      maxWidth: '600px',
      marginLeft: 'auto',
      marginRight: 'auto',
    });
  });

  it('stands a wider column where given, and reports the top frame until it goes', () => {
    const main = render(
      <ViewAppFrame>
        <Size />
      </ViewAppFrame>,
    );
    // A second render gets its own container and leaves the first mounted, so two frames are now
    // open.
    const pushed = render(
      <ViewAppFrame maxWidth={720}>
        <Size />
      </ViewAppFrame>,
    );
    // Both trees use the same test ids, so queries must be limited to one container.
    const top = within(pushed.container);
    expect(top.getByTestId('size')).toHaveTextContent('720x768');
    expect(top.getByTestId('app-frame')).toHaveStyle({ maxWidth: '720px' });
    expect(screenLogicalWidth()).toBe(720);
    // Unmounting runs the effect's cleanup, which takes this frame off the stack and uncovers the
    // 600 wide one.
    pushed.unmount();
    expect(screenLogicalWidth()).toBe(600);
    expect(within(main.container).getByTestId('size')).toHaveTextContent('600x768');
  });

  it("gives the table's scroll offsets the flag header of its column, not of the window", () => {
    render(
      <ViewAppFrame>
        <Size />
      </ViewAppFrame>,
    );
    // half of 600 is less than 0.4 of 768; half of the 1024 window would not be
    expect(flagHeaderHeight()).toBe(300);
  });

  it('takes a given size', () => {
    render(
      <ScreenSizeProvider size={{ width: 390, height: 844 }}>
        <Size />
      </ScreenSizeProvider>,
    );
    expect(screen.getByTestId('size')).toHaveTextContent('390x844');
  });
});
