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

  /** The browser's back button. */
  onBrowserBack(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    if (this.popRefused()) {
      // the browser has gone back already: its entry is put back, the route stays
      this.history?.pushState({ quennixRoute: this.current.id }, '');
      return;
    }
    this.popEntry();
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
