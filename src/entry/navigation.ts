import { createContext, useContext, useEffect, useRef } from 'react';
import { errorText, logError } from '../utils/logger';
import { globals } from './globals';

/** Callbacks of a view that follows the routes above and below it. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed routes when they are pushed, popped, covered or uncovered. */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(entryId: number, aware: RouteAware): () => void {
    const set = this.subscribers.get(entryId) ?? new Set();
    set.add(aware);
    this.subscribers.set(entryId, set);
    return () => set.delete(aware);
  }

  notify(entryId: number, event: keyof RouteAware): void {
    for (const aware of [...(this.subscribers.get(entryId) ?? [])]) aware[event]?.();
  }
}

/** The longest wait for the work before the app is left. */
export const leaveWaitMs = 2_000;

export interface RouteEntry {
  /** Unique per push: a route pushed twice makes two entries. */
  readonly id: number;
  readonly name: string;
}

/**
 * The navigator: a stack of named routes above the home screen. The browser's back button pops,
 * and a push adds a history entry.
 */
export class AppNavigator {
  private nextId = 1;
  private entries: RouteEntry[] = [{ id: 0, name: '/' }];
  private readonly listeners = new Set<() => void>();
  private readonly popGuards = new Map<number, (() => boolean)[]>();
  private readonly backHandlers = new Map<number, (() => Promise<boolean>)[]>();
  /** The guard entry under the home screen is in the browser history (and the page stands on it or above). */
  private guardArmed = false;
  /** A back handler is being awaited: further backs wait for its answer. */
  private backPending = false;

  constructor(
    readonly observer: RouteObserver,
    private readonly history: History | undefined = typeof window !== 'undefined'
      ? window.history
      : undefined,
  ) {}

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get current(): RouteEntry {
    return this.entries[this.entries.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push(name: string): void {
    const below = this.current;
    const entry = { id: this.nextId++, name };
    this.entries = [...this.entries, entry];
    this.history?.pushState({ quennixRoute: entry.id }, '');
    this.observer.notify(below.id, 'didPushNext');
    this.observer.notify(entry.id, 'didPush');
    this.changed();
  }

  /**
   * While `mayPop` answers false, back (the browser's or `pop`) leaves the route of this entry where
   * it is; a guard may act on the back itself (a dialog closes). The newest guard of an entry is
   * asked first, and the first to refuse ends the asking. Returns the release of the guard.
   */
  guardPop(entryId: number, mayPop: () => boolean): () => void {
    this.popGuards.set(entryId, [...(this.popGuards.get(entryId) ?? []), mayPop]);
    return () => {
      const left = (this.popGuards.get(entryId) ?? []).filter((g) => g !== mayPop);
      if (left.length > 0) this.popGuards.set(entryId, left);
      else this.popGuards.delete(entryId);
    };
  }

  private popRefused(): boolean {
    const guards = this.popGuards.get(this.current.id) ?? [];
    for (let i = guards.length - 1; i >= 0; i--) if (!guards[i]()) return true;
    return false;
  }

  /** Pops the top route; the home screen is never popped. Returns whether a route was popped. */
  pop(): boolean {
    if (!this.popEntry()) return false;
    // keep the browser's history in step; its popstate is ignored below
    if (this.history) {
      this.ownBacks++;
      this.history.back();
    }
    return true;
  }

  // Each of our own history.back() calls brings one popstate of its own, also when several are
  // under way at once: each is counted, so none of them pops a further route.
  private ownBacks = 0;

  /**
   * The browser's back button (`state`: the history state the browser went to). A route with a back
   * handler stays until the handler answers; the home screen's handler is reached through the guard
   * entry under it, and its true leaves the app.
   */
  onBrowserBack(state?: unknown): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    if (this.entries.length === 1 && isGuardState(state)) {
      // forward again onto the guard: nothing to ask
      this.guardArmed = true;
      return;
    }
    const handlers = this.backHandlers.get(this.current.id);
    if (handlers && (this.entries.length > 1 || this.guardArmed)) {
      this.askBackHandler(handlers[handlers.length - 1]);
      return;
    }
    if (this.popRefused()) {
      // the browser has gone back already: its entry is put back, the route stays
      this.history?.pushState({ quennixRoute: this.current.id }, '');
      return;
    }
    this.popEntry();
  }

  /**
   * Registers the back handler of the view at this entry; the newest of an entry answers. At home
   * it arms the guard history entry through which the browser's back reaches it. Returns the release.
   */
  handleBack(entryId: number, handler: () => Promise<boolean>): () => void {
    this.backHandlers.set(entryId, [...(this.backHandlers.get(entryId) ?? []), handler]);
    if (entryId === 0 && this.entries.length === 1) this.armGuard();
    return () => {
      const left = (this.backHandlers.get(entryId) ?? []).filter((h) => h !== handler);
      if (left.length > 0) this.backHandlers.set(entryId, left);
      else this.backHandlers.delete(entryId);
    };
  }

  private armGuard(): void {
    if (this.guardArmed || !this.history) return;
    this.history.pushState({ quennixGuard: true }, '');
    this.guardArmed = true;
  }

  private askBackHandler(handler: () => Promise<boolean>): void {
    const top = this.current;
    const home = this.entries.length === 1;
    // The browser has gone back already: its entry is put back while the handler decides.
    if (home) {
      this.guardArmed = false;
      this.armGuard();
    } else {
      this.history?.pushState({ quennixRoute: top.id }, '');
    }
    if (this.backPending) return;
    this.backPending = true;
    const decided = (leave: boolean) => {
      this.backPending = false;
      if (!leave || this.current !== top) return;
      if (!home) {
        this.pop();
        return;
      }
      void this.leave();
    };
    let answer: Promise<boolean>;
    try {
      answer = handler();
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(decided, (e: unknown) => {
      logError('AppNavigator', 'onBrowserBack', 'Error: ' + errorText(e));
      decided(false);
    });
  }

  private readonly leaveTasks = new Set<() => Promise<unknown>>();

  /**
   * Work the app finishes before it is left by the home screen's back (what was written is
   * stored); the app waits for it, at most `leaveWaitMs`. Returns the release.
   */
  beforeLeave(task: () => Promise<unknown>): () => void {
    this.leaveTasks.add(task);
    return () => this.leaveTasks.delete(task);
  }

  private async leave(): Promise<void> {
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timeout = setTimeout(resolve, leaveWaitMs)));
    const tasks = [...this.leaveTasks].map(async (task) => {
      try {
        await task();
      } catch (e) {
        logError('AppNavigator', 'leave', 'Error: ' + errorText(e));
      }
    });
    await Promise.race([Promise.all(tasks), late]);
    clearTimeout(timeout);
    // As a phone's back leaves the app: past the guard and the page's own entry. The guard stays
    // armed, so with nothing before the page a further back still reaches the handler.
    this.history?.go(-2);
  }

