/*
 * Renders the links screen on a test harness whose configuration holds just the given links, then
 * checks the tiles, the log and the addresses that reach the launcher. The store and platform come
 * from the harness, which show replaces on each call, so h is valid only after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { PlatformProvider } from '../../views/platformContext';
import { WidgetScreenLinks } from './WidgetScreenLinks';

const errors = captureLogErrors();
let h: TestHarness;

function show(links: Record<string, string>) {
  const values = { ...builtInConfig(), links };
  h = createHarness({
    initialState: new AppState({ config: new FConfigState({ config: new CConfigData(values) }) }),
  });
  render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <WidgetScreenLinks />
      </PlatformProvider>
    </Provider>,
  );
}

it('shows a tile per listed network with its glyph and handle, and opens through the launcher', async () => {
  show({
    twitter: 'twitter.com/quennix,@quennix',
    facebook: 'fb://page/4711,@quennixfb',
    instagram: 'instagram.com/quennix',
    tumblr: 'quennix.tumblr.com,@quennix,FALSE',
  });
  const tiles = screen.getAllByRole('listitem');
  // Tumblr is switched off by its third field, FALSE, and is left out silently; Pinterest has no
  // entry, which also leaves it out but is logged.
  expect(tiles.map((t) => t.dataset.testid)).toEqual(['link-twitter', 'link-facebook', 'link-instagram']);
  expect(tiles.map((t) => t.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
    'SocialIcons:e800',
    'SocialIcons:e803',
    'SocialIcons:f16d',
  ]);
  // The text content joins title, handle and button label without spaces.
  expect(tiles[0]).toHaveTextContent(/^Twitter@quennixOpen\.\.\.$/);
  // only a link: no subtitle
  expect(tiles[2]).toHaveTextContent(/^InstagramOpen\.\.\.$/);
  expect(within(tiles[0]).getByLabelText('http://twitter.com/quennix')).toBeInTheDocument();
  expect(errors).toEqual(['WidgetScreenLinks.links: "links" has no "pinterest"']);

  // The click handler does not wait for the opening, so the pending work must settle before the
  // opened addresses are compared.
  await act(async () => {
    fireEvent.click(within(tiles[0]).getByRole('button', { name: 'Open...' }));
    fireEvent.click(within(tiles[1]).getByRole('button', { name: 'Open...' }));
    await h.settle();
  });
  // the app link cannot open here: its web page does
  expect(h.platform.urlLauncher.opened).toEqual([
    'http://twitter.com/quennix',
    'https://www.facebook.com/4711',
  ]);
});
