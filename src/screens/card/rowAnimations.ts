import { useSyncExternalStore } from 'react';
import { type CAnimationController, easeInCurve, linearCurve } from '../../views/animationController';
import type { CAppPalette } from '../../views/palette';
import { screenLogicalWidth } from '../../views/ViewAppFrame';

/** The card's action bar: four buttons of 60 and a spacing of 2, 242 in all. */
export const CActionBarMetrics = {
  buttonCount: 4,
  buttonWidth: 60,
  spacing: 2,
  totalWidth: 4 * 60 + 2,
} as const;

/** A value that follows its controller. */
export interface Animated<T> {
  readonly value: T;
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** Between two ARGB colours, channel by channel. */
export function lerpColor(from: number, to: number, t: number): number {
  const channel = (c: number, shift: number) => Math.floor(c / 2 ** shift) % 256;
  let out = 0;
  for (const shift of [24, 16, 8, 0])
    out += Math.round(mix(channel(from, shift), channel(to, shift), t)) * 2 ** shift;
  return out;
}

/**
 * The tweens of one row, all over the whole run of one controller: the swell of a pulse, the slide
 * that reveals the action bar (a fraction of the card's width), and the flash of the value.
 */
export class CRowAnimations {
  readonly swellScale: Animated<number>;
  readonly barSlide: Animated<{ readonly dx: number; readonly dy: number }>;
  readonly valueScale: Animated<number>;
  readonly valueColor: Animated<number>;

  constructor(
    readonly controller: CAnimationController,
    palette: Pick<CAppPalette, 'tealShade200' | 'tealShade500'>,
    screenWidth: number = screenLogicalWidth(),
  ) {
    const t = () => controller.value;
    const slideEnd = screenWidth > 0 ? -CActionBarMetrics.totalWidth / screenWidth : 0;
    this.swellScale = {
      get value() {
        return mix(0.95, 1.15, easeInCurve(t()));
      },
    };
    this.barSlide = {
      get value() {
        return { dx: mix(0, slideEnd, linearCurve(t())), dy: 0 };
      },
    };
    this.valueScale = {
      get value() {
        return mix(1, 1.1, easeInCurve(t()));
      },
    };
    const from = palette.tealShade200;
    const to = palette.tealShade500;
    this.valueColor = {
      get value() {
        return lerpColor(from, to, easeInCurve(t()));
      },
    };
  }
}

const noController = () => () => {};

/** The controller's value; the view redraws on every change of it. */
export function useControllerValue(controller: CAnimationController | undefined): number {
  return useSyncExternalStore(
    controller ? (l) => controller.addListener(l) : noController,
    () => controller?.value ?? 0,
    () => controller?.value ?? 0,
  );
}
