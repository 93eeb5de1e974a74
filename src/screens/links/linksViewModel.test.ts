/*
 * Checks how a network's "links" text becomes a link, handle and listed flag, how the view model
 * picks tiles and reports problems, and how an address gets opened. The first part runs on plain
 * text or on a store built with a chosen "links" section. The second part uses launchers that
 * record what they were asked and what they opened, so the checks read those records.
 */
import type { DocValue } from '../../platform/documents';
import { builtInConfig, CConfigData, FConfigState } from '../../models/configState';
import { TestUrlLauncherPort } from '../../platform/urlLauncher';
import { AppState } from '../../store/appState';
import { createHarness } from '../../testing/harness';
import { captureLogErrors } from '../../testing/logCapture';
import { CPublishLink, LinksViewModel, openPublishLink } from './linksViewModel';

const errors = captureLogErrors();

it.each([
  ['twitter.com/quennix,@quennix', 'http://twitter.com/quennix', '@quennix', true],
  ['https://x.test/q;@q;FaLsE', 'https://x.test/q', '@q', false],
  ['fb://page/42 @q true extra', 'fb://page/42', '@q', true],
  ['ftp://x.test,@q,', 'ftp://x.test', '@q', true],
  ['x.test,@q,no', 'http://x.test', '@q', true],
  ['x.test', 'http://x.test', undefined, true],
  ['x.test;;false', 'http://x.test', '', false],
])('reads %j as link %j, handle %j, listed %j', (text, url, handle, isEnabled) => {
  expect({ ...CPublishLink.fromText(text) }).toEqual({ url, handle, isEnabled });
});

function model(links: DocValue): LinksViewModel {
  const values = { ...builtInConfig(), links };
  const h = createHarness({
    initialState: new AppState({ config: new FConfigState({ config: new CConfigData(values) }) }),
  });
  return LinksViewModel.fromStore(h.store);
}

it('lists the networks in the screen order, leaving out the hidden and the missing ones, with why', () => {
  const m = model({
    twitter: 't.test,@t',
    facebook: 'f.test,@f,false',
    instagram: 'i.test,@i',
    tumblr: 'u.test',
  });
  expect(m.shown.map((t) => [t.title, t.link.url])).toEqual([
    ['Twitter', 'http://t.test'],
    ['Instagram', 'http://i.test'],
    ['Tumblr', 'http://u.test'],
  ]);
  // Facebook is hidden by its own flag, which is no problem to report; a key the section lacks is.
  expect(m.problems).toEqual(['"links" has no "pinterest"']);
});

it('lists nothing when a received "links" is not a map', () => {
  const m = model(['twitter']);
  expect(m.shown).toEqual([]);
  // One problem, not one per network: fromStore skips the missing-key messages once the section
  // itself is unreadable.
  expect(m.problems).toHaveLength(1);
});

/**
 * Answers "fb:" addresses in one of three ways and leaves the rest to the base launcher. A refusal
 * or an error records nothing, so the opened list then holds the web page alone.
 */
class AppLinkLauncher extends TestUrlLauncherPort {
  constructor(readonly appLink: 'opens' | 'refuses' | 'throws') {
    super();
  }
  override async open(url: string): Promise<boolean> {
    if (url.startsWith('fb:')) {
      if (this.appLink === 'throws') throw new Error('no handler');
      if (this.appLink === 'refuses') return false;
      this.opened.push(url);
      return true;
    }
    return super.open(url);
  }
}

const web = 'https://www.facebook.com/';

it.each([
  ['opens', ['fb://page/4711']],
  ['refuses', ['https://www.facebook.com/4711']],
  ['throws', ['https://www.facebook.com/4711']],
] as const)('an app link the launcher %s leaves opened %j', async (appLink, opened) => {
  const launcher = new AppLinkLauncher(appLink);
  await openPublishLink(launcher, 'fb://page/4711', web);
  // openPublishLink starts the fallback without waiting for it, so one more microtask turn passes
  // before the check.
  await Promise.resolve();
  expect(launcher.opened).toEqual(opened);
  // the app link is tried without asking first
  expect(launcher.canOpenCalls).toEqual([]);
});

it('opens other links only when the launcher can, and ends quietly on its error', async () => {
  const launcher = new TestUrlLauncherPort();
  await openPublishLink(launcher, 'http://t.test', web);
  await openPublishLink(launcher, 'javascript://alert(1)', web);
  // An undefined address returns before the launcher is asked, so it is absent from canOpenCalls
  // below.
  await openPublishLink(launcher, undefined, web);
  expect(launcher.canOpenCalls).toEqual(['http://t.test', 'javascript://alert(1)']);
  expect(launcher.opened).toEqual(['http://t.test']);
  launcher.canOpen = () => Promise.reject(new Error('gone'));
  await expect(openPublishLink(launcher, 'http://t.test', web)).resolves.toBeUndefined();
  expect(errors).toEqual(['WidgetScreenLinks.openPublishLink: gone']);
});
