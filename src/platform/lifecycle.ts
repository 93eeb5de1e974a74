export type Unsubscribe = () => void;

/** The application's lifecycle as plain texts ("AppLifecycleState.paused", "AppLifecycleState.resumed" …). */
export interface LifecyclePort {
  onMessage(listener: (message: string) => void): Unsubscribe;
}

/** Browser adapter: the page becoming hidden pauses the app, becoming visible again resumes it. */
export function browserLifecyclePort(doc: Document = document): LifecyclePort {
  return {
    onMessage(listener) {
      const onChange = () =>
        listener(doc.visibilityState === 'hidden' ? 'AppLifecycleState.paused' : 'AppLifecycleState.resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** Test double: `emit` delivers a message to every listener. */
export class TestLifecyclePort implements LifecyclePort {
  private readonly listeners = new Set<(message: string) => void>();
  onMessage(listener: (message: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(message: string): void {
    for (const l of [...this.listeners]) l(message);
  }
}
