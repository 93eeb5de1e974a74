/**
 * Deployment settings, read from `import.meta.env` (VITE_…) with defaults for local play.
 * Every key is documented in .env.example.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export interface AppSettings {
  /** "embedded": the document database and backend run inside the page. */
  readonly backendMode: 'embedded';
  /** The platform identity the app behaves as. */
  readonly platformName: 'android' | 'ios';
  readonly androidAppId: string;
  readonly iosAppId: string;
  /** Exposes the store and navigator on `window.quennix` for the browser tests; off in real builds. */
  readonly exposeTestHooks: boolean;
  /** The encyclopedia host of the country links ("https://<host>/wiki/<page>"). */
  readonly wikiHost: string;
  /** The address whose answer at start stands for a reachable internet; empty: the game's own origin. */
  readonly probeUrl: string;
}

export function readSettings(): AppSettings {
  return {
    backendMode: 'embedded',
    platformName: read('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android',
    androidAppId: read('VITE_ANDROID_APP_ID', 'com.quennix.game'),
    iosAppId: read('VITE_IOS_APP_ID', 'com.quennix.game.ios'),
    exposeTestHooks: read('VITE_TEST_HOOKS', '') === '1',
    wikiHost: read('VITE_WIKI_HOST', 'en.wikipedia.org'),
    probeUrl: read('VITE_PROBE_URL', ''),
  };
}

export const appSettings: AppSettings = readSettings();
