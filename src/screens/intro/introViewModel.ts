import type { FMediaState } from '../../models/mediaState';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';

/** The preloaded pictures by number; number 0 is the published list of page 4. */
export type ImagesById = FMediaState['imagesById'];

/** What the intro pages show: the store to report the pages seen, and the preloaded pictures. */
export class IntroViewModel {
  constructor(
    readonly store: StoreApi<AppState>,
    readonly imagesById: ImagesById,
  ) {}

  static fromStore(store: StoreApi<AppState>): IntroViewModel {
    // until the media domain has preloaded the picture, page 4 draws its own
    return new IntroViewModel(store, store.getState().media.imagesById);
  }
}

/** One intro page: its title, its text and its picture (a vector animation, or a preloaded picture). */
export interface IntroPage {
  readonly title: string;
  readonly text: string;
  readonly animation?: string;
  readonly imageId?: number;
}

/** The named animation each intro animation plays. */
export const introAnimationName = 'go';

export const introPages: readonly IntroPage[] = [
  {
    title: 'TAP',
    text: 'Tap any country multiple times to increase their score and advance in game ranking. 1 tap, 1 point',
    animation: 'assets/flare/Intro-tap.json',
  },
  {
    title: 'SURGEBUY',
    text: 'You can boost the score by purchasing points. Accelerate up the game rankings!',
    animation: 'assets/flare/Intro-surgebuy.json',
  },
  {
    title: 'PLAY',
    text:
      'Taps and surgebuys units are ranked in a monthly Game. At end of month tap units are converted to ' +
      'points and transferred to the Quennix ranking',
    animation: 'assets/flare/Intro-play.json',
  },
  {
    title: 'PUBLISH',
    text: 'The league current rankings are published daily to major social platforms',
    imageId: 0,
  },
];

/** Page 4's own drawing while the published-list picture is not preloaded. */
export const publishFallbackAnimation = 'assets/flare/Intro-publish.json';
