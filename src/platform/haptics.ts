/**
 * Turns a named kind of feedback into one vibration: the browser adapter looks up its length and
 * does nothing where vibration is not supported, while the test double records the kinds asked
 * for.
 */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection' | 'vibrate' | 'success';

export interface HapticsPort {
  canVibrate(): Promise<boolean>;
  feedback(kind: HapticKind): void;
}

/**
 * Lengths of a single pulse in milliseconds, the unit `navigator.vibrate` takes.
 */
const patterns: Record<HapticKind, number> = {
  light: 10,
  medium: 20,
  heavy: 40,
  selection: 5,
  vibrate: 200,
  success: 30,
};

/** Browser adapter on navigator.vibrate where the browser has it. */
export function browserHapticsPort(nav: Navigator | undefined = globalThis.navigator): HapticsPort {
  const can = !!nav && typeof nav.vibrate === 'function';
  return {
    canVibrate: async () => can,
    feedback(kind) {
      if (can) nav!.vibrate(patterns[kind]);
    },
  };
}

/** Test double: records every feedback. */
export class TestHapticsPort implements HapticsPort {
  readonly calls: HapticKind[] = [];
  vibrates = true;
  async canVibrate(): Promise<boolean> {
    return this.vibrates;
  }
  feedback(kind: HapticKind): void {
    this.calls.push(kind);
  }
}
