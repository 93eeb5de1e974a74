import { Box } from '@mui/material';
import { type ReactNode, type TouchEvent, useEffect, useMemo } from 'react';
import { SetScrollingAction } from '../../actions/tableActions';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import type { CAnimationController } from '../../views/animationController';

/** A scroll has ended once no scroll event came for this long and no finger is on the screen. */
export const scrollIdleMs = 150;
/** An input this long before a scroll began still makes it the player's (a wheel turn comes first). */
export const inputLeadMs = 250;

/**
 * Turns the browser's scroll events into scroll starts and ends. An end tells whether the player
 * moved the list (a drag, a wheel, a key) or a program did.
 */
export class CScrollSession {
  private active = false;
  private startedAt = 0;
  private lastInputAt = Number.NEGATIVE_INFINITY;
  private held = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onStart: () => void,
    private readonly onEnd: (byPlayer: boolean) => void,
  ) {}

  get scrolling(): boolean {
    return this.active;
  }

  /** A wheel turn, a key or a press of the player. */
  input(): void {
    this.lastInputAt = Date.now();
  }

  /** The number of fingers on the screen changed; a drag ends once they are all up and the list rests. */
  touches(count: number): void {
    this.lastInputAt = Date.now();
    this.held = count;
    if (this.active && count === 0) this.waitForRest();
  }

  scrolled(): void {
    if (!this.active) {
      this.active = true;
      this.startedAt = Date.now();
      this.onStart();
    }
    this.waitForRest();
  }

  dispose(): void {
    this.clearTimer();
  }

  private waitForRest(): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      // a finger resting on the list holds the drag open
      if (this.held > 0) return;
      this.active = false;
      this.onEnd(this.lastInputAt >= this.startedAt - inputLeadMs);
    }, scrollIdleMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Follows the scrolling of the list inside it: any scroll start runs the slide back and reports the
 * list scrolling; the end of the player's drag runs the slide forward and reports it stopped.
 */
export function ViewScrollWatcher({
  controller,
  store,
  children,
}: {
  controller: CAnimationController;
  store: StoreApi<AppState>;
  children?: ReactNode;
}) {
  const session = useMemo(
    () =>
      new CScrollSession(
        () => {
          controller.reverse();
          store.dispatch(SetScrollingAction({ stopped: false, scrolling: true }));
        },
        (byPlayer) => {
          if (!byPlayer) return;
          controller.forward();
          store.dispatch(SetScrollingAction({ stopped: true, scrolling: false }));
        },
      ),
    [controller, store],
  );
  useEffect(() => () => session.dispose(), [session]);
  const touches = (event: TouchEvent) => session.touches(event.touches.length);
  return (
    <Box
      data-testid="scroll-watcher"
      sx={{ position: 'relative', height: '100%' }}
      onScrollCapture={() => session.scrolled()}
      onWheelCapture={() => session.input()}
      onKeyDownCapture={() => session.input()}
      onPointerDownCapture={() => session.input()}
      onTouchStartCapture={touches}
      onTouchEndCapture={touches}
      onTouchCancelCapture={touches}
    >
      {children}
    </Box>
  );
}
