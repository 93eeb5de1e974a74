/*
 * Tests the hook against a real AppNavigator, which must be in globals.navigatorKey before the
 * dialog renders, because the hook looks it up only when its effect runs.
 */
import { render } from '@testing-library/react';
import { globals } from '../entry/globals';
import { AppNavigator, RouteObserver } from '../entry/navigation';
import { useBackClosesDialog } from './useBackClosesDialog';

function Dialog({ onClose }: { onClose: () => void }) {
  useBackClosesDialog(onClose);
  return null;
}

describe('useBackClosesDialog', () => {
  afterEach(() => {
    globals.navigatorKey.current = null;
  });

  it('closes the dialog through its latest callback on back, keeps the route, and lets go when gone', () => {
    const navigator = new AppNavigator(new RouteObserver(), undefined);
    globals.navigatorKey.current = navigator;
    navigator.push('/help');
    navigator.push('/help/legend');
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Dialog onClose={first} />);
    // The guard set on mount stays; only the ref it calls through changes.
    view.rerender(<Dialog onClose={latest} />);

    // The guard's false makes pop refuse, so the route stays.
    expect(navigator.pop()).toBe(false);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(navigator.current.name).toBe('/help/legend');

    view.unmount();
    // Unmounting removed the guard, so the same call now goes through.
    expect(navigator.pop()).toBe(true);
    expect(navigator.current.name).toBe('/help');
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
