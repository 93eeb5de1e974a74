import { errorText, logError } from '../utils/logger';

/** Opens outside links (encyclopedia pages, the terms, the support mail and the like). */
export interface UrlLauncherPort {
  /** Whether the link can be opened here. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; false when it was not opened. */
  open(url: string): Promise<boolean>;
}

/** Only web pages: a link from outside data must never run script or reach local files. */
export function isWebLink(url: string): boolean {
  return schemeOf(url) === 'http:' || schemeOf(url) === 'https:';
}

/** Web pages, and mail links (which open the mail program); no other scheme is ever opened. */
export function isLaunchableLink(url: string): boolean {
  return isWebLink(url) || schemeOf(url) === 'mailto:';
}

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** What the browser adapter needs of the window. */
export interface LinkOpener {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

/**
 * Browser adapter: a web page in a new tab, cut off from this page; a mail link by navigation,
 * which hands it to the mail program and leaves the page where it is.
 */
export function browserUrlLauncherPort(win: LinkOpener = window): UrlLauncherPort {
  return {
    canOpen: async (url) => isLaunchableLink(url),
    async open(url) {
      if (!isLaunchableLink(url)) return false;
      try {
        if (isWebLink(url)) win.open(url, '_blank', 'noopener,noreferrer');
        else win.location.assign(url);
        return true;
      } catch (e) {
        logError('UrlLauncherPort', 'open', 'Error: ' + errorText(e));
        return false;
      }
    },
  };
}

/** Test double: records every call; `openable` decides what can be opened, `failOpen` makes opening throw. */
export class TestUrlLauncherPort implements UrlLauncherPort {
  readonly canOpenCalls: string[] = [];
  readonly opened: string[] = [];
  openable: (url: string) => boolean = isLaunchableLink;
  failOpen: Error | undefined;
  async canOpen(url: string): Promise<boolean> {
    this.canOpenCalls.push(url);
    return this.openable(url);
  }
  async open(url: string): Promise<boolean> {
    if (this.failOpen) throw this.failOpen;
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