  /** Pops without touching the browser history. */
  private popEntry(): boolean {
    if (this.entries.length <= 1 || this.popRefused()) return false;
    const top = this.current;
    this.entries = this.entries.slice(0, -1);
    this.observer.notify(top.id, 'didPop');
    this.observer.notify(this.current.id, 'didPopNext');
    this.changed();
    return true;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

const isGuardState = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && (state as { quennixGuard?: unknown }).quennixGuard === true;

/** Where a view stands in the route stack: its navigator and its entry. */
export interface RouteWhere {
  readonly navigator: AppNavigator;
  readonly entryId: number;
}

/** Given by the route stack to each entry's view tree. */
export const RouteEntryContext = createContext<RouteWhere | null>(null);

/** The navigator and route entry of the calling view; outside a route stack, the app's navigator at home. */
export function useRouteEntry(): RouteWhere | null {
  const where = useContext(RouteEntryContext);
  const navigator = where?.navigator ?? globals.navigatorKey.current;
  return navigator ? { navigator, entryId: where?.entryId ?? 0 } : null;
}

/**
 * The back key of the calling screen: the browser's back asks `handler`, and the route goes (at
 * home: the app is left) only when it answers true. The latest handler of each build is asked.
 */
export function useBackKeyHandler(handler: () => Promise<boolean>): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const where = useRouteEntry();
  const navigator = where?.navigator;
  const entryId = where?.entryId;
  useEffect(() => {
    if (!navigator || entryId === undefined) return;
    return navigator.handleBack(entryId, () => latest.current());
  }, [navigator, entryId]);
}
