import { flagHeaderHeight } from '../utils/format';

/** A cubic ease curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export interface ScrollCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** The curve and length of every animated scroll of the ranked list. */
export const scrollEase: ScrollCurve = { x1: 0.25, y1: 0.1, x2: 0.25, y2: 1.0 };
export const scrollDurationMs = 1000;

/** Layout of the ranked list that the scroll offsets depend on. */
export const listRowHeight = 80;
export const listTopMargin = 76;
/** The header without the flag header (orders other than Game and points). */
export const listPlainHeaderHeight = 80;
/** What the screen keeps of the viewport above and below the list (160, then a further 56). */
export const listViewportReserve = 216;

/** What the ranked list's scroll view offers the controller while it is attached. */
export interface ScrollPosition {
  /** The current scroll offset in logical pixels. */
  readonly offset: number;
  /** The extent of the viewport in logical pixels. */
  readonly viewportExtent: number;
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void;
  jumpTo(offset: number): void;
}

/**
 * The scroll controller of the ranked list. The list attaches its scroll view while it is shown;
 * before that (and after) the offsets read 0 and scroll requests do nothing.
 */
export class CScrollController {
  private position: ScrollPosition | null = null;

  /** Attaches the list's scroll view; returns the detach. */
  attach(position: ScrollPosition): () => void {
    this.position = position;
    return () => {
      if (this.position === position) this.position = null;
    };
  }

  get hasClients(): boolean {
    return this.position !== null;
  }

  get offset(): number {
    return this.position?.offset ?? 0;
  }

  get viewportExtent(): number {
    return this.position?.viewportExtent ?? 0;
  }

  animateTo(offset: number, durationMs: number, curve: ScrollCurve): void {
    this.position?.animateTo(offset, durationMs, curve);
  }

  jumpTo(offset: number): void {
    this.position?.jumpTo(offset);
  }
}

export interface CScrollDataFields {
  /** Kept by every copy: the one controller of the ranked list. */
  controller: CScrollController;
  /** The last drag of the list has ended. */
  stopped: boolean;
  /** The list is being scrolled. */
  scrolling: boolean;
  /** The order is Game or points: the list shows its flag header. */
  byUnitsOrPoints: boolean;
}

/** The ranked list's scroll record. It has no equality of its own: equal only to itself. */
export class CScrollData implements Readonly<CScrollDataFields> {
  readonly controller: CScrollController;
  readonly stopped: boolean;
  readonly scrolling: boolean;
  readonly byUnitsOrPoints: boolean;

  constructor(fields: Partial<CScrollDataFields> = {}) {
    this.controller = fields.controller ?? new CScrollController();
    this.stopped = fields.stopped ?? false;
    this.scrolling = fields.scrolling ?? false;
    this.byUnitsOrPoints = fields.byUnitsOrPoints ?? false;
  }

  copyWith(changes: { stopped?: boolean; scrolling?: boolean; byUnitsOrPoints?: boolean }): CScrollData {
    return new CScrollData({
      controller: this.controller,
      stopped: changes.stopped ?? this.stopped,
      scrolling: changes.scrolling ?? this.scrolling,
      byUnitsOrPoints: changes.byUnitsOrPoints ?? this.byUnitsOrPoints,
    });
  }

  /** The scroll offset that puts the row at `index` at `fraction` of the usable viewport (never below 0). */
  scrollOffsetFor(index: number, fraction: number): number {
    const header = this.byUnitsOrPoints ? flagHeaderHeight() + 24 : listPlainHeaderHeight;
    const usable = this.controller.viewportExtent - listViewportReserve;
    return Math.max(0, (index - 1) * listRowHeight + header + listTopMargin - usable * fraction);
  }

  /** Where the code's row sits now: 0 at the top of the usable viewport, 1 at its bottom. */
  scrollFraction(code: string, codes: readonly string[]): number {
    const index = codes.indexOf(code);
    const top = this.scrollOffsetFor(index, 0);
    const bottom = this.scrollOffsetFor(index, 1);
    if (top === bottom) return 0.5;
    return (top - this.controller.offset) / (top - bottom);
  }

  /** Whether the code's row lies within the usable viewport. */
  isCodeInView(code: string, codes: readonly string[]): boolean {
    const fraction = this.scrollFraction(code, codes);
    return fraction >= 0 && fraction <= 1;
  }

  /** Scrolls the list so that the code's row sits at `fraction` (clamped to 0..1) of the usable viewport. */
  doScroll(code: string, codes: readonly string[], fraction = 0.5, animate = true): void {
    const clamped = Math.min(1, Math.max(0, fraction));
    const target = this.scrollOffsetFor(codes.indexOf(code), clamped);
    if (animate) this.controller.animateTo(target, scrollDurationMs, scrollEase);
    else this.controller.jumpTo(target);
  }
}
