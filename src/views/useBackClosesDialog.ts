import { useEffect, useLayoutEffect, useRef } from 'react';
import { globals } from '../entry/globals';

/**
 * While the dialog that calls it is shown, the browser's back (or the back key) closes it through
 * `onClose` and leaves the screen below it where it is.
 */
export function useBackClosesDialog(onClose: () => void): void {
  // the latest callback, so the guard is set once for the dialog's whole life
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const navigator = globals.navigatorKey.current;
    if (!navigator) return;
    return navigator.guardPop(navigator.current.id, () => {
      close.current();
      return false;
    });
  }, []);
}
