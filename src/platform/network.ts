import type { Connectivity } from '../models/networkState';
import type { Unsubscribe } from './lifecycle';

/** The probe could not reach the network at all (the browser's "socket error"). */
export class NetworkUnreachableError extends Error {
  constructor(message = 'network unreachable') {
    super(message);
    this.name = 'NetworkUnreachableError';
  }
}

/** Network reachability and the start-up probe. */
export interface NetworkPort {
  /**
   * Follows the reachability status. The listener hears the current status as soon as it subscribes,
   * then every change.
   */
  onConnectivity(listener: (status: Connectivity) => void): Unsubscribe;
  /**
   * One request to the probe host. Resolves true when the host answered, false when the answer was
   * empty; rejects with `NetworkUnreachableError` when the request could not go out. The caller bounds
   * the wait and aborts through `signal`.
   */
  probe(signal?: AbortSignal): Promise<boolean>;
}

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** The status the browser reports: offline, else cellular when the browser tells so, else Wi-Fi. */
export function browserConnectivity(nav: Navigator): Connectivity {
  if (!nav.onLine) return 'none';
  const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  return connection?.type === 'cellular' ? 'mobile' : 'wifi';
}

/**
 * Browser adapter: follows `navigator.onLine` and its events; the probe is a HEAD request to
 * `probeUrl` that bypasses the cache, so an offline browser fails it.
 */
export function browserNetworkPort(
  probeUrl: string,
  win: Window = window,
  fetchFn: typeof fetch = (...args) => win.fetch(...args),
): NetworkPort {
  return {
    onConnectivity(listener) {
      let last: Connectivity | undefined;
      const report = () => {
        const status = browserConnectivity(win.navigator);
        if (status === last) return;
        last = status;
        listener(status);
      };
      const connection = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      connection?.addEventListener?.('change', report);
      report();
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
        connection?.removeEventListener?.('change', report);
      };
    },
    async probe(signal) {
      try {
        // An opaque answer is enough: it proves the host was reached.
        await fetchFn(probeUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal });
        return true;
      } catch (error) {
        if (signal?.aborted) throw error;
        throw new NetworkUnreachableError(error instanceof Error ? error.message : String(error));
      }
    },
  };
}

/** What the test double's probe does. */
export type TestProbeResult =
  | { kind: 'answer'; reachable: boolean; afterMs?: number }
  | { kind: 'unreachable'; afterMs?: number }
  | { kind: 'fail'; error: Error; afterMs?: number }
  | { kind: 'hang' };

/** Test double: a settable status and a scripted probe (timers are Vitest's fake ones). */
export class TestNetworkPort implements NetworkPort {
  private readonly listeners = new Set<(status: Connectivity) => void>();
  private current: Connectivity = 'wifi';
  probeResult: TestProbeResult = { kind: 'answer', reachable: true };
  probeCalls = 0;
  /** Whether the last probe was aborted by its caller. */
  lastProbeAborted = false;

  get status(): Connectivity {
    return this.current;
  }

  /** Sets the status and tells every listener, like a platform change. */
  setStatus(status: Connectivity): void {
    this.current = status;
    for (const l of [...this.listeners]) l(status);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onConnectivity(listener: (status: Connectivity) => void): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  probe(signal?: AbortSignal): Promise<boolean> {
    this.probeCalls++;
    this.lastProbeAborted = false;
    signal?.addEventListener('abort', () => (this.lastProbeAborted = true));
    const result = this.probeResult;
    if (result.kind === 'hang') return new Promise(() => {});
    const settle = (): boolean => {
      if (result.kind === 'answer') return result.reachable;
      if (result.kind === 'unreachable') throw new NetworkUnreachableError();
      throw result.error;
    };
    if (!result.afterMs) return new Promise((resolve) => resolve(settle()));
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error);
        }
      }, result.afterMs),
    );
  }
}
