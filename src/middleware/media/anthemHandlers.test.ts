/*
 * Runs the anthem middleware against a test player, a test fanfare cache and a fake clock, and
 * checks what ends up in the media state. The scripted player answers decide the path: 1 means
 * started, 0 refused, 'none' no answer within the wait, and 'reject' a failing call. Answers are
 * queued before the action is dispatched, then the clock is moved so that the 3 s wait can end.
 * The remaining tests cover how the address is built, a fade-out step, the settings switch and the
 * reports the player sends back.
 */
import { CloseAppAction, StartupAppAction } from '../../actions/appActions';
import { AnthemFadeoutAction, PlayAnthemAction, StopAnthemAction } from '../../actions/mediaActions';
import { UpdateSettingsAction } from '../../actions/settingsActions';
import { CAudioData } from '../../models/mediaState';
import { type PlayAnswer, TestAudioPlayer, TestSoundCache } from '../../platform/audio';
import { setUncaughtReporter } from '../../store/storeKit';
import { startFakeClock } from '../../testing/fakeClock';
import { captureLogErrors } from '../../testing/logCapture';
import { setAppLogger } from '../../utils/logger';
import { anthemUrl } from './anthemHandlers';
import { type MediaOptions, startedMedia } from './mediaFixtures';
import { CConfigData, builtInConfig } from '../../models/configState';

const errors = captureLogErrors();

/**
 * Keeps only the play calls, because each request also stops the player first and that call would
 * otherwise show up in the list.
 */
const plays = (player: TestAudioPlayer) => player.calls.flatMap((c) => (c.op === 'play' ? [c.url] : []));
const flags = (m: Awaited<ReturnType<typeof startedMedia>>) => {
  const { audio, celebration } = m.h.state.media;
  return {
    playing: audio.playing,
    anthemActive: celebration.anthemActive,
    countryCode: audio.countryCode,
    anthemOnly: audio.anthemOnly,
  };
};

/**
 * Looks at the actions that got past the handler: [undefined] is one request passed on unmarked,
 * [true] one marked silent, and an empty list means the handler never called `next`.
 */
const silentMarks = (m: Awaited<ReturnType<typeof startedMedia>>) =>
  m.h.reduced.flatMap((a) => (a.type === 'PlayAnthemAction' ? [(a as PlayAnthemAction).silent] : []));

describe('streamMusic', () => {
  it.each<[PlayAnswer, boolean]>([
    [1, true],
    [0, false],
    ['none', false],
  ])('streams at 0.8, waits at most 3 s, and is true only on 1 (answer %s)', async (answer, result) => {
    startFakeClock();
    const lines: string[] = [];
    const previous = setAppLogger({
      log: (c, f, msg) => lines.push(`${c}.${f}: ${msg}`),
      logError: () => {},
    });
    // The logger is global, so it is put back in `finally`; a failed expectation would otherwise
    // leave later tests writing into this list.
    try {
      const player = new TestAudioPlayer();
      player.answers.push(answer);
      const audio = new CAudioData({
        fanfareSound: new TestSoundCache({ prefix: '', player, respectSilence: true }),
      });
      const streamed = audio.streamMusic('https://a.test/ch.mp3');
      // The promise is held and not awaited first: with 'none' only the 3000 ms timer ends the
      // wait, and on a fake clock that timer fires only when the test moves the time.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await streamed).toBe(result);
      expect(player.calls).toEqual([{ op: 'play', url: 'https://a.test/ch.mp3', options: { volume: 0.8 } }]);
      expect(lines).toEqual(['CAudioData.streamMusic: Url (https://a.test/ch.mp3) Mute (false)']);
    } finally {
      setAppLogger(previous);
    }
  });
});

describe('the anthem address', () => {
  // Copies the built-in links and replaces just the anthem link, so the rest of the configuration
  // stays valid.
  const config = (anthems: string) =>
    new CConfigData({ ...builtInConfig(), links: { ...(builtInConfig().links as object), anthems } });

  // The stem comes from the country table and need not match the code: AC gives "gb". Without "%s"
  // a slash is added only if the link lacks one, so "/anthems/" becomes "/anthems/ch.mp3" with no
  // double slash. AQ returns before the link is even read, which is why nothing is logged for it.
  it.each([
    ['the built-in folder of the game', 'anthems/%s.mp3', 'CH', 'anthems/ch.mp3'],
    ['a stem other than the code', 'https://a.test/%s.mp3', 'AC', 'https://a.test/gb.mp3'],
    ['a folder without "%s"', 'https://a.test/anthems', 'CH', 'https://a.test/anthems/ch.mp3'],
    ['a path of the own origin', '/anthems/', 'CH', '/anthems/ch.mp3'],
    ['a country without anthem', 'anthems/%s.mp3', 'AQ', undefined],
  ])('%s', (_name, template, code, url) => {
    expect(anthemUrl(config(template), code)).toBe(url);
    expect(errors).toEqual([]);
  });

  // URL parsing drops leading spaces and embedded tabs and lowercases the scheme, so the second
  // and third links count as javascript: as well; comparing the start of the raw text would miss
  // them.
  it.each([
    'javascript:alert(1)//%s',
    ' JavaScript:%s',
    'java\tscript:%s',
    'data:audio/mpeg;base64,%s',
    'file:///%s.mp3',
  ])('plays no other scheme: %j is logged and counts as none', (template) => {
    expect(anthemUrl(config(template), 'CH')).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(
      /^FMediaMiddleware\.anthemPlay: not played: a (javascript|data|file): address$/,
    );
  });

  // Reading the links throws for such a section; `anthemUrl` catches that and logs its text, so
  // the caller sees no address instead of an exception.
  it('counts a links section that is not a map as no address', () => {
    expect(anthemUrl(new CConfigData({ ...builtInConfig(), links: 'x' }), 'CH')).toBeUndefined();
    expect(errors).toEqual([
      'FMediaMiddleware.anthemPlay: Configuration section "links" is missing or not a map',
    ]);
  });
});

