/*
 * Runs the media start-up against a fake platform that records each asset load, sound cache and
 * player, and can be told to fail a path. Most tests use the media middleware alone, send
 * `InitAppAction`, let the asynchronous work settle and then compare the recorded loads, the
 * actions and the progress bits. One test starts the whole app to see how a failed flag is
 * reported, and the last one checks the real files on disk instead of the fake.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { InitAppAction } from '../../actions/appActions';
import { countryCodes } from '../../models/countryTable';
import { FMediaState } from '../../models/mediaState';
import { AppState } from '../../store/appState';
import { startupProgressBits } from '../../store/startupBits';
import { setUncaughtReporter } from '../../store/storeKit';
import { createHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { FMediaMiddleware } from '../FMediaMiddleware';
import { appImagePaths, flagPath } from './initMedia';

const errors = captureLogErrors();
const mediaOnly = (initialState?: AppState) =>
  createHarness({ initialState, middleware: (p) => FMediaMiddleware(p) });
/**
 * Turns the bit string into the indexes of its ones, counted from the left: "1110..." gives [0, 1,
 * 2]. The bits live in a module object shared with the handler, not in the store.
 */
const setBits = () => [...startupProgressBits.media.toString()].flatMap((b, i) => (b === '1' ? [i] : []));

describe('_initMedia', () => {
  it('loads every flag at once, then the three images, then both caches, and reports once', async () => {
    const h = mediaOnly();
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    const { assets, audio } = h.platform;
    // Flags come before images because the handler awaits all flags before it requests the first
    // image.
    expect(assets.loads).toEqual([...countryCodes.map(flagPath), ...appImagePaths]);
    expect(h.dispatchedTypes()).toEqual(['InitAppAction', 'InitMediaAction', 'StartupPendingAppAction']);
    // `InitAppAction` is dispatched first yet reduced last: the handler calls `next` only after it
    // has sent its two follow-up actions, so later middleware and the reducer see it with the
    // media already in place.
    expect(h.reducedTypes()).toEqual(['InitMediaAction', 'StartupPendingAppAction', 'InitAppAction']);
    // The handler has no steps 6 and 7, hence the gap between 5 and 8.
    expect(setBits()).toEqual([0, 1, 2, 3, 4, 5, 8, 9, 10, 11]);

    const media = h.state.media;
    expect(media.isReady).toBe(true);
    expect(media.flagImages.size).toBe(266);
    // The fake returns an asset's path as its bytes, so decoding them proves that each result was
    // paired with the right code or image slot.
    expect(new TextDecoder().decode(media.flagImages.get('GBENG'))).toBe('assets/flags/gbeng.png');
    expect(
      [media.imageA, media.imageB, media.imagesById.get(0)].map((b) => new TextDecoder().decode(b)),
    ).toEqual([...appImagePaths]);

    expect(audio.caches.map((c) => [c.options.prefix, c.options.respectSilence, c.loads])).toEqual([
      ['', true, ['sounds/win.mp3']],
      ['', true, ['sounds/fanfare2.mp3']],
    ]);
    // Each cache gets its own player. The second, made for the fanfare, also serves as the anthem
    // player, so the order in which the caches are created matters.
    expect(audio.players).toHaveLength(2);
    expect(media.audio.winSound).toBe(audio.caches[0]);
    expect(media.audio.anthemPlayer).toBe(audio.players[1]);
    expect(errors).toEqual([]);
  });

  it('does nothing but pass the action on when the media domain is ready', async () => {
    const h = mediaOnly(new AppState({ media: new FMediaState({ isReady: true }) }));
    h.dispatch(InitAppAction({ retry: false }));
    await h.settle();
    expect(h.dispatchedTypes()).toEqual(['InitAppAction']);
    expect(h.platform.assets.loads).toEqual([]);
    // Bit 0 is set on entry and bit 11 just before `next`; everything between them belongs to the
    // skipped load.
    expect(setBits()).toEqual([0, 11]);
  });

  // The bits show which wait failed. Bit 2 is set once the flags are requested and bit 3 only when
  // all have arrived, so a bad flag leaves 0 to 2; a bad image gets past the flags and stops after
  // bit 4.
  it.each([
    ['a flag', 'assets/flags/gbeng.png', [0, 1, 2]],
    ['an app image', 'assets/images/logoinverted.png', [0, 1, 2, 3, 4]],
  ])(
    'stops the start when %s cannot load: nothing is sent and the action goes no further',
    async (_n, path, bits) => {
      const h = mediaOnly();
      h.platform.assets.failing.add(path);
      const uncaught: string[] = [];
      // The rejected handler promise ends up at this reporter. It is global, so it is put back in
      // `finally` even when an expectation fails.
      const restore = setUncaughtReporter((e, where) => uncaught.push(`${where}: ${String(e)}`));
      try {
        h.dispatch(InitAppAction({ retry: true }));
        await h.settle();
      } finally {
        restore();
      }
      expect(uncaught).toEqual([`_initMedia: Error: asset ${path}: 404`]);
      expect(h.dispatchedTypes()).toEqual(['InitAppAction']);
      expect(h.reducedTypes()).toEqual([]);
      expect(h.state.media.isReady).toBe(false);
      expect(setBits()).toEqual(bits);
    },
  );

  it('leaves the whole start to report the media domain, and the domains after it, when a flag cannot load', async () => {
    const h = createHarness();
    h.platform.assets.failing.add('assets/flags/gbeng.png');
    const uncaught: string[] = [];
    const restore = setUncaughtReporter((_e, where) => uncaught.push(where));
    try {
      h.dispatch(InitAppAction({ retry: true }));
      await h.advance(41_000);
    } finally {
      restore();
    }
    // the first start and its retry
    expect(uncaught).toEqual(['_initMedia', '_initMedia']);
    expect(h.state.app.errorCode).toBe(1100);
    expect(h.state.app.errorRef).toMatch(/^ghmnpqtuy-/);
    const [doc] = (await h.platform.documents.getCollection('error')).docs.map((d) => d.data()!);
    // The three leading ones are bits 0 to 2, the same place where the media-only test stops for a
    // flag.
    expect((doc.bits as Record<string, string>).media).toBe('0-1110000000000000');
  });

  // The sound loads are not awaited and each has its own catch, so a failure becomes a log line
  // while the start carries on.
  it('starts without a sound that cannot load, and logs it', async () => {
    const h = mediaOnly();
    h.platform.audio.failingLoads.add('sounds/fanfare2.mp3');
    h.dispatch(InitAppAction({ retry: true }));
    await h.settle();
    expect(h.state.media.isReady).toBe(true);
    expect(errors).toEqual([
      'FMediaMiddleware._initMedia: sounds/fanfare2.mp3: no asset sounds/fanfare2.mp3',
    ]);
  });

  // Looks in the real public folder, three levels above this directory. `flagPath` lower-cases the
  // code, so flag files need lower-case names wherever the file system tells case apart.
  it("finds the flag file of every row of the table and the game's own images and sounds", () => {
    const publicDir = join(__dirname, '../../../public');
    const missing = [
      ...countryCodes.map(flagPath),
      ...appImagePaths,
      'assets/sounds/win.mp3',
      'assets/sounds/fanfare2.mp3',
    ].filter((path) => !existsSync(join(publicDir, path)));
    expect(missing).toEqual([]);
    expect(countryCodes).toHaveLength(266);
  });
});
