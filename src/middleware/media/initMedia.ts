import { InitMediaAction } from '../../actions/mediaActions';
import { StartupPendingAppAction } from '../../actions/appActions';
import type { ImageBytes } from '../../models/mediaState';
import type { Platform } from '../../platform/platform';
import type { AppState } from '../../store/appState';
import { startupProgressBits } from '../../store/startupBits';
import { type NamedMiddleware, typedHandler } from '../../store/storeKit';
import { AppLogger, errorText, logError } from '../../utils/logger';

const library = 'FMediaMiddleware';

/** The app images, in the order they become `imageA`, `imageB` and `imagesById` 0. */
export const appImagePaths = [
  'assets/images/logo.png',
  'assets/images/logoinverted.png',
  'assets/images/03-publish.png',
] as const;

export const winSoundPath = 'sounds/win.mp3';
export const fanfarePath = 'sounds/fanfare2.mp3';

export const flagPath = (countryCode: string): string => `assets/flags/${countryCode.toLowerCase()}.png`;

/**
 * Loads, once, every flag of the table, the three app images and the two sound caches. A flag or
 * image that cannot load ends the start here: the action goes no further, and the start-up check
 * reports the media domain. The sounds are not waited for, so a missing one only stays silent.
 */
export function initMedia(platform: Platform): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'InitAppAction'>(
    'InitAppAction',
    '_initMedia',
    async (store, action, next) => {
      const bits = startupProgressBits.media;
      bits.set(0);
      AppLogger().log(library, '_initMedia', action.type);
      const state = store.getState();
      if (!state.media.isReady) {
        bits.set(1);
        const codes = [...state.table.rows.keys()];
        const flagLoads = codes.map((code) => platform.assets.loadAsset(flagPath(code)));
        bits.set(2);
        const flags = await Promise.all(flagLoads);
        bits.set(3);
        const flagImages = new Map<string, ImageBytes>(codes.map((code, k) => [code, flags[k]]));

        const imageLoads = appImagePaths.map((path) => platform.assets.loadAsset(path));
        bits.set(4);
        const [imageA, imageB, publish] = await Promise.all(imageLoads);
        bits.set(5);
        const imagesById = new Map<number, ImageBytes>([[0, publish]]);

        const cache = () =>
          platform.audio.createSoundCache({
            prefix: '',
            player: platform.audio.createPlayer(),
            respectSilence: true,
          });
        const winSound = cache();
        const fanfareSound = cache();
        bits.set(8);
        const soundLoad = (path: string) => (error: unknown) =>
          logError(library, '_initMedia', `${path}: ${errorText(error)}`);
        winSound.load(winSoundPath).catch(soundLoad(winSoundPath));
        bits.set(9);
        fanfareSound.load(fanfarePath).catch(soundLoad(fanfarePath));
        bits.set(10);

        store.dispatch(InitMediaAction({ imageA, imageB, flagImages, imagesById, winSound, fanfareSound }));
        store.dispatch(StartupPendingAppAction());
      }
      bits.set(11);
      next(action);
    },
  );
}
