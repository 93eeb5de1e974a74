export type Unsubscribe = () => void;

/** The lifecycle messages the app acts on. */
export const lifecyclePaused = 'AppLifecycleState.paused';
export const lifecycleResumed = 'AppLifecycleState.resumed';
/** The page is going (closed, reloaded, left, or put in the browser's back-forward cache). */
export const lifecycleDetached = 'AppLifecycleState.detached';

/**
 * The application's lifecycle as plain texts ("AppLifecycleState.paused", "AppLifecycleState.resumed" …).
 * Every listener gets every message; adding one never displaces another.
 */
export interface LifecyclePort {
  onMessage(listener: (message: string) => void): Unsubscribe;
}

/**
 * Browser adapter: the page becoming hidden pauses the app, becoming visible again resumes it, and
 * the page going (pagehide) detaches it.
 */
export function browserLifecyclePort(doc: Document = document): LifecyclePort {
  return {
    onMessage(listener) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? lifecyclePaused : lifecycleResumed);
      const onHide = () => listener(lifecycleDetached);
      const win = doc.defaultView;
      doc.addEventListener('visibilitychange', onChange);
      win?.addEventListener('pagehide', onHide);
      return () => {
        doc.removeEventListener('visibilitychange', onChange);
        win?.removeEventListener('pagehide', onHide);
      };
    },
  };
}

/** Test double: `emit` delivers a message to every listener. */
export class TestLifecyclePort implements LifecyclePort {
  private readonly listeners = new Set<(message: string) => void>();
  onMessage(listener: (message: string) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is also heard twice.
    const entry = (message: string) => listener(message);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(message: string): void {
    for (const l of [...this.listeners]) l(message);
  }
}
