/*
 * Holds the browser adapter and the test double to the same contract, then checks what only the
 * browser adapter does: how a tab is opened, how a mail link is handed over, and what a throwing
 * window leads to. A fake window notes tabs and navigations in separate lists.
 */
import { captureLogErrors } from '../testing/logCapture';
import { browserUrlLauncherPort, TestUrlLauncherPort } from './urlLauncher';
import { urlLauncherContract } from './urlLauncherContract';

function browserAdapter() {
  const calls: [string, string, string][] = [];
  const navigations: string[] = [];
  const port = browserUrlLauncherPort({
    open: (url, target, features) => calls.push([url, target, features]),
    location: { assign: (url) => navigations.push(url) },
  });
  return { port, calls, navigations };
}

const errors = captureLogErrors();

urlLauncherContract('browser', () => {
  const { port, calls, navigations } = browserAdapter();
  // Joins both lists, as the contract asks only which links were opened, not by which route. Each
  // case opens one link at most, so the order between the lists does not matter.
  return { port, opened: () => [...calls.map(([url]) => url), ...navigations] };
});

urlLauncherContract('test double', () => {
  const port = new TestUrlLauncherPort();
  return { port, opened: () => port.opened };
});

describe('browserUrlLauncherPort', () => {
  it('opens a new tab with no way back to this page', async () => {
    const { port, calls } = browserAdapter();
    await port.open('https://en.wikipedia.org/wiki/Andorra');
    expect(calls).toEqual([['https://en.wikipedia.org/wiki/Andorra', '_blank', 'noopener,noreferrer']]);
  });

  it('hands a mail link to the mail program by navigation, not in a new tab', async () => {
    const { port, calls, navigations } = browserAdapter();
    expect(await port.open('mailto:support@quennix.app')).toBe(true);
    // Compares both lists at once, so a mail link that also opened a tab would fail.
    expect([calls, navigations]).toEqual([[], ['mailto:support@quennix.app']]);
  });

  it('reports a window that refuses to open as not opened, and logs it', async () => {
    const port = browserUrlLauncherPort({
      // Throws for a link that passed the scheme check, so the false below comes from the
      // adapter's catch.
      open: () => {
        throw new Error('blocked');
      },
      location: { assign: () => {} },
    });
    expect(await port.open('https://example.org/')).toBe(false);
    expect(errors).toEqual(['UrlLauncherPort.open: Error: blocked']);
  });
});
