/*
 * Checks in a real browser, at a phone and a desktop size, when an anthem sounds: not before the
 * player's first gesture, then from a card's button, and in a celebration until it is stopped.
 * openGame brings a page to the ranked list without a gesture, with a generated tone served for
 * every anthem. The tests compare the store's media flags with the audio elements that watchAudio
 * keeps, since a flag alone does not prove sound. Before a gesture, reads and dispatches have to
 * go through withoutGesture; after acceptTerms the ordinary page helpers will do.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { pageDispatch, pageState, sessionPerTest } from './support';

// As a phone's browser: no sound before the player touches the page; and none from this machine.
const audioFlags = ['--autoplay-policy=user-gesture-required', '--mute-audio'];

const sessions = sessionPerTest();

/** A tone the test makes: 440 Hz, 8 kHz, 8-bit mono WAV. */
function tone(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  // A 44-byte header, then one byte per sample: 12 s make 96,000 samples and a buffer of 96,044
  // bytes.
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'latin1');
  // RIFF counts what follows this field, so the file's size less 8 bytes: 96,036 for 12 s.
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second equal the sample rate here, because a frame is one channel of one byte.
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so the tone swings between 68 and 188.
  for (let i = 0; i < samples; i++)
    wav[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return wav;
}

// Keeps every audio element the game plays, before any script of the game runs.
const watchAudio = () => {
  const w = window as unknown as { played: HTMLMediaElement[] };
  w.played = [];
  const play = HTMLMediaElement.prototype.play;
  // Patched on the prototype, so elements that are never added to the document are caught too. An
  // element is kept even when the browser then refuses to play it, and its promise still reaches
  // the game.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.played.includes(this)) w.played.push(this);
    return play.call(this);
  };
};

/** Reads the anthem's element (the one playing from the anthems folder): whether it plays and how far. */
const anthemElementExpr = `(() => {
  const element = window.played.find((e) => e.currentSrc.includes('/anthems/'));
  return element ? { paused: element.paused, time: element.currentTime, src: element.currentSrc } : null;
})()`;
/**
 * The expression is a string so that this helper and the gesture-free run can share it. This path
 * counts as a gesture, so it must not be used before the terms are taken.
 */
const anthemElement = (page: Page) =>
  page.evaluate(
    (expr) => new Function(`return ${expr};`)() as { paused: boolean; time: number; src: string } | null,
    anthemElementExpr,
  );

/**
 * Reads and dispatches without a user gesture: Playwright's own evaluations count as one, and
 * would let the page play sound.
 */
async function withoutGesture(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const run = async <T>(expression: string): Promise<T> => {
    const answer = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      userGesture: false,
    });
    // An error thrown in the page comes back as a field of the answer, not as a rejection; without
    // this check a failed read would pass for undefined.
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
    return answer.result.value as T;
  };
  return {
    run,
    state: <T>(read: string) =>
      run<T>(`(() => { const state = window.quennix.store.getState(); return (${read}); })()`),
    // The action travels as JSON, so it can hold plain data only; void keeps the dispatch's result
    // from being sent back.
    dispatch: (action: Record<string, unknown>) =>
      run<void>(`void window.quennix.store.dispatch(${JSON.stringify(action)})`),
  };
}

/** Opens the game on its list, anthems served from the folder of its own origin, without a gesture. */
async function openGame(width: number, height: number) {
  const { page, baseUrl } = await sessions.open({ args: audioFlags });
  page.setDefaultTimeout(20_000);
  await page.setViewportSize({ width, height });
  // The script and the route must be in place before goto, or the game could play or fetch an
  // anthem unseen.
  await page.addInitScript(watchAudio);
  const body = tone(12);
  await page.route('**/anthems/*.mp3', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body }),
  );
  await page.goto(baseUrl);
  const quiet = await withoutGesture(page);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000 });
  await poll(() => quiet.run<boolean>(`!!document.querySelector('[data-testid="screen-intro"]')`)).toBe(true);
  // Dispatched instead of clicking Skip, since a click would be the gesture the silent test has to
  // do without.
  await quiet.dispatch({ type: 'SeenIntroAction', seen: true });
  await poll(() => quiet.run<boolean>(`!!document.querySelector('[data-testid="ranking-list"]')`)).toBe(true);
  // a celebration starts only on a ready table whose incoming countdown has run down
  await poll(() => quiet.state<boolean>('state.table.ready && state.table.incomingCountdown <= 1')).toBe(
    true,
  );
  return { page, quiet };
}

/** The terms taken with clicks: the player's first gesture. */
async function acceptTerms(page: Page): Promise<void> {
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Continue' }).click();
  // Until the overlay is gone it could take the clicks meant for the cards.
  await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
}

/**
 * The parentheses make the object literal an expression, which state() needs to place it after its
 * return.
 */
