/*
 * Runs the network middleware in a test harness whose fake platform gives a chosen probe result,
 * and moves time by hand. The first group follows an InitAppAction through the probe and reads the
 * outcome from the start-up bits, the reduced actions and the state. The second group changes the
 * fake reachability status and checks when a ChangeNetworkStatusAction comes out. Both groups rely
 * on `settle` to let pending promises finish before anything is checked.
 */
import { CloseAppAction, InitAppAction, type SetErrorAction } from '../actions/appActions';
import type { ChangeNetworkStatusAction } from '../actions/networkActions';
import { startupProgressBits } from '../store/startupBits';
import { FNetworkState } from '../models/networkState';
import { AppState } from '../store/appState';
import { createTestPlatform, type TestPlatform } from '../platform/platform';
import type { TestProbeResult } from '../platform/network';
import { createHarness, type TestHarness } from '../testing/harness';
import { FNetworkMiddleware } from './FNetworkMiddleware';

function setBits(): number[] {
  // Collects the set bits among 0 to 15 in ascending order, so a case can compare them with a
  // plain list whatever order the handler set them in.
  const out: number[] = [];
  for (let i = 0; i < 16; i++) if (startupProgressBits.network.isSet(i)) out.push(i);
  return out;
}

function harnessWith(probe: TestProbeResult, initialState?: AppState): TestHarness {
  const platform: TestPlatform = createTestPlatform();
  // The probe result has to be in place before the first dispatch, because the handler probes as
  // soon as InitAppAction arrives.
  platform.network.probeResult = probe;
  return createHarness({ platform, initialState, middleware: (p) => FNetworkMiddleware(p) });
}

describe('_initNetwork', () => {
  // The bits trace the path through the handler: 2 marks the time limit, 3 and 4 a probe that
  // returned, 5 an unreachable network, 7 offline and 8 online. A hanging probe therefore gives 2,
  // 3, 4, then 6, 7, 9, while an unreachable network jumps to the catch block and gives 5, 6, 7,
  // 9.
  it.each<{ name: string; probe: TestProbeResult; waitMs: number; bits: number[]; online: boolean }>([
    {
      name: 'an answer after 3 s',
      probe: { kind: 'answer', reachable: true, afterMs: 3_000 },
      waitMs: 3_000,
      bits: [0, 1, 3, 4, 6, 8, 9],
      online: true,
    },
    {
      name: 'no answer within 10 s',
      probe: { kind: 'hang' },
      waitMs: 10_000,
      bits: [0, 1, 2, 3, 4, 6, 7, 9],
      online: false,
    },
    {
      name: 'an empty answer',
      probe: { kind: 'answer', reachable: false },
      waitMs: 0,
      bits: [0, 1, 3, 4, 6, 7, 9],
      online: false,
    },
    {
      name: 'an unreachable network at once',
      probe: { kind: 'unreachable' },
      waitMs: 0,
      bits: [0, 1, 5, 6, 7, 9],
      online: false,
    },
    {
      name: 'an unreachable network while waiting',
      probe: { kind: 'unreachable', afterMs: 4_000 },
      waitMs: 4_000,
      bits: [0, 1, 5, 6, 7, 9],
      online: false,
    },
  ])('$name: bits $bits', async ({ probe, waitMs, bits, online }) => {
    const h = harnessWith(probe);
    h.dispatch(InitAppAction({ retry: true }));
    if (waitMs > 0) {
      // Stops one millisecond short, at 9,999 ms for the hanging probe, to prove that
      // InitAppAction is held back until the probe is decided.
      await h.advance(waitMs - 1);
      expect(h.reducedTypes('InitAppAction')).toEqual([]);
    }
    await h.advance(1);
    await h.settle();

    expect(setBits()).toEqual(bits);
    const followUps = h.reducedTypes(
      'InitNetworkAction',
      'StartupPendingAppAction',
      'SetErrorAction',
      'InitAppAction',
    );
    if (online) {
      expect(followUps).toEqual(['InitNetworkAction', 'StartupPendingAppAction', 'InitAppAction']);
      expect(h.state.network.isReady).toBe(true);
    } else {
      // Being offline does not stop the start: the error is reduced first, then InitAppAction
      // still goes through.
      expect(followUps).toEqual(['SetErrorAction', 'InitAppAction']);
      expect(h.actionsOf<SetErrorAction>('SetErrorAction')[0]).toMatchObject({
        errorCode: 1110,
        errorRef: '',
      });
      // InitNetworkAction was not dispatched, so the domain stays unready and a later
      // InitAppAction probes again.
      expect(h.state.network.isReady).toBe(false);
    }
  });

  it('aborts the probe at the time limit', async () => {
    const h = harnessWith({ kind: 'hang' });
    h.dispatch(InitAppAction({ retry: true }));
    await h.advance(10_000);
    // The time limit must also cancel the request itself, not merely stop waiting for it.
    expect(h.platform.network.lastProbeAborted).toBe(true);
  });

  it('stops the start on a failure that is not a network answer', async () => {
    const h = harnessWith({ kind: 'fail', error: new Error('broken') });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    // Bits 0 and 1 are set before the probe. An ordinary error then leaves the catch block before
    // bit 5 and without calling `next`, so InitAppAction is not reduced either.
    expect(setBits()).toEqual([0, 1]);
    expect(h.reducedTypes()).toEqual([]);
  });

  it('with the domain ready: no probe, bit 0 only, and the status is followed again', async () => {
    // `isReady` is the flag that makes the handler return right after bit 0.
    const ready = new AppState({ network: new FNetworkState({ isReady: true, isInitialised: true }) });
    const h = harnessWith({ kind: 'answer', reachable: true }, ready);
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.platform.network.probeCalls).toBe(0);
    expect(setBits()).toEqual([0]);
    expect(h.reducedTypes()).toEqual(['InitAppAction']);
    // The epic reacts to InitAppAction by itself, so it subscribes even though the handler skipped
    // the probe.
    expect(h.platform.network.listenerCount).toBe(1);
  });
});

