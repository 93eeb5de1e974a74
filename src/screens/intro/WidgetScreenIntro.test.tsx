/*
 * Renders the intro screen with a harness store and checks its paging, the animation of each page,
 * the picture of page 4 and what "Skip" and "Done" lead to. The animation player is replaced by a
 * mock that records each play request, and `fetch` by a stub whose JSON holds the requested URL,
 * so a record pairs a file with the marker played from it. A test calls `show` first: it empties
 * that record and sets the harness `h` that later assertions read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { FMediaState } from '../../models/mediaState';
import { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { introPageTransition, WidgetScreenIntro } from './WidgetScreenIntro';

const played: { asset: unknown; marker: unknown }[] = [];
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    // `isLoaded` is true, so the component plays at once and the listener for a later load can
    // stay empty.
    loadAnimation: (options: { animationData: unknown }) => ({
      isLoaded: true,
      goToAndPlay: (marker: unknown) => played.push({ asset: options.animationData, marker }),
      addEventListener: () => {},
      destroy: () => {},
    }),
  },
}));

const errors = captureLogErrors();
let h: TestHarness;

/**
 * Without `images` the harness gets an undefined initial state; with them, a state whose media
 * part holds just those pictures.
 */
async function show(fromHelp: boolean, images?: FMediaState['imagesById']) {
  resetGlobalsForTests();
  played.length = 0;
  vi.stubGlobal('fetch', async (url: string) => ({ json: async () => ({ url }) }));
  const initialState = images && new AppState({ media: new FMediaState({ imagesById: images }) });
  h = createHarness({ initialState });
  render(
    <Provider store={h.store}>
      <WidgetScreenIntro fromHelp={fromHelp} />
    </Provider>,
  );
  await act(() => h.settle());
}
afterEach(() => vi.unstubAllGlobals());

const button = (name: string) => screen.queryByRole('button', { name });
/**
 * All four pages stay in the document, so the shown one is told apart by `aria-hidden` and not by
 * presence.
 */
const shownTitle = () =>
  screen.getAllByTestId('intro-page').find((p) => p.getAttribute('aria-hidden') === 'false')!;

it('pages through the four pages with "Next" and the dots, easing in over 350 ms', async () => {
  await show(false);
  expect(screen.getByTestId('intro-track')).toHaveStyle({ transition: introPageTransition });
  expect(introPageTransition).toBe('transform 350ms cubic-bezier(0.42, 0, 1, 1)');
  const titles: string[] = [];
  for (let i = 0; i < 3; i++) {
    titles.push(shownTitle().querySelector('h2')!.textContent!);
    fireEvent.click(button('Next')!);
  }
  titles.push(shownTitle().querySelector('h2')!.textContent!);
  expect(titles).toEqual(['TAP', 'SURGEBUY', 'PLAY', 'PUBLISH']);
  expect([button('Next'), button('Skip')]).toEqual([null, null]);
  expect(button('Done')).not.toBeNull();
  fireEvent.click(screen.getByRole('tab', { name: 'Page 2' }));
  expect(shownTitle()).toHaveTextContent(
    'SURGEBUYYou can boost the score by purchasing points. Accelerate up the game rankings!',
  );
  // Page 2 has index 1, and -100 * 1 gives -100%.
  expect(screen.getByTestId('intro-track').style.transform).toBe('translateX(-100%)');
});

it('plays the marker "go" of each page animation, and its own drawing for page 4 without the picture', async () => {
  await show(false);
  // The player import, the fetch and the JSON parsing finish on their own promises, so the count
  // is polled. Comparing the logged errors alongside it makes a failed load show up in the
  // assertion message.
  await act(() => vi.waitFor(() => expect([played.length, errors]).toEqual([4, []])));
  expect(played.map((p) => [(p.asset as { url: string }).url, p.marker])).toEqual([
    ['/assets/flare/Intro-tap.json', 'go'],
    ['/assets/flare/Intro-surgebuy.json', 'go'],
    ['/assets/flare/Intro-play.json', 'go'],
    ['/assets/flare/Intro-publish.json', 'go'],
  ]);
});

it('draws page 4 from the preloaded picture number 0', async () => {
  await show(false, new Map([[0, new Uint8Array([0x89, 0x50, 0x4e, 0x47])]]));
  await act(() => vi.waitFor(() => expect(played).toHaveLength(3)));
  const page4 = screen.getAllByTestId('intro-page')[3];
  expect(page4.querySelector('[data-testid="vector-animation"]')).toBeNull();
  // Page 4 is `aria-hidden` while page 1 is shown, hence `hidden: true`. The data URL carries the
  // four bytes given above in base64.
  expect(screen.getByRole('img', { hidden: true, name: 'PUBLISH' })).toHaveStyle({
    backgroundImage: 'url(data:image/png;base64,iVBORw==)',
  });
});

// "Done" exists on the last page only, so three taps on "Next" must come before it; "Skip" is
// there from the first page.
it.each([
  ['Skip', 0],
  ['Done', 3],
])('reports the pages seen on "%s" of a first run', async (name, nexts) => {
  await show(false);
  for (let i = 0; i < nexts; i++) fireEvent.click(button('Next')!);
  fireEvent.click(button(name)!);
  await act(() => h.settle());
  expect(h.actionsOf('SeenIntroAction')).toEqual([{ type: 'SeenIntroAction', seen: true }]);
  expect(h.state.help.introSeen).toBe(true);
});

it('only goes back to the help menu when opened from there', async () => {
  await show(true);
  // The navigator is installed after `show`, which resets the globals. The two pushes put the help
  // menu under the intro, so that a pop has a page to return to.
  const navigator = new AppNavigator(new RouteObserver(), undefined);
  globals.navigatorKey.current = navigator;
  navigator.push('/help');
  navigator.push('/introHelp');
  fireEvent.click(button('Skip')!);
  expect(navigator.current.name).toBe('/help');
  expect(h.actionsOf('SeenIntroAction')).toEqual([]);
});
