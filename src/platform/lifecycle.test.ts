/*
 * Drives both lifecycle ports with events raised by hand and compares the messages their listeners
 * collect. The browser cases put a fake visibility state on the document, fire the DOM events the
 * port listens for, then unsubscribe and check that later events go unheard. The last case does
 * the same with two listeners on the in-memory port.
 */
import {
  browserLifecyclePort,
  lifecycleDetached,
  lifecyclePaused,
  lifecycleResumed,
  TestLifecyclePort,
} from './lifecycle';

describe('browserLifecyclePort', () => {
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    visibility = 'visible';
    // An own property on the document hides the inherited getter. It must be configurable, or the
    // delete after each test would fail.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });
  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
  const turn = (state: DocumentVisibilityState) => {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('reports a hidden page as paused and a visible one as resumed, beside other listeners', () => {
    const other = vi.fn();
    document.addEventListener('visibilitychange', other);
    const heard: string[] = [];
    const stop = browserLifecyclePort().onMessage((m) => heard.push(m));
    turn('hidden');
    turn('visible');
    stop();
    turn('hidden');
    document.removeEventListener('visibilitychange', other);
    expect(heard).toEqual([lifecyclePaused, lifecycleResumed]);
    // Three turns reach this listener, while the port reports two because it was stopped before
    // the last.
    expect(other).toHaveBeenCalledTimes(3);
  });

  it('reports the page going as detached, until it unsubscribes', () => {
    const heard: string[] = [];
    const stop = browserLifecyclePort().onMessage((m) => heard.push(m));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).toEqual([lifecycleDetached]);
  });
});

describe('TestLifecyclePort', () => {
  it('delivers to every listener until it unsubscribes', () => {
    const port = new TestLifecyclePort();
    const a: string[] = [];
    const b: string[] = [];
    const stopA = port.onMessage((m) => a.push(m));
    port.onMessage((m) => b.push(m));
    port.emit('one');
    stopA();
    port.emit('two');
    expect([a, b, port.listenerCount]).toEqual([['one'], ['one', 'two'], 1]);
  });
});
