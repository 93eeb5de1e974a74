/**
 * Deployment settings, read from `import.meta.env` (VITE_…) with defaults for local play.
 * Every key is documented in .env.example.
 */
type Env = Readonly<Record<string, string | undefined>>;

export interface AppSettings {
  /**
   * "embedded": the document database and backend run inside the page; "remote": the game joins the
   * shared world of a gateway (`gatewayUrl`).
   */
  readonly backendMode: 'embedded' | 'remote';
  /** The shared world's gateway ("ws://…" or "wss://…"); empty: "/gateway" on the game's own origin. */
  readonly gatewayUrl: string;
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
  /** The outside links of the built-in configuration section "links". */
  readonly links: Readonly<Record<ConfigLinkName, string>>;
  /** The built-in "piddist": weighted pid keys; it also keys the units signature, so it is never logged. */
  readonly pidDistribution: string;
  /** The key the sandbox store signs its receipts with, and the backend checks them with; never logged. */
  readonly storeReceiptKey: string;
  /** The domain of the players' account e-mail addresses ("<user id>@<domain>"). */
  readonly mailDomain: string;
  /** The key (13 characters) the account password is derived with; never logged or shown. */
  readonly accountKey: string;
  /** The address the help menu's "Email" writes to. */
  readonly supportAddress: string;
  /** The social network's web page address: an app link "fb://page/<id>" opens "<this><id>" where apps can't. */
  readonly facebookWebPage: string;
}

export type ConfigLinkName =
  'anthems' | 'facebook' | 'tumblr' | 'twitter' | 'instagram' | 'iso3166' | 'pinterest' | 'terms' | 'privacy';

/**
 * The settings of an environment: each `VITE_…` key that is set, else its default. With no
 * environment, the defaults alone (what tests and the built-in configuration start from).
 */
export function readSettings(env: Env = {}): AppSettings {
  const read = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    backendMode: read('VITE_BACKEND_MODE', 'embedded') === 'remote' ? 'remote' : 'embedded',
    gatewayUrl: read('VITE_GATEWAY_URL', ''),
    platformName: read('VITE_PLATFORM', 'android') === 'ios' ? 'ios' : 'android',
    androidAppId: read('VITE_ANDROID_APP_ID', 'com.quennix.game'),
    iosAppId: read('VITE_IOS_APP_ID', 'com.quennix.game.ios'),
    exposeTestHooks: read('VITE_TEST_HOOKS', '') === '1',
    wikiHost: read('VITE_WIKI_HOST', 'en.wikipedia.org'),
    probeUrl: read('VITE_PROBE_URL', ''),
    links: {
      // the game ships no recordings: a deployment fills its own folder, or names a host
      anthems: read('VITE_LINK_ANTHEMS', 'anthems/%s.mp3'),
      facebook: read('VITE_LINK_FACEBOOK', 'fb://page/100000000000001,@quennix'),
      tumblr: read('VITE_LINK_TUMBLR', 'quennix.tumblr.com,@quennix'),
      twitter: read('VITE_LINK_TWITTER', 'twitter.com/quennix,@quennix'),
      instagram: read('VITE_LINK_INSTAGRAM', 'instagram.com/quennix,@quennix'),
      iso3166: read('VITE_LINK_ISO3166', 'https://en.wikipedia.org/wiki/ISO_3166-1'),
      pinterest: read('VITE_LINK_PINTEREST', 'pinterest.com/quennix,@quennix'),
      terms: read('VITE_LINK_TERMS', 'https://quennix.app/html/terms.html'),
      privacy: read('VITE_LINK_PRIVACY', 'https://quennix.app/html/privacy.html'),
    },
    pidDistribution: read('VITE_PIDDIST', 'QN7:100'),
    storeReceiptKey: read('VITE_STORE_RECEIPT_KEY', 'quennix-sandbox-receipts-2026'),
    mailDomain: read('VITE_MAIL_DOMAIN', 'players.quennix.app'),
    accountKey: read('VITE_ACCOUNT_KEY', 'qnx7Hd2kP9wZr'),
    supportAddress: read('VITE_SUPPORT_ADDRESS', 'support@quennix.app'),
    facebookWebPage: read('VITE_FACEBOOK_WEB_PAGE', 'https://www.facebook.com/'),
  };
}

/** The settings of this build; only the entry reads them, and hands them on in the `Platform` record. */
export function buildSettings(): AppSettings {
  return readSettings((import.meta.env ?? {}) as Env);
}

/** Every setting at its default. */
export const defaultSettings: AppSettings = readSettings();
