/** A curve from 0..1 to 0..1. */
export type Curve = (t: number) => number;

/** A cubic Bézier curve from (0, 0) to (1, 1) through the two given control points. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // bisection on x(t): the curves in use are monotone
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const linearCurve: Curve = (t) => t;
/** Ease-in (0.42, 0, 1, 1). */
export const easeInCurve: Curve = cubicCurve(0.42, 0, 1, 1);

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Schedules a callback for the next frame; returns a way to cancel it. */
export type FrameScheduler = (callback: () => void) => () => void;

const nextFrame: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

/**
 * A value from 0 to 1 that runs towards an end over a duration, frame by frame, and tells its
 * listeners of every change. Time is the standard clock (`Date.now()`).
 */
export class CAnimationController {
  private current = 0;
  private running: { from: number; to: number; start: number; ms: number } | null = null;
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  status: AnimationStatus = 'dismissed';

  constructor(
    readonly durationMs: number,
    private readonly schedule: FrameScheduler = nextFrame,
  ) {}

  get value(): number {
    return this.current;
  }

  /** Sets the value at once, stopping any run. */
  set value(value: number) {
    this.stop();
    this.current = Math.min(1, Math.max(0, value));
    this.status = this.current === 0 ? 'dismissed' : this.current === 1 ? 'completed' : this.status;
    this.notify();
  }

  /** The same as setting `value`. */
  jumpTo(value: number): void {
    this.value = value;
  }

  get isAnimating(): boolean {
    return this.running !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs to 1 from where it stands, over the part of the duration left. */
  forward(): void {
    this.status = 'forward';
    this.animateTo(1, this.durationMs * (1 - this.current));
  }

  /** Runs to 0 from where it stands, over the part of the duration left. */
  reverse(): void {
    this.status = 'reverse';
    this.animateTo(0, this.durationMs * this.current);
  }

  /** Runs open (positive velocity) or closed at the given speed in units per second. */
  fling(velocity: number): void {
    const to = velocity >= 0 ? 1 : 0;
    this.status = to === 1 ? 'forward' : 'reverse';
    const speed = Math.max(Math.abs(velocity), 0.001);
    this.animateTo(to, (Math.abs(to - this.current) / speed) * 1000);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.running = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private animateTo(to: number, ms: number): void {
    this.stop();
    if (this.disposed) return;
    if (ms <= 0 || this.current === to) {
      this.current = to;
      this.settle();
      this.notify();
      return;
    }
    this.running = { from: this.current, to, start: Date.now(), ms };
    this.cancelFrame = this.schedule(() => this.tick());
  }

  private tick(): void {
    const run = this.running;
    if (!run) return;
    const t = Math.min(1, (Date.now() - run.start) / run.ms);
    this.current = run.from + (run.to - run.from) * t;
    if (t >= 1) {
      this.running = null;
      this.cancelFrame = null;
      this.settle();
    } else {
      this.cancelFrame = this.schedule(() => this.tick());
    }
    this.notify();
  }

  private settle(): void {
    this.status = this.current >= 1 ? 'completed' : this.current <= 0 ? 'dismissed' : this.status;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
