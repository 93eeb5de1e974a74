import { captureLogErrors } from '../testing/logCapture';
import { browserUrlLauncherPort, TestUrlLauncherPort } from './urlLauncher';
import { urlLauncherContract } from './urlLauncherContract';

function browserAdapter() {
  const calls: [string, string, string][] = [];
  const port = browserUrlLauncherPort({
    open: (url, target, features) => calls.push([url, target, features]),
  });
  return { port, calls };
}

const errors = captureLogErrors();

urlLauncherContract('browser', () => {
  const { port, calls } = browserAdapter();
  return { port, opened: () => calls.map(([url]) => url) };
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

  it('reports a window that refuses to open as not opened, and logs it', async () => {
    const port = browserUrlLauncherPort({
      open: () => {
        throw new Error('blocked');
      },
    });
    expect(await port.open('https://example.org/')).toBe(false);
    expect(errors).toEqual(['UrlLauncherPort.open: Error: blocked']);
  });
});
