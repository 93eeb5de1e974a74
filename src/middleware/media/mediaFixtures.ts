import type { Middleware } from 'redux';
import { InitAppAction, StartupAppAction } from '../../actions/appActions';
import { CelebrationInitAction } from '../../actions/mediaActions';
import { CConfigData } from '../../models/configState';
import { CAudioData, CCelebrationData, ConfettiShowerController } from '../../models/mediaState';
import type { TestAudioPlayer, TestSoundCache } from '../../platform/audio';
import { AppState } from '../../store/appState';
import type { AnyAction, AppMiddleware } from '../../store/storeKit';
import { createHarness, type TestHarness } from '../../testing/harness';
import { FMediaMiddleware } from '../FMediaMiddleware';

export interface MediaOptions {
  sounds?: boolean;
  nationalAnthems?: boolean;
  fanfare?: boolean;
  confetti?: boolean;
  wifiOnly?: boolean;
  online?: boolean;
  onWifi?: boolean;
  incomingCountdown?: number;
  foreground?: boolean;
  tableReady?: boolean;
  /** The "anthems" link; the built-in one when not given. */
  anthems?: string;
}

export interface StartedMedia {
  readonly h: TestHarness;
  /** The anthem player (the fanfare cache's). */
  readonly player: TestAudioPlayer;
  readonly fanfare: TestSoundCache;
  /** The main screen's controller. */
  readonly controller: ConfettiShowerController;
  /** Every dispatched action with the fake time it was dispatched at. */
  readonly timeline: { readonly type: string; readonly at: number; readonly action: AnyAction }[];
  /** When the first (or `nth`) action of a type was dispatched. */
  at(type: string, nth?: number): number | undefined;
  /** The volumes the anthem player was set to, in order. */
  volumes(): number[];
  /** The dispatched types but the player's own state reports, which interleave. */
  flow(): string[];
}

/**
 * The media domain alone, started: the caches made, the player listened to, the main screen's
 * controller handed over, every option on unless said otherwise, the table ready for a celebration.
 */
export async function startedMedia(options: MediaOptions = {}): Promise<StartedMedia> {
  const o = { sounds: true, nationalAnthems: true, fanfare: true, confetti: true, ...options };
  const base = new AppState();
  const config = base.config.config;
  const initialState = base.copyWith({
    table: base.table.copyWith({
      ready: o.tableReady ?? true,
      incomingCountdown: o.incomingCountdown ?? 1,
      flags: base.table.flags.copyWith({ foreground: o.foreground ?? true }),
    }),
    settings: base.settings.copyWith({
      sounds: o.sounds,
      nationalAnthems: o.nationalAnthems,
      fanfare: o.fanfare,
      confetti: o.confetti,
      wifiOnly: o.wifiOnly ?? true,
    }),
    media: base.media.copyWith({
      audio: new CAudioData({ sounds: o.sounds, wifiOnly: o.wifiOnly, online: o.online, onWifi: o.onWifi }),
      celebration: new CCelebrationData({
        nationalAnthems: o.nationalAnthems,
        fanfare: o.fanfare,
        confetti: o.confetti,
      }),
    }),
    config:
      o.anthems === undefined
        ? base.config
        : base.config.copyWith({
            config: new CConfigData({
              ...config.values,
              links: { ...config.configLinks, anthems: o.anthems },
            }),
          }),
  });
  const timeline: { type: string; at: number; action: AnyAction }[] = [];
  const clock: Middleware = () => (next) => (action) => {
    timeline.push({ type: (action as AnyAction).type, at: Date.now(), action: action as AnyAction });
    return next(action);
  };
  const h = createHarness({
    initialState,
    middleware: (p) => [clock as AppMiddleware<AppState>, ...FMediaMiddleware(p)],
  });
  h.dispatch(InitAppAction({ retry: true }));
  await h.settle();
  h.dispatch(StartupAppAction());
  const controller = new ConfettiShowerController(5000);
  h.dispatch(CelebrationInitAction({ confettiController: controller }));
  await h.settle();
  const player = h.platform.audio.players[1];
  player.calls.length = 0;
  timeline.length = 0;
  return {
    h,
    player,
    fanfare: h.platform.audio.caches[1],
    controller,
    timeline,
    at: (type, nth = 0) => timeline.filter((e) => e.type === type)[nth]?.at,
    flow: () => timeline.map((e) => e.type).filter((t) => t !== 'SetPlayerStateAction'),
    volumes: () => player.calls.flatMap((c) => (c.op === 'setVolume' ? [c.volume] : [])),
  };
}
