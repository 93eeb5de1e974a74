import { bench, describe } from 'vitest';
import { TapUnitsAction } from '../src/actions/unitActions';
import { gameState } from '../src/middleware/unit/unitFixtures';
import { createTestPlatform } from '../src/platform/platform';
import { createAppStore } from '../src/store/store';
import { ReleaseLogger, setAppLogger } from '../src/utils/logger';

// Log lines would dominate the timings; release builds drop them too.
setAppLogger(new ReleaseLogger());

const burst = 200;

describe('a burst of taps through the whole store', () => {
  // The full middleware list on a signed-in player at the Game table, so every tap adds units.
  const store = createAppStore(createTestPlatform(), { initialState: gameState() });
  let reduced = 0;
  store.subscribe(() => reduced++);
  const added = () => store.getState().table.rows.get('FR')!.units.added;
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  bench(`${burst} taps until every epic has seen them`, async () => {
    const before = added();
    for (let i = 0; i < burst; i++)
      store.dispatch(TapUnitsAction({ units: 2, quotaUse: 1, countryCode: 'FR' }));
    // A rejected tap would make this measure the wrong path.
    if (added() !== before + 2 * burst) throw new Error('the taps were not accepted');
    // Settled once a round of zero-length timers passes without a further action: what the
    // epics dispatched has then been seen by them too.
    let seen = -1;
    while (seen !== reduced) {
      seen = reduced;
      await tick();
    }
  });
});
