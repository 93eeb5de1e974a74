/*
 * Checks that the network reducer's two actions each change their own part of the state and leave
 * the other part alone.
 */
import { InitNetworkAction } from '../actions/networkActions';
import { type Connectivity, FNetworkState } from '../models/networkState';
import { FNetworkReducer } from './FNetworkReducer';

describe('FNetworkReducer', () => {
  it('becomes ready without touching the status', () => {
    // Starts from 'mobile' so that a status lost on becoming ready would show.
    const next = FNetworkReducer(new FNetworkState({ connectivity: 'mobile' }), InitNetworkAction());
    expect(
      next.equals(new FNetworkState({ connectivity: 'mobile', isReady: true, isInitialised: true })),
    ).toBe(true);
  });

  it.each<[Connectivity, string]>([
    ['none', 'None'],
    ['mobile', 'Mobile'],
    ['wifi', 'Wifi'],
  ])('takes the status %s (text "%s")', (connectivity, text) => {
    const next = FNetworkReducer(new FNetworkState({ isReady: true }), {
      type: 'ChangeNetworkStatusAction',
      connectivity,
    } as never);
    expect(next.connectivity).toBe(connectivity);
    // A status change must not undo readiness.
    expect(next.isReady).toBe(true);
    expect(String(next)).toBe(text);
  });
});
