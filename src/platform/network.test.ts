/*
 * Checks the browser network port against a fake window and a mocked fetch, so no real request
 * goes out. The connectivity cases change the fake navigator, fire events and compare the list of
 * statuses heard. The probe cases script how fetch settles and check whether the result is true, a
 * `NetworkUnreachableError` or the caller's own abort.
 */
import type { Connectivity } from '../models/networkState';
import { browserNetworkPort, NetworkUnreachableError } from './network';

/** A window with a settable `navigator.onLine` (and connection type) whose events we fire by hand. */
function fakeWindow(onLine: boolean, connectionType?: string) {
  const target = new EventTarget();
  const nav = { onLine, connection: connectionType === undefined ? undefined : { type: connectionType } };
  // The navigator is attached to the event target itself, so listeners added through `win` hear
  // what `go` dispatches on `target`.
  const win = Object.assign(target, { navigator: nav }) as unknown as Window;
  return {
    win,
    go(online: boolean) {
      // Set before the event goes out, because the port reads `navigator.onLine` in its handler
      // and ignores the event's type.
      nav.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

describe('browserNetworkPort', () => {
  it.each<[boolean, string | undefined, Connectivity]>([
    [false, undefined, 'none'],
    [true, undefined, 'wifi'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [false, 'cellular', 'none'],
  ])('online %s, connection %s: reports %s when a listener subscribes', (onLine, type, expected) => {
    const { win } = fakeWindow(onLine, type);
    const seen: Connectivity[] = [];
    // No event is fired here: the single status comes from the report made during subscription.
    browserNetworkPort('https://probe.test/', win).onConnectivity((s) => seen.push(s));
    expect(seen).toEqual([expected]);
  });

  it('follows the online and offline events until unsubscribed', () => {
    const { win, go } = fakeWindow(true);
    const seen: Connectivity[] = [];
    const stop = browserNetworkPort('https://probe.test/', win).onConnectivity((s) => seen.push(s));
    go(false);
    // The repeated offline event adds nothing, since the status is still "none"; with the last
    // `go` unheard after `stop`, three entries remain.
    go(false);
    go(true);
    stop();
    go(false);
    expect(seen).toEqual(['wifi', 'none', 'wifi']);
  });

  it('probes with an uncached HEAD request and tells reached from unreachable', async () => {
    const { win } = fakeWindow(true);
    // Even a 404 resolves to true, because an answer of whatever status proves the host was
    // reached.
    const fetchFn = vi.fn<typeof fetch>().mockResolvedValueOnce(new Response(null, { status: 404 }));
    const port = browserNetworkPort('https://probe.test/', win, fetchFn);
    await expect(port.probe()).resolves.toBe(true);
    expect(fetchFn).toHaveBeenCalledWith(
      'https://probe.test/',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );

    fetchFn.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(port.probe()).rejects.toBeInstanceOf(NetworkUnreachableError);
  });

  it('passes an abort through as it is', async () => {
    const { win } = fakeWindow(true);
    const abort = new AbortController();
    const fetchFn = vi.fn<typeof fetch>().mockImplementation(() => {
      // Aborts before rejecting, since the probe decides by `signal.aborted` and not by the
      // error's name.
      abort.abort();
      return Promise.reject(new DOMException('aborted', 'AbortError'));
    });
    const probe = browserNetworkPort('https://probe.test/', win, fetchFn).probe(abort.signal);
    await expect(probe).rejects.not.toBeInstanceOf(NetworkUnreachableError);
  });
});
