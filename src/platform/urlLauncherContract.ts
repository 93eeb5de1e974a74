import type { UrlLauncherPort } from './urlLauncher';

/**
 * What every URL launcher adapter must do. `create` returns a fresh adapter and a reader of the
 * links it has opened so far.
 */
export function urlLauncherContract(
  name: string,
  create: () => { port: UrlLauncherPort; opened: () => readonly string[] },
): void {
  describe(`URL launcher contract: ${name}`, () => {
    it.each([
      ['https://en.wikipedia.org/wiki/Andorra', true],
      ['http://example.org/a?b=c', true],
      ['mailto:support@quennix.app?subject=Quennix', true],
      ['tel:+100', false],
      ['intent://scan/#Intent;scheme=zxing;end', false],
      ['javascript:alert(1)', false],
      ['data:text/html,<b>x</b>', false],
      ['file:///etc/passwd', false],
      ['not a link', false],
      ['', false],
    ])('%s can be opened: %s; opening does just that', async (url, web) => {
      const { port, opened } = create();
      expect(await port.canOpen(url)).toBe(web);
      expect(await port.open(url)).toBe(web);
      expect(opened()).toEqual(web ? [url] : []);
    });
  });
}