const mediaExpr = `({ playing: state.media.audio.playing, anthemActive: state.media.celebration.anthemActive,
  confettiActive: state.media.celebration.confettiActive, countryCode: state.media.audio.countryCode })`;
interface MediaFlags {
  playing: boolean;
  anthemActive: boolean;
  confettiActive: boolean;
  countryCode?: string;
}
const media = (page: Page) => pageState<MediaFlags>(page, mediaExpr);

const shot = async (page: Page, name: string, width: number, height: number) => {
  mkdirSync('e2e/.shots', { recursive: true });
  await page.screenshot({ path: `e2e/.shots/anthem-${name}-${width}x${height}.png` });
};

const sizes: [number, number][] = [
  [390, 844],
  [1280, 800],
];

it.each(sizes)(
  'at %ix%i a celebration before any gesture sounds nothing and leaves no stop button after it ends',
  async (width, height) => {
    const { page, quiet } = await openGame(width, height);
    // Guards the test itself: had the set-up counted as a gesture, the browser would allow sound
    // and the silence below would prove nothing.
    expect(await quiet.run<boolean>('navigator.userActivation.hasBeenActive')).toBe(false);
    await quiet.dispatch({ type: 'CelebrationStartAction', countryCode: 'SE' });
    const flags = () => quiet.state<MediaFlags>(mediaExpr);
    // the play request reduced: the browser refused the anthem and the fanfare, so nothing "plays"
    await expect.poll(flags).toMatchObject({ countryCode: 'SE', confettiActive: true });
    expect(await flags()).toMatchObject({ playing: false, anthemActive: false });
    await shot(page, 'silent', width, height);
    // the 20 s period, then 5 s of confetti with nothing to fade
    await expect.poll(flags, { timeout: 40_000 }).toMatchObject({ confettiActive: false });
    expect(await flags()).toMatchObject({ playing: false, anthemActive: false });
    expect(await quiet.run<boolean>(`!!document.querySelector('[data-testid="stopceleb"]')`)).toBe(false);
    // Null means that no anthem element was kept, which counts as silent too.
    expect((await quiet.run<{ paused: boolean } | null>(anthemElementExpr))?.paused ?? true).toBe(true);
  },
  90_000,
);

it.each(sizes)(
  "at %ix%i a card's anthem button plays the anthem with its progress, and a second tap stops it",
  async (width, height) => {
    const { page } = await openGame(width, height);
    await acceptTerms(page);
    await pageDispatch(page, { type: 'SetCountryAction', countryCode: 'AD' });
    const card = page.getByTestId('card-AD');
    await card.getByRole('button', { name: 'Play anthem' }).click();
    await expect.poll(() => anthemElement(page)).toMatchObject({ paused: false });
    expect((await anthemElement(page))!.src).toMatch(/\/anthems\/ad\.mp3$/);
    const first = (await anthemElement(page))!.time;
    // An element stops being paused as soon as play is called, even before data arrives; only a
    // moving time shows that the anthem really runs.
    await expect.poll(async () => (await anthemElement(page))!.time).toBeGreaterThan(first + 0.5);
    const progress = card.getByRole('progressbar', { name: 'Anthem' });
    // A missing attribute reads as null and Number turns it into 0, so the poll goes on waiting.
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    expect(await media(page)).toMatchObject({ playing: true, countryCode: 'AD', confettiActive: false });
    await shot(page, 'card', width, height);

    await card.getByRole('button', { name: 'Stop anthem' }).click();
    await expect.poll(async () => (await anthemElement(page))!.paused).toBe(true);
    await expect.poll(() => progress.count()).toBe(0);
    expect(await media(page)).toMatchObject({ playing: false, anthemActive: false });
  },
  60_000,
);

it.each(sizes)(
  'at %ix%i the stop button of a celebration ends confetti and sound at once',
  async (width, height) => {
    const { page } = await openGame(width, height);
    await acceptTerms(page);
    // The clicks on the terms have already unlocked sound for this page, so the same action that
    // stays silent in the first test plays here.
    await pageDispatch(page, { type: 'CelebrationStartAction', countryCode: 'SE' });
    // playing once the stream has started: the element's time runs
    await expect.poll(() => media(page)).toMatchObject({ playing: true, confettiActive: true });
    await expect.poll(async () => (await anthemElement(page))?.time ?? 0).toBeGreaterThan(0.2);
    const stop = page.getByTestId('stopceleb');
    await stop.waitFor();
    await shot(page, 'celebration', width, height);

    await stop.click();
    await expect.poll(() => media(page)).toMatchObject({ playing: false, confettiActive: false });
    // Read once, without polling: when the flags are down, the sound must have stopped already,
    // with no fade left to wait for.
    expect((await anthemElement(page))!.paused).toBe(true);
    await expect.poll(() => stop.count()).toBe(0);
  },
  60_000,
);
