/*
 * Drives AppNavigator with a fake browser history and checks when a back asks a registered
 * handler, what the history is told, and how the app is left; the last group registers its handler
 * through the hook. The tests play the browser by calling onBrowserBack with the state it would
 * land on, and compare the recorded history calls in order. Time is faked, since leaving may wait
 * on a timer.
 */
import { render } from '@testing-library/react';
import { captureLogErrors } from '../testing/logCapture';
import { startFakeClock } from '../testing/fakeClock';
import { AppNavigator, leaveWaitMs, RouteEntryContext, RouteObserver, useBackKeyHandler } from './navigation';

/** A browser history that records what the navigator does to it. */
function recordingHistory() {
  const calls: string[] = [];
  const history = {
    pushState: (state: unknown) => calls.push(`push ${JSON.stringify(state)}`),
    back: () => calls.push('back'),
    go: (delta: number) => calls.push(`go ${delta}`),
  } as unknown as History;
  return { history, calls };
}

/** A handler whose answers the test gives. */
function answers() {
  const pending: ((leave: boolean) => void)[] = [];
  const handler = vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  // The oldest open question is answered first; with none open this throws, so a test must trigger
  // the back before it answers.
  return { handler, answer: (leave: boolean) => pending.shift()!(leave) };
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks while the timer of a leave stays
 * pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const guard = 'push {"quennixGuard":true}';
const errors = captureLogErrors();
beforeEach(() => {
  startFakeClock();
});

describe('the back handler at home', () => {
  it('arms a guard entry, asks the handler on back, and leaves the app past the guard on true', async () => {
    const { history, calls } = recordingHistory();
    const nav = new AppNavigator(new RouteObserver(), history);
    const { handler, answer } = answers();
    nav.handleBack(0, handler);
    expect(calls).toEqual([guard]);

    nav.onBrowserBack(null);
    // the guard is back at once; a second back while the handler decides asks nothing more
    nav.onBrowserBack(null);
    expect(handler).toHaveBeenCalledTimes(1);
    answer(false);
    await flush();
    // One guard comes from registering the handler and one from each of the two backs, the second
    // put back although the first answer is still open; the answer false adds nothing.
    expect(calls).toEqual([guard, guard, guard]);

    nav.onBrowserBack(null);
    answer(true);
    await flush();
    // The first three calls are skipped: this back puts the guard back once more, then the answer
    // true goes two entries back.
    expect(calls.slice(3)).toEqual([guard, 'go -2']);
  });

  it('leaves once the work before leaving is done, or after the longest wait', async () => {
    const { history, calls } = recordingHistory();
    const nav = new AppNavigator(new RouteObserver(), history);
    nav.handleBack(0, async () => true);
    let store: () => void = () => undefined;
    nav.beforeLeave(() => new Promise<void>((resolve) => (store = resolve)));
    nav.beforeLeave(() => Promise.reject(new Error('refused')));
    nav.onBrowserBack(null);
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms is well inside the wait of 2000 ms and the first task is still open, so the leave
    // holds; the rejected task is only logged and does not end the wait.
    expect(calls).not.toContain('go -2');
    store();
    await flush();
    expect(calls).toContain('go -2');
    expect(errors).toEqual(['AppNavigator.leave: Error: refused']);

    // a task that never ends holds the leave no longer than the longest wait
    nav.beforeLeave(() => new Promise(() => undefined));
    // Emptied in place, because the fake history keeps pushing to this same array.
    calls.length = 0;
    nav.onBrowserBack(null);
    await vi.advanceTimersByTimeAsync(leaveWaitMs - 1);
    // At 1999 ms there is only the guard put back for this back; the timer ends the wait at 2000
    // ms, one step later.
    expect(calls).toEqual([guard]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([guard, 'go -2']);
  });

  it('a failing handler keeps the app, logged; forward onto the guard asks nothing', async () => {
    const { history, calls } = recordingHistory();
    const nav = new AppNavigator(new RouteObserver(), history);
    const handler = vi.fn(() => Promise.reject(new Error('broken')));
    nav.handleBack(0, handler);
    nav.onBrowserBack(null);
    await flush();
    // A rejection counts as the answer false: one guard from registering, one put back for the
    // back, and no step out of the app.
    expect(calls).toEqual([guard, guard]);
    expect(errors).toEqual(['AppNavigator.onBrowserBack: Error: broken']);
    nav.onBrowserBack({ quennixGuard: true });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('routes above home still pop on back without asking it, and a released handler is not asked', () => {
    const { history, calls } = recordingHistory();
    const nav = new AppNavigator(new RouteObserver(), history);
    const { handler } = answers();
    const release = nav.handleBack(0, handler);
    nav.push('/settings');
    // The handler sits at entry 0 while /settings is on top, so the lookup by the top entry's id
    // finds none and the route pops.
    nav.onBrowserBack(null);
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(handler).not.toHaveBeenCalled();
    release();
    nav.onBrowserBack(null);
    expect(handler).not.toHaveBeenCalled();
    // no second guard: the first is still in the history
    nav.handleBack(0, handler);
    expect(calls.filter((c) => c === guard)).toHaveLength(1);
  });
});

describe('the back handler of a pushed route', () => {
  it('keeps the route until the handler answers true, then pops it in step with the history', async () => {
    const { history, calls } = recordingHistory();
    const nav = new AppNavigator(new RouteObserver(), history);
    nav.push('/main');
    const main = nav.current.id;
    const { handler, answer } = answers();
    nav.handleBack(main, handler);
    nav.onBrowserBack(null);
    expect(nav.current.name).toBe('/main');
    answer(true);
    await flush();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    // In order: the push of /main, its entry put back when the browser's back arrived, and the
    // back() of the navigator's own pop.
    expect(calls).toEqual([`push {"quennixRoute":${main}}`, `push {"quennixRoute":${main}}`, 'back']);
    // the popstate of that back pops nothing more
    nav.push('/help');
    nav.onBrowserBack(null);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/help']);
  });
});

describe('useBackKeyHandler', () => {
  it("registers at its view's entry and asks the handler of the latest build", async () => {
    const { history } = recordingHistory();
    const nav = new AppNavigator(new RouteObserver(), history);
    const first = vi.fn(async () => false);
    const latest = vi.fn(async () => false);
    function Screen({ onBack }: { onBack: () => Promise<boolean> }) {
      useBackKeyHandler(onBack);
      return null;
    }
    const where = { navigator: nav, entryId: 0 };
    const view = render(
      <RouteEntryContext.Provider value={where}>
        <Screen onBack={first} />
      </RouteEntryContext.Provider>,
    );
    // The rerender leaves the navigator and the entry id unchanged, so the hook keeps its one
    // registration and only swaps the handler that registration calls.
    view.rerender(
      <RouteEntryContext.Provider value={where}>
        <Screen onBack={latest} />
      </RouteEntryContext.Provider>,
    );
    nav.onBrowserBack(null);
    await flush();
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    view.unmount();
    // Unmounting released the registration, so this back finds no handler, and home as the only
    // entry is not popped.
    nav.onBrowserBack(null);
    await flush();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
