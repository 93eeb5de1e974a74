import type { UrlLauncherPort } from '../../platform/urlLauncher';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { errorText, logError } from '../../utils/logger';
import { readConfigLinks } from '../help/helpLinks';

const library = 'WidgetScreenLinks';

/** A flag text that hides: "false" in any mix of cases. */
export function isFalseText(text: string): boolean {
  return text.toLowerCase() === 'false';
}

/** One network's entry of the "links" section: "link[, ;]handle[, ;]enabled", extra parts ignored. */
export class CPublishLink {
  constructor(
    readonly url: string | undefined,
    readonly handle: string | undefined,
    readonly isEnabled: boolean,
  ) {}

  static fromText(text: string): CPublishLink {
    const parts = text.split(/[, ;]/);
    const link = parts[0];
    return new CPublishLink(
      link.includes('://') ? link : 'http://' + link,
      parts.length >= 2 ? parts[1] : undefined,
      parts.length >= 3 ? !isFalseText(parts[2]) : true,
    );
  }
}

export type NetworkKey = 'twitter' | 'instagram' | 'facebook' | 'tumblr' | 'pinterest';

/** The networks in the view model's order. */
export const networkKeys: readonly NetworkKey[] = ['twitter', 'instagram', 'facebook', 'tumblr', 'pinterest'];

/** The networks as the screen lists them, with their names and "SocialIcons" code points. */
export const networkTiles: readonly { key: NetworkKey; title: string; codePoint: number }[] = [
  { key: 'twitter', title: 'Twitter', codePoint: 0xe800 },
  { key: 'facebook', title: 'Facebook', codePoint: 0xe803 },
  { key: 'instagram', title: 'Instagram', codePoint: 0xf16d },
  { key: 'pinterest', title: 'Pinterest', codePoint: 0xe801 },
  { key: 'tumblr', title: 'Tumblr', codePoint: 0xe804 },
];

/** The five networks' entries; a network the section lacks has none (and is not listed). */
export class LinksViewModel {
  constructor(
    readonly links: Readonly<Record<NetworkKey, CPublishLink | undefined>>,
    /** What could not be read: the keys the section lacks, or why the section is unreadable. */
    readonly problems: readonly string[],
  ) {}

  static fromStore(store: StoreApi<AppState>): LinksViewModel {
    const { links, problem } = readConfigLinks(store.getState().config.config);
    const problems = problem ? [problem] : [];
    const entries = {} as Record<NetworkKey, CPublishLink | undefined>;
    for (const key of networkKeys) {
      const text = links[key];
      if (text === undefined && !problem) problems.push(`"links" has no "${key}"`);
      entries[key] = text === undefined ? undefined : CPublishLink.fromText(text);
    }
    return new LinksViewModel(entries, problems);
  }

  /** The tiles to show, in the screen's order. */
  get shown(): { key: NetworkKey; title: string; codePoint: number; link: CPublishLink }[] {
    return networkTiles.flatMap((tile) => {
      const link = this.links[tile.key];
      return link?.isEnabled ? [{ ...tile, link }] : [];
    });
  }
}

const appLinkPage = /fb:\/\/page\//g;

/**
 * Opens one address. An app link ("fb:…") is tried as it is; where it can't open (always in a
 * browser) its web page opens instead. Any other address opens when the launcher can open it.
 */
export async function openPublishLink(
  launcher: UrlLauncherPort,
  url: string | undefined,
  webPage: string,
): Promise<void> {
  if (url === undefined) return;
  const opened = (target: string) =>
    launcher.open(target).catch((e: unknown) => {
      logError(library, 'openPublishLink', errorText(e));
      return false;
    });
  try {
    if (url.startsWith('fb:')) {
      const fallback = url.replace(appLinkPage, () => webPage);
      let done = false;
      try {
        done = await launcher.open(url);
      } catch (e) {
        logError(library, 'openPublishLink', errorText(e));
      }
      if (!done) void opened(fallback);
      return;
    }
    if (await launcher.canOpen(url)) void opened(url);
  } catch (e) {
    logError(library, 'openPublishLink', errorText(e));
  }
}
