import { countryCodes } from '../../models/countryTable';
import type { ScrollCurve, ScrollPosition } from '../../models/tableScroll';
import type { IncomingFlashController, SharedMap } from '../../models/tableState';
import { CAnimationController, cubicCurve, type FrameScheduler } from '../../views/animationController';
import type { CAppPalette } from '../../views/palette';
import { CRowAnimations } from '../card/rowAnimations';

export const pulseMs = 1000;
export const revealMs = 200;
export const valueFlashMs = 800;

/** The controllers the ranked list owns while it is shown. */
export interface ListControllers {
  /** Swings forever, 1 s each way. */
  readonly pulse: CAnimationController;
  readonly pulseAnimations: CRowAnimations;
  /** By code: the slide that reveals a card's action bar. */
  readonly reveal: Map<string, CAnimationController>;
}

/**
 * Starts the list's controllers: the endless pulse, and for every country of the table a reveal
 * controller and a value flash, which goes up and back down once per forward run. The flashes go
 * into `valueControllers`, the map the table domain runs them from.
 */
export function startListControllers(
  valueControllers: SharedMap<string, IncomingFlashController>,
  palette: Pick<CAppPalette, 'tealShade200' | 'tealShade500'>,
  screenWidth: number,
  schedule?: FrameScheduler,
): ListControllers {
  const pulse = new CAnimationController(pulseMs, schedule);
  const pulseAnimations = new CRowAnimations(pulse, palette, screenWidth);
  swingForever(pulse);
  pulse.forward();
  const reveal = new Map<string, CAnimationController>();
  for (const code of countryCodes) {
    reveal.set(code, new CAnimationController(revealMs, schedule));
    const flash = new CAnimationController(valueFlashMs, schedule);
    onStatus(flash, (status) => status === 'completed' && flash.reverse());
    valueControllers.set(code, flash);
  }
  return { pulse, pulseAnimations, reveal };
}

/** Disposes every controller of the list; the maps keep them, disposed. */
export function disposeListControllers(
  controllers: ListControllers,
  valueControllers: SharedMap<string, IncomingFlashController>,
): void {
  controllers.pulse.dispose();
  for (const code of countryCodes) {
    controllers.reveal.get(code)?.dispose();
    const flash = valueControllers.get(code);
    if (flash instanceof CAnimationController) flash.dispose();
  }
}

function swingForever(controller: CAnimationController): void {
  onStatus(controller, (status) => {
    if (status === 'completed') controller.reverse();
    else if (status === 'dismissed') controller.forward();
  });
}

/** Calls `listener` whenever the controller's status changes. */
function onStatus(
  controller: CAnimationController,
  listener: (status: CAnimationController['status']) => void,
): void {
  let last = controller.status;
  controller.addListener(() => {
    if (controller.status === last) return;
    last = controller.status;
    listener(last);
  });
}

/**
 * The list's scroll element as the table's scroll controller sees it. Its animated scrolls run on
 * the standard clock; the player's own input stops them.
 */
export class CElementScrollPosition implements ScrollPosition {
  private run: CAnimationController | null = null;

  constructor(
    private readonly element: HTMLElement,
    /** The viewport's extent where the element has no layout. */
    private readonly fallbackExtent: () => number,
    private readonly schedule?: FrameScheduler,
  ) {}

  get offset(): number {
    return this.element.scrollTop;
  }

  get viewportExtent(): number {
    return this.element.clientHeight || this.fallbackExtent();
  }

  jumpTo(offset: number): void {
    this.stop();
    this.element.scrollTop = this.clamped(offset);
  }

  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void {
    this.stop();
    const from = this.element.scrollTop;
    const to = this.clamped(offset);
    const ease = cubicCurve(curve.x1, curve.y1, curve.x2, curve.y2);
    const run = new CAnimationController(durationMs, this.schedule);
    run.addListener(() => {
      this.element.scrollTop = from + (to - from) * ease(run.value);
    });
    this.run = run;
    run.forward();
  }

  stop(): void {
    this.run?.dispose();
    this.run = null;
  }

  // Aimed past the end, an eased scroll would arrive early and rest; the browser clamps the rest.
  private clamped(offset: number): number {
    const el = this.element;
    if (el.clientHeight === 0) return offset;
    return Math.min(Math.max(0, offset), Math.max(0, el.scrollHeight - el.clientHeight));
  }
}
