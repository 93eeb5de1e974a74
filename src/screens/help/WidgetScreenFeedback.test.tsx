/*
 * Drives the feedback form through its buttons and checks its status line, the actions it
 * dispatches and the documents written, with the clock fixed at one moment. A test first calls
 * `show` or does its own mounting, which replaces the shared `h`; the helpers read that and the
 * rendered screen. Slow or rejected writes come from replacing the platform's `documents.set`, and
 * time moves on through `h.advance`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { SendFeedbackAction } from '../../actions/helpActions';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { CUserAccount, FUserState } from '../../models/userState';
import { createTestPlatform } from '../../platform/platform';
import { AppState } from '../../store/appState';
import { startFakeClock } from '../../testing/fakeClock';
import { createHarness, type TestHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { TextController } from './textController';
import WidgetScreenFeedbackPage, { WidgetScreenFeedback } from './WidgetScreenFeedback';

/**
 * Months count from 0 here, so 11 is December: a send at this moment carries the date '2026-12-22
 * 01:26:38.123Z'.
 */
const now = Date.UTC(2026, 11, 22, 1, 26, 38, 123);
const errors = captureLogErrors();
let h: TestHarness;
let controller: TextController;

function show({ failWrite = false, slowWrite = false } = {}) {
  startFakeClock(now);
  const platform = createTestPlatform();
  if (failWrite) vi.spyOn(platform.documents, 'set').mockRejectedValue(new Error('PERMISSION_DENIED'));
  if (slowWrite) {
    // The real method is taken before the spy replaces it; looked up inside the mock, it would be
    // the mock itself and call itself again after each delay.
    const set = platform.documents.set.bind(platform.documents);
    // The write starts 1000 ms late on the fake clock, which holds the form at 'Sending...' until
    // a test advances by that much.
    vi.spyOn(platform.documents, 'set').mockImplementation(
      (...args) => new Promise((done) => setTimeout(() => done(set(...args)), 1000)),
    );
  }
  h = createHarness({
    platform,
    initialState: new AppState({ user: new FUserState({ account: new CUserAccount({ userId: 'd9' }) }) }),
  });
  controller = new TextController();
  render(
    <Provider store={h.store}>
      <WidgetScreenFeedback textController={controller} />
    </Provider>,
  );
}

const status = () => screen.getByTestId('feedback-status').textContent;
const field = () => screen.getByRole('textbox', { name: 'Add your feedback' });
const button = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
const press = (name: string) => act(() => fireEvent.click(button(name)));
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));
const sends = () => h.actionsOf<SendFeedbackAction>('SendFeedbackAction');

it('runs the status course: none, "Sending...", "Thanks! Sent." with "Send" off, then "Clear" blanks it', async () => {
  show({ slowWrite: true });
  expect([status(), button('Send').hasAttribute('disabled')]).toEqual(['', false]);
  await type('more flags please');
  await press('Send');
  expect(status()).toBe('Sending...');
  // Sending does not lock the button: `disabled` follows `isSent`, which stays false until the
  // write has ended.
  expect(button('Send')).toBeEnabled();
  await act(() => h.advance(1000));
  expect(status()).toBe('Thanks! Sent.');
  expect(button('Send')).toBeDisabled();
  // the typed text stays; the document is the player's own
  expect(field()).toHaveValue('more flags please');
  expect(sends()).toEqual([
    { type: 'SendFeedbackAction', message: 'more flags please', date: '2026-12-22 01:26:38.123Z' },
  ]);
  const docs = (await h.platform.documents.getCollection('feedback')).docs;
  expect(docs.map((d) => d.data()?.message)).toEqual(['more flags please']);

  await press('Clear');
  expect(status()).toBe('');
  expect(field()).toHaveValue('');
  expect(button('Send')).toBeEnabled();
  // a later send of the same run shows its course again
  await press('Send');
  expect(status()).toBe('Sending...');
  await act(() => h.advance(1000));
  expect(status()).toBe('Thanks! Sent.');
  expect(sends().at(-1)?.message).toBe('');
});

it('says "not saved" after a failed write and lets the player send again', async () => {
  show({ failWrite: true });
  await type('hi');
  await press('Send');
  await act(() => h.settle());
  // A failed write leaves the state submitted but not sent, which the view model turns into this
  // text; `isSent` stays false, so Send stays on.
  expect(status()).toBe('not saved');
  expect(button('Send')).toBeEnabled();
  expect(errors).toEqual(['FHelpMiddleware._createFeedback: PERMISSION_DENIED']);
});

it('sends twice while the first write is under way', async () => {
  show({ slowWrite: true });
  await type('twice');
  await press('Send');
  await press('Send');
  expect(sends().map((a) => a.message)).toEqual(['twice', 'twice']);
  // Both presses came before the clock moved, so one step of 1000 ms ends both writes.
  await act(() => h.advance(1000));
  expect(status()).toBe('Thanks! Sent.');
});

it('as a page, "Close" empties the field, clears the state and pops the route; each opening starts empty', async () => {
  resetGlobalsForTests();
  startFakeClock(now);
  h = createHarness();
  const navigator = new AppNavigator(new RouteObserver(), undefined);
  // The page passes no `onClose`, so Close falls back to `popRoute`; the stack checked at the end
  // is this navigator's, which holds '/' and '/help/feedback' until then.
  globals.navigatorKey.current = navigator;
  navigator.push('/help/feedback');
  const page = () => (
    <Provider store={h.store}>
      <WidgetScreenFeedbackPage />
    </Provider>
  );
  const { unmount } = render(page());
  await type('draft');
  // Unmounting drops the page's own controller together with the draft; the second render makes a
  // new one.
  unmount();
  render(page());
  expect(field()).toHaveValue('');
  await press('Close');
  expect(h.dispatchedTypes('FeedbackClearAction')).toHaveLength(1);
  expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
});