describe('anthemPlay', () => {
  // The columns are the media options, the player's answers, the addresses streamed and whether
  // the fanfare sounds. Rows without an answer never ask the player: no address is found, so the
  // handler goes straight to the fanfare.
  it.each<[string, MediaOptions, PlayAnswer[], string[], boolean]>([
    ['the anthem streams', {}, [1], ['anthems/ch.mp3'], false],
    ['a late start after 3 s still plays', {}, ['none'], ['anthems/ch.mp3'], false],
    ['a missing anthem file, fanfare on: the fanfare', {}, [0], ['anthems/ch.mp3'], true],
    ['anthems off: the fanfare', { nationalAnthems: false }, [], [], true],
    ['Wi-Fi only on mobile data: the fanfare', { onWifi: false }, [], [], true],
    ['a bad scheme: the fanfare', { anthems: 'javascript:%s' }, [], [], true],
  ])('sounds when %s', async (_name, options, answers, streamed, fanfarePlays) => {
    const m = await startedMedia(options);
    m.player.answers.push(...answers);
    m.h.dispatch(PlayAnthemAction({ countryCode: 'CH', flag: true }));
    await m.h.advance(3000);
    expect(plays(m.player)).toEqual(streamed);
    expect(m.fanfare.plays).toEqual(
      fanfarePlays ? [{ path: 'sounds/fanfare2.mp3', options: { volume: 0.8 } }] : [],
    );
    expect(flags(m)).toEqual({ playing: true, anthemActive: true, countryCode: 'CH', anthemOnly: true });
    expect(silentMarks(m)).toEqual([undefined]);
  });

  // The last column makes the fanfare fail too. In that row the stream answers 0, the fanfare is
  // tried and refused within the wait, and only then is the request marked silent.
  it.each<[string, MediaOptions, PlayAnswer[], boolean]>([
    ['sounds are off (the fanfare on)', { sounds: false }, [], false],
    ['anthems and fanfare are off', { nationalAnthems: false, fanfare: false }, [], false],
    ['no anthem, fanfare off', { fanfare: false, anthems: 'data:%s' }, [], false],
    ['offline, fanfare off', { online: false, fanfare: false }, [], false],
    ['a missing anthem file, fanfare off', { fanfare: false }, [0], false],
    ['a refused stream and a refused fanfare', {}, [0], true],
  ])(
    'plays nothing when %s: the request is recorded, nothing "plays"',
    async (_n, options, answers, refuse) => {
      const m = await startedMedia(options);
      m.player.answers.push(...answers);
      m.fanfare.failPlays = refuse;
      m.h.dispatch(PlayAnthemAction({ countryCode: 'CH', flag: true }));
      await m.h.advance(3000);
      // The country and `anthemOnly` are still set because a silent request goes on to the
      // reducer; it is not dropped.
      expect(flags(m)).toEqual({ playing: false, anthemActive: false, countryCode: 'CH', anthemOnly: true });
      expect(silentMarks(m)).toEqual([true]);
      expect(m.h.state.media.audio.isAnthemAudible).toBe(false);
      errors.length = 0;
    },
  );

  // This branch awaits nothing, so the request has already gone on as playing when the refusal is
  // noticed. The state is corrected afterwards by a 'completed' player state, not by the silent
  // mark.
  it('reports a fanfare the browser refuses as completed', async () => {
    const m = await startedMedia({ nationalAnthems: false });
    m.fanfare.failPlays = true;
    m.h.dispatch(PlayAnthemAction({ countryCode: 'AQ' }));
    await m.h.settle();
    expect(m.h.state.media.audio).toMatchObject({ playing: false, playerState: 'completed' });
    expect(m.h.state.media.celebration.anthemActive).toBe(false);
  });

  it('ends a stream the player refuses after the 3 s: it stopped "playing"', async () => {
    const m = await startedMedia();
    let answer: (a: number) => void = () => undefined;
    // The promise's executor runs at once, so `answer` already holds the real resolver by the time
    // the test calls it.
    m.player.answers.push(new Promise<number>((resolve) => (answer = resolve)));
    m.h.dispatch(PlayAnthemAction({ countryCode: 'CH' }));
    await m.h.advance(3000);
    expect(flags(m).playing).toBe(true);
    answer(0);
    await m.h.settle();
    expect(m.h.state.media.audio).toMatchObject({ playing: false, playerState: 'completed' });
    // The fanfare replaces only a refusal that comes within the 3 s; a later one just ends the
    // sound.
    expect(m.fanfare.plays).toEqual([]);
  });

  it('goes no further, and plays no fanfare, when stopped while the stream starts', async () => {
    const m = await startedMedia();
    m.player.answers.push('none');
    m.h.dispatch(PlayAnthemAction({ countryCode: 'CH' }));
    await m.h.advance(1000);
    // The handler's own stop comes before it starts watching the player, so only this second stop
    // counts. At 3 s the wait ends, the handler sees the stop and returns without calling `next`.
    m.h.dispatch(StopAnthemAction());
    await m.h.advance(3000);
    expect(m.h.reducedTypes('PlayAnthemAction')).toEqual([]);
    expect(m.fanfare.plays).toEqual([]);
    expect(m.h.state.media.audio.playing).toBe(false);
  });

  // The rejection leaves the handler before `next` and before the fanfare branch, and reaches the
  // store's reporter under the handler's name. It needs no 3 s wait, so settling is enough.
  it('ends, with nothing playing, when the player fails to start the stream', async () => {
    const m = await startedMedia();
    m.player.answers.push('reject');
    const uncaught: string[] = [];
    const restore = setUncaughtReporter((e, where) => uncaught.push(`${where}: ${String(e)}`));
    try {
      m.h.dispatch(PlayAnthemAction({ countryCode: 'CH' }));
      await m.h.settle();
    } finally {
      restore();
    }
    expect(uncaught).toEqual(['anthemPlay: Error: refused: anthems/ch.mp3']);
    expect(m.h.reducedTypes('PlayAnthemAction')).toEqual([]);
    expect(m.h.state.media.audio.playing).toBe(false);
  });
});

