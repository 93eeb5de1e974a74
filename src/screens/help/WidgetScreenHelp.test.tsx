/*
 * Checks the Help screen through its rows: what they say, which routes they push, which links
 * reach the launcher and which dialogs open. Every test but the one for `supportMailLink` starts
 * with `show`, which sets up a new harness and navigator; launcher behaviour is changed after
 * that, because the launcher belongs to the new platform. `tap` then clicks a row and waits for
 * its asynchronous work.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { CDeviceInfo, FDeviceState } from '../../models/deviceState';
import { CUserAccount, FUserState } from '../../models/userState';
import { globals, resetGlobalsForTests } from '../../entry/globals';
import { AppNavigator, RouteObserver } from '../../entry/navigation';
import { AppState } from '../../store/appState';
import { createHarness, type TestHarness } from '../../testing/harness';
import { PlatformProvider } from '../../views/platformContext';
import { supportMailLink } from './helpViewModel';
import { WidgetScreenHelp } from './WidgetScreenHelp';

let h: TestHarness;
let navigator: AppNavigator;

function show(
  account = new CUserAccount({ userId: 'd9', authUser: { uid: 'u-77' } }),
  links: Record<string, string> = {},
) {
  resetGlobalsForTests();
  navigator = new AppNavigator(new RouteObserver(), undefined);
  globals.navigatorKey.current = navigator;
  const values = {
    ...builtInConfig(),
    links: { ...(builtInConfig().links as Record<string, string>), ...links },
  };
  h = createHarness({
    initialState: new AppState({
      config: new FConfigState({ config: new CConfigData(values) }),
      user: new FUserState({ account }),
      device: new FDeviceState({
        deviceInfo: new CDeviceInfo({ appVersion: '1.4.0-rc.2', buildNumber: '0077' }),
      }),
    }),
  });
  render(
    <Provider store={h.store}>
      <PlatformProvider platform={h.platform}>
        <WidgetScreenHelp />
      </PlatformProvider>
    </Provider>,
  );
}

/**
 * A string has to match the whole accessible name, so 'Feedback' would not find 'Send Feedback'.
 * Settling inside `act` lets the launcher's promises finish and their state changes render before
 * the test goes on.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await h.settle();
  });
};
const launcher = () => h.platform.urlLauncher;
const clears = () => h.actionsOf('FeedbackClearAction').length;
const support = 'support@quennix.app';

it('lists the rows in their groups, the divider before "About", and pushes the two routes', async () => {
  show();
  const menu = screen.getByTestId('help-menu');
  expect(
    [...menu.children].map((row) =>
      // the icons' glyphs are private-use characters
      row.getAttribute('role') === 'separator'
        ? 'separator'
        : row.textContent?.replace(/[\ue000-\uf8ff]/g, ''),
    ),
  ).toEqual([
    'Contact Us',
    'Email',
    'Send Feedback',
    'Descriptions',
    'Symbols Legend',
    'Intro screens',
    'Legal',
    'Terms of service',
    'Privacy policy',
    'separator',
    'About',
  ]);
  // The screen is rendered directly rather than by the navigator, so it stays up after the first
  // push and the second lands on top of it.
  await tap('Symbols Legend');
  await tap('Intro screens');
  expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/help/legend', '/introHelp']);
});

// The first column just names the case. `userId` wins over the `uid` of `authUser`, so the first
// row gives 'd9' though 'u-77' is there too; the second has no `userId` and falls through to
// 'u-77'.
it.each([
  ['the user id', new CUserAccount({ userId: 'd9', authUser: { uid: 'u-77' } }), 'd9'],
  ['without a user id, the database id', new CUserAccount({ authUser: { uid: 'u-77' } }), 'u-77'],
])('mails support with %s in the subject', async (_, account, ref) => {
  show(account);
  await tap('Email');
  expect(launcher().opened).toEqual([`mailto:${support}?subject=Feedback.%20Ref:${ref}`]);
  expect(screen.queryByTestId('snack-message')).toBeNull();
});

it('keeps a reference from adding fields of its own to the mail link', () => {
  // `&`, `=` and `@` become %26, %3D and %40; unescaped, the `&` would end the subject and start a
  // `cc` field.
  expect(supportMailLink(support, 'a&cc=x@y')).toBe(
    `mailto:${support}?subject=Feedback.%20Ref:a%26cc%3Dx%40y`,
  );
});

it('offers the feedback form where mail cannot open; its "Feedback" clears and opens an empty form', async () => {
  show();
  // Refusing 'mailto:' links sends `mailSupport` down its snack message branch, as on a device
  // without a mail program.
  launcher().openable = (url) => !url.startsWith('mailto:');
  await tap('Email');
  expect(launcher().opened).toEqual([]);
  const snack = screen.getByTestId('snack-message');
  expect(snack).toHaveTextContent(
    'Seems like e-mail is not setup on this device. Can use the feedback function instead?',
  );
  // a long message: still there after 5 s
  await act(() => h.advance(5000));
  expect(screen.getByTestId('snack-message')).toBeInTheDocument();
  await act(async () => {
    fireEvent.click(within(snack).getByRole('button', { name: 'Feedback' }));
    await h.settle();
  });
  expect(clears()).toBe(1);
  expect(screen.getByRole('textbox', { name: 'Add your feedback' })).toHaveValue('');
});

it('clears the feedback state on each "Send Feedback", so the form always opens empty', async () => {
  show();
  await tap('Send Feedback');
  fireEvent.change(screen.getByRole('textbox'), { target: { value: 'first words' } });
  await tap('Close');
  await tap('Send Feedback');
  expect(screen.getByRole('textbox')).toHaveValue('');
  // "Close" clears too; the two openings clear once each before it
  expect(h.dispatchedTypes('FeedbackClearAction')).toHaveLength(3);
  expect(screen.getByTestId('feedback-status')).toHaveTextContent(/^$/);
});

it('opens the legal pages the launcher can open, and nothing without a link', async () => {
  show(undefined, { terms: 'https://quennix.test/terms', privacy: 'javascript:alert(1)' });
  await tap('Terms of service');
  await tap('Privacy policy');
  // Both links exist, so the launcher is asked about both; its refusal of the second is what keeps
  // it from `open`.
  expect(launcher().canOpenCalls).toEqual(['https://quennix.test/terms', 'javascript:alert(1)']);
  expect(launcher().opened).toEqual(['https://quennix.test/terms']);
});

it('ends a tap whose launcher fails without a message or a change of state', async () => {
  show();
  const states = () => h.states.length;
  // Counted after mounting, so that states from the start are left out.
  const before = states();
  // Both rows await `canOpen` first, so the rejection skips the snack message and `open` and ends
  // in `runTap`, which logs it.
  launcher().canOpen = () => Promise.reject(new Error('gone'));
  await tap('Email');
  await tap('Terms of service');
  expect(screen.queryByTestId('snack-message')).toBeNull();
  expect(states()).toBe(before);
});

it('shows the about box with version and build exactly as reported, closed by a tap outside', async () => {
  show();
  await tap('About');
  const dialog = screen.getByRole('dialog');
  expect(dialog).toHaveTextContent('Quennix');
  expect(within(dialog).getByTestId('about-version')).toHaveTextContent(/^Version: 1\.4\.0-rc\.2$/);
  // The build is kept as text from end to end; as a number it would lose the leading zeros and
  // read 77.
  expect(within(dialog).getByTestId('about-build')).toHaveTextContent(/^Build: 0077$/);
  expect(within(dialog).queryByRole('button')).toBeNull();
  await act(async () => {
    // A click on the backdrop, the area around the box, has to reach `onClose`, which sets the
    // screen's dialog to null and so unmounts the box.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await h.advance(300);
  });
  expect(screen.queryByRole('dialog')).toBeNull();
});
