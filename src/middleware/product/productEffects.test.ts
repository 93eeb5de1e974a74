/*
 * Runs the product effects over a prepared state and counts how often a confirmation plays its
 * sound. Each row sets the product's flags, the confirmed record and the audio; the sound function
 * passed in only collects what it is given. The dispatch runs straight through, so results are
 * read without waiting.
 */
import { ConfirmProductAction } from '../../actions/productActions';
import { CAudioData } from '../../models/mediaState';
import { CProduct, type CProductChanges, FProductState } from '../../models/productState';
import { CActivityLog } from '../../models/userState';
import { createTestPlatform } from '../../platform/platform';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness } from '../../testing/harness';
import { FProductEffects } from './productEffects';

const sub = 'a.multiple.country.a';
const stateWith = (flags: CProductChanges) =>
  new FProductState({
    products: new Map([[sub, new CProduct({ id: sub, units: 100, ...flags })]]),
    isReady: true,
  });

describe('the win sound of a confirmation', () => {
  const audio = new CAudioData();
  const active = (isSubscription: boolean) => new CActivityLog({ active: true, isSubscription });

  // The first row meets every condition and each later row breaks just one of them, so a failing
  // row points to the condition that was lost.
  it.each<[string, CProductChanges, CActivityLog, CAudioData | undefined, number]>([
    ['a pending subscription confirmed plays it', { pending: true }, active(true), audio, 1],
    ['a subscription not pending plays nothing', {}, active(true), audio, 0],
    ['a confirmation that is no subscription plays nothing', { pending: true }, active(false), audio, 0],
    [
      'an inactive record plays nothing',
      { pending: true },
      new CActivityLog({ isSubscription: true }),
      audio,
      0,
    ],
    ['no audio record plays nothing', { pending: true }, active(true), undefined, 0],
  ])('%s', (_name, flags, record, withAudio, times) => {
    startFakeClock(0);
    const played: CAudioData[] = [];
    const h = createHarness({
      platform: createTestPlatform(),
      middleware: (p) => FProductEffects(p, (a) => played.push(a)),
      initialState: new AppState({ product: stateWith(flags) }),
    });
    h.dispatch(ConfirmProductAction({ confirmed: new Map([[sub, record]]), audio: withAudio }));
    expect(played).toHaveLength(times);
    // An active record clears the pending mark, subscription or not, and an inactive one leaves
    // it. The effect therefore has to read the state before the reducer runs.
    expect(h.state.product.products.get(sub)!.pending).toBe(flags.pending === true && !record.active);
  });
});