describe('_anthemFadeout and _updateSettings', () => {
  it('at step 0 sets the volume to 0 and stops at once; on an idle player does nothing', async () => {
    const m = await startedMedia();
    m.h.dispatch(AnthemFadeoutAction({ step: 0 }));
    expect(m.player.calls).toEqual([]);
    m.h.dispatch(PlayAnthemAction({ countryCode: 'CH' }));
    await m.h.settle();
    // Drops the stop and play calls of the start, leaving only what the fade-out step does.
    m.player.calls.length = 0;
    m.h.dispatch(AnthemFadeoutAction({ step: 0 }));
    // Checked without settling: step 0 has no pause, so the volume (0 / 10) and the stop are both
    // sent during the dispatch.
    expect(m.player.calls).toEqual([{ op: 'setVolume', volume: 0 }, { op: 'stop' }]);
    expect(m.flow().slice(-2)).toEqual(['AnthemFadeoutAction', 'StopAnthemAction']);
  });

  // Only an explicit `sounds: false` stops the anthem; { fanfare: false } leaves `sounds`
  // undefined and must not count as off.
  it.each([
    [{ sounds: false }, 1],
    [{ sounds: true }, 0],
    [{ fanfare: false }, 0],
  ])('stops the anthem for %j: %i', async (changes, stops) => {
    const m = await startedMedia();
    m.h.dispatch(UpdateSettingsAction(changes));
    expect(m.h.dispatchedTypes('StopAnthemAction')).toHaveLength(stops);
  });
});

describe('the player reports', () => {
  it('become duration, progress, the first heard position and the end, from start to close', async () => {
    const m = await startedMedia();
    const { h, player } = m;
    // A position reported before any request gives progress but no buffered action; that one comes
    // only once after the anthem was asked for.
    player.pushPosition(400);
    h.dispatch(PlayAnthemAction({ countryCode: 'CH', flag: true }));
    await h.settle();
    player.pushDuration(61_500);
    player.pushPosition(0.5);
    player.pushPosition(1);
    player.pushPosition(250);
    expect(h.state.media.audio).toMatchObject({ duration: 61_500, position: 250, buffered: true });
    player.pushState('completed');
    expect(h.state.media.audio).toMatchObject({ playing: false, buffered: false, position: 0 });
    expect(m.flow().filter((t) => t.startsWith('Anthem'))).toEqual([
      'AnthemProgressAction',
      'AnthemDurationAction',
      'AnthemProgressAction',
      'AnthemBufferedAction',
      'AnthemProgressAction',
    ]);

    h.dispatch(CloseAppAction());
    await h.settle();
    const before = h.dispatched.length;
    player.pushPosition(10);
    player.pushState('playing');
    h.dispatch(StartupAppAction());
    await h.settle();
    player.pushDuration(1);
    // The count is taken after the close has settled. Of the two reports, the new start and the
    // duration that follow, only the start itself is added, so a second start does not listen to
    // the player again.
    expect(h.dispatched.length).toBe(before + 1);
  });
});
