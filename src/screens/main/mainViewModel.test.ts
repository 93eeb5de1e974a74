/*
 * Checks how the main screen's view model and its signature follow from the state. Each case takes
 * the playable fixture, changes one part with copyWith or an option, and reads the result through
 * a store reduced to getState. The first group decides when the menu and the bar show, the second
 * covers the celebration, scroll and connection fields, and the third proves that the signature
 * moves only with what is drawn.
 */
import { CAudioData, CCelebrationData, FMediaState } from '../../models/mediaState';
import { FNetworkState } from '../../models/networkState';
import { CScrollData } from '../../models/tableScroll';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { playableState } from './mainFixtures';
import { chromeVisible, MainViewModel, mainViewSignature } from './mainViewModel';

/**
 * MainViewModel.fromStore calls nothing but getState and otherwise just keeps the store, so this
 * one method is enough; the cast hides the lack of dispatch and subscribe. The state is fixed, so
 * a changed state needs a store of its own.
 */
const storeOf = (state: AppState) => ({ getState: () => state }) as unknown as StoreApi<AppState>;
const modelOf = (state: AppState) => MainViewModel.fromStore(storeOf(state));

describe('chromeVisible', () => {
  it.each([
    ['a playable game', playableState(), true],
    ['a notice (10000 and above)', playableState({ errorCode: 10200 }), true],
    ['an error (1..9999)', playableState({ errorCode: 1100 }), false],
    ['terms not yet approved', playableState({ termsApproved: false }), false],
    ['domains still starting', playableState({ initialised: false }), false],
  ])('%s: %s', (_, state, shown) => {
    expect(chromeVisible(modelOf(state))).toBe(shown);
  });

  // Every other domain is started here, so only the user domain can make allInitialised false.
  it('waits for the user domain after the other eight', () => {
    const state = playableState();
    const noUser = state.copyWith({ user: state.user.copyWith({ isInitialised: false }) });
    expect(modelOf(noUser).allInitialised).toBe(false);
  });
});

describe('MainViewModel', () => {
  // Replaces the whole media state, so what a case does not name falls back to the defaults of the
  // audio and celebration data.
  const withMedia = (audio: Partial<ConstructorParameters<typeof CAudioData>[0]>, confettiActive = false) =>
    playableState().copyWith({
      media: new FMediaState({
        audio: new CAudioData(audio),
        celebration: new CCelebrationData({ confettiActive }),
      }),
    });

  // The expected objects are matched in part: a field left out, such as confettiPlaying in the
  // anthem cases, is not checked. The last three cases show that a playing anthem counts as
  // loading only while it is unbuffered, sounds are on and the network suits it.
  it.each([
    [
      'nothing playing',
      withMedia({}),
      { anthemPlaying: false, anthemLoading: false, confettiPlaying: false },
    ],
    [
      'confetti only',
      withMedia({}, true),
      { anthemPlaying: false, anthemLoading: false, confettiPlaying: true },
    ],
    ['an anthem on its way', withMedia({ playing: true }), { anthemPlaying: true, anthemLoading: true }],
    [
      'an anthem heard',
      withMedia({ playing: true, buffered: true }),
      { anthemPlaying: true, anthemLoading: false },
    ],
    [
      'sounds off',
      withMedia({ playing: true, sounds: false }),
      { anthemPlaying: true, anthemLoading: false },
    ],
    ['Wi-Fi only on mobile data', withMedia({ playing: true, onWifi: false }), { anthemLoading: false }],
  ])('celebration: %s', (_, state, expected) => {
    expect(modelOf(state)).toMatchObject(expected);
  });

  it('carries the table’s own flash map, the scroll stop and the connection', () => {
    const base = playableState();
    const state = base.copyWith({
      table: base.table.copyWith({ scroll: new CScrollData({ stopped: true }) }),
      network: new FNetworkState({ connectivity: 'none' }),
    });
    const model = modelOf(state);
    // Compared with toBe, because the screen watches the flash map by identity; a copy made for
    // each model would fail here.
    expect(model.flashControllers).toBe(state.table.incomingFlash);
    expect([model.scrollStopped, model.online]).toEqual([true, false]);
    expect(modelOf(base).online).toBe(true);
  });
});

describe('mainViewSignature', () => {
  const signatureOf = (state: AppState) => mainViewSignature(storeOf(state));

  // The signature is a row of 0s and 1s, one digit for each drawn field. Withdrawing the terms
  // turns the first digit from 1 to 0, and error 1100 turns the second from 0 to 1, while one more
  // used tap touches no digit.
  it('stays equal for a change the screen does not draw, and differs for each that it does', () => {
    const base = playableState();
    const tapped = base.copyWith({ quota: base.quota.copyWith({ dailyUsed: base.quota.dailyUsed + 1 }) });
    expect(signatureOf(tapped)).toBe(signatureOf(base));
    const drawn = [
      playableState({ termsApproved: false }),
      playableState({ errorCode: 1100 }),
      playableState({ initialised: false }),
      base.copyWith({ media: new FMediaState({ audio: new CAudioData({ playing: true }) }) }),
      base.copyWith({
        media: new FMediaState({ celebration: new CCelebrationData({ confettiActive: true }) }),
      }),
      base.copyWith({ table: base.table.copyWith({ scroll: new CScrollData({ stopped: true }) }) }),
      base.copyWith({ network: new FNetworkState({ connectivity: 'none' }) }),
    ].map(signatureOf);
    // Each signature is compared with the base only, not with the others in the list.
    for (const signature of drawn) expect(signature).not.toBe(signatureOf(base));
  });
});
