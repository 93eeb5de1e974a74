/*
 * Runs the source of public/push-sw.js against a hand-made `self` and checks where a click on a
 * notification leads. The worker helper evaluates the script, whose listeners land in a map; its
 * click function calls the stored notificationclick listener and waits for the work handed over.
 * The tests then compare what the fake pages and the list of opened addresses recorded.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchParameter, openedMessageType } from './messaging';
import { reminderLaunchParameter, reminderOpenedType } from './localNotifications';

// The game's service worker, run on a stand-in for its global scope.

const source = readFileSync(resolve(__dirname, '../../public/push-sw.js'), 'utf8');

interface FakePage {
  url: string;
  focused: number;
  posted: unknown[];
  focus(): Promise<void>;
  postMessage(message: unknown): void;
}

function worker(pageUrls: string[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const pages: FakePage[] = pageUrls.map((url) => ({
    url,
    focused: 0,
    posted: [] as unknown[],
    async focus() {
      this.focused++;
    },
    postMessage(message) {
      this.posted.push(message);
    },
  }));
  const opened: string[] = [];
  const self = {
    location: { origin: 'https://game.test' },
    registration: { scope: 'https://game.test/app/' },
    clients: {
      matchAll: async () => pages,
      openWindow: async (url: string) => void opened.push(url),
      claim: async () => undefined,
    },
    skipWaiting: () => undefined,
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  // The parameter named self shadows the global, so the script registers its listeners in this
  // call's map. Each call evaluates the source anew and shares no listeners or pages with another
  // test.
  new Function('self', source)(self);
  const click = async (notification: { tag: string; data: unknown }) => {
    let work: Promise<unknown> = Promise.resolve();
    let closed = false;
    listeners.get('notificationclick')!({
      notification: { ...notification, close: () => void (closed = true) },
      // Keeps the promise so that click can await it; otherwise the assertions could run before
      // focus, postMessage or openWindow had been called.
      waitUntil: (p: Promise<unknown>) => void (work = p),
    });
    await work;
    return closed;
  };
  return { pages, opened, click };
}

describe('a click on a notification of the game', () => {
  it.each<[string, { tag: string; data: unknown }, unknown]>([
    [
      'a reminder',
      { tag: '40493', data: '{"route":"/publish"}' },
      { type: reminderOpenedType, id: '40493', payload: '{"route":"/publish"}' },
    ],
    ['a push message', { tag: 'm1-0', data: { pushId: 'm1-0' } }, { type: openedMessageType, id: 'm1-0' }],
  ])('on %s brings the running page to the front and tells it what was opened', async (_name, n, message) => {
    // The first has the right path on another origin, the second the right origin outside the
    // scope /app/; the third alone lies within the scope.
    const w = worker(['https://other.test/app/', 'https://game.test/blog/', 'https://game.test/app/']);
    expect(await w.click(n)).toBe(true);
    expect(w.pages[2]).toMatchObject({ focused: 1, posted: [message] });
    // Neither another site nor another page of the same site.
    for (const other of w.pages.slice(0, 2)) expect(other).toMatchObject({ focused: 0, posted: [] });
    expect(w.opened).toEqual([]);
  });

  // Pasted in raw, the tag 1&x=2 would add a parameter x to the address, so the bare scope is
  // expected.
  it.each<[string, { tag: string; data: unknown }, string]>([
    [
      'a reminder',
      { tag: '40493', data: '{"route":"/publish"}' },
      `https://game.test/app/?${reminderLaunchParameter}=40493`,
    ],
    ['a reminder whose tag is no id', { tag: '1&x=2', data: 'p' }, 'https://game.test/app/'],
    [
      'a push message',
      { tag: 'm1-0', data: { pushId: 'm1-0' } },
      `https://game.test/app/?${launchParameter}=m1-0`,
    ],
  ])('on %s with no page open opens the game with the id only', async (_name, n, url) => {
    const w = worker([]);
    await w.click(n);
    expect(w.opened).toEqual([url]);
  });
});