describe('watchConnectivity', () => {
  const changes = (h: TestHarness) =>
    h.actionsOf<ChangeNetworkStatusAction>('ChangeNetworkStatusAction').map((a) => a.connectivity);

  it('uses a status only once it held 5 s, then the last one', async () => {
    const h = harnessWith({ kind: 'answer', reachable: true });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle(); // subscribed: "wifi" reported at once
    // Timeline: "wifi" at 0 s is replaced by "none" at 2 s and by "mobile" at 4 s. Neither of the
    // first two held 5 s, so the first status to count is "mobile", at 9 s.
    await h.advance(2_000);
    h.platform.network.setStatus('none');
    await h.advance(2_000);
    h.platform.network.setStatus('mobile');
    await h.advance(4_999);
    expect(changes(h)).toEqual([]);
    // This "none" is the value the state started with; the one reported at 2 s was not dispatched.
    expect(h.state.network.connectivity).toBe('none');
    await h.advance(1);
    expect(changes(h)).toEqual(['mobile']);
    expect(h.state.network.connectivity).toBe('mobile');
    await h.advance(60_000);
    // A settled status is sent once and not repeated while nothing changes.
    expect(changes(h)).toEqual(['mobile']);
  });

  it('leaves "none" 5 s after subscribing without waiting for a change', async () => {
    const h = harnessWith({ kind: 'answer', reachable: true });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    // The status reported on subscribing starts the 5 s period, so "wifi" gets through with no
    // further change.
    await h.advance(5_000);
    expect(changes(h)).toEqual(['wifi']);
    expect(h.state.network.connectivity).toBe('wifi');
  });

  it('restarts the subscription on every InitAppAction, dropping a status not yet settled', async () => {
    const h = harnessWith({ kind: 'answer', reachable: true });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    await h.advance(3_000);
    h.platform.network.setStatus('mobile');
    // The second start drops the old subscription together with its waiting status. The new one
    // reports "mobile" at once, and that alone settles 5 s later.
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.platform.network.listenerCount).toBe(1);
    await h.advance(5_000);
    expect(changes(h)).toEqual(['mobile']);
  });

  it('ends for the rest of the run at the first CloseAppAction', async () => {
    const h = harnessWith({ kind: 'answer', reachable: true });
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    // Closing completes the epic's whole stream, not just the current subscription, so the
    // InitAppAction below finds nothing left to restart.
    h.dispatch(CloseAppAction());
    await h.settle();
    expect(h.platform.network.listenerCount).toBe(0);
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    h.platform.network.setStatus('mobile');
    // Far longer than the 5 s period, so a surviving subscription would have shown itself.
    await h.advance(20_000);
    expect(changes(h)).toEqual([]);
    expect(h.platform.network.listenerCount).toBe(0);
  });
});
