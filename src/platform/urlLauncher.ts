import { errorText, logError } from '../utils/logger';

/** Opens outside links (encyclopedia pages and the like). */
export interface UrlLauncherPort {
  /** Whether the link can be opened here. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; false when it was not opened. */
  open(url: string): Promise<boolean>;
}

/** Only web pages: a link from outside data must never run script or reach local files. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What the browser adapter needs of the window. */
export interface LinkOpener {
  open(url: string, target: string, features: string): unknown;
}

/** Browser adapter: a web page in a new tab, cut off from this page. */
export function browserUrlLauncherPort(win: LinkOpener = window): UrlLauncherPort {
  return {
    canOpen: async (url) => isWebLink(url),
    async open(url) {
      if (!isWebLink(url)) return false;
      try {
        win.open(url, '_blank', 'noopener,noreferrer');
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
  openable: (url: string) => boolean = isWebLink;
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
