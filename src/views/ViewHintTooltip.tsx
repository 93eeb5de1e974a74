/*
 * Turns a held press on the wrapped child into a hint bubble, drawn through a portal on the
 * document body. A press starts a timer that a release, a leave or a drag cancels; when it runs
 * out, the bubble is placed, document listeners are attached and the next frame fades it in. Those
 * listeners then drive the hide timer, which leads through the fade-out to the removal. Timers,
 * the pending frame and the listener cleanup live in refs, so they outlast renders.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';

/**
 * Shared by the CSS transition and the timer that removes the bubble, so the element stays mounted
 * until its fade has run.
 */
export const hintFadeMs = 200;
export const hintShowAfterReleaseMs = 1500;
export const longPressMs = 500;
// Moving further than this during a press is a drag, not a long press.
const longPressSlop = 10;

interface Bubble {
  /** The anchor: the centre of the child, in viewport pixels. */
  readonly x: number;
  readonly y: number;
  readonly above: boolean;
}

/**
 * A hint bubble for a view, shown on a long press. Releasing leaves it for 1.5 s; a press anywhere
 * else fades it out at once. Every user gives the same layout (32 high, 16 padding left and right,
 * 24 from the child's centre, below when it fits).
 */
export function ViewHintTooltip({
  message,
  children,
  height = 32,
  horizontalPadding = 16,
  verticalOffset = 24,
  preferBelow = true,
  excludeFromSemantics = false,
  onLongPressFeedback,
}: {
  message: string;
  children: ReactNode;
  height?: number;
  horizontalPadding?: number;
  verticalOffset?: number;
  /**
   * Decides only when both sides fit or neither does; otherwise the side with room wins.
   */
  preferBelow?: boolean;
  excludeFromSemantics?: boolean;
  /** The platform's long-press feedback, given once per new bubble. */
  onLongPressFeedback?: () => void;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  // True means visible: the bubble's opacity is 0.9 when set and 0 when not.
  const [faded, setFaded] = useState(false);
  // Mirrors whether a bubble exists, so `onLongPress` can read the current answer without
  // depending on state.
  const shownRef = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  // A press that became a long press shows the hint only: its release is no tap on the child.
  const longPressed = useRef(false);
  const removeListeners = useRef<(() => void) | null>(null);
  const fadeInFrame = useRef<number | null>(null);

  // Also nulls the ref, since `onUp` and `fadeOut` take null to mean that no timer is pending.
  const clear = (ref: { current: ReturnType<typeof setTimeout> | null }) => {
    if (ref.current !== null) clearTimeout(ref.current);
    ref.current = null;
  };
  const cancelFadeInFrame = () => {
    if (fadeInFrame.current !== null) cancelAnimationFrame(fadeInFrame.current);
    fadeInFrame.current = null;
  };

  // Clears the hide timer as well: the release of a press that began the fade starts one, which
  // would otherwise run on into a later bubble.
  const remove = useCallback(() => {
    cancelFadeInFrame();
    clear(hideTimer);
    clear(fadeTimer);
    removeListeners.current?.();
    removeListeners.current = null;
    shownRef.current = false;
    setBubble(null);
    setFaded(false);
  }, []);

  // The pending frame has to go: left alone it would call `fadeIn`, stop the removal and light the
  // bubble up again. A fade already under way keeps its timer, so further presses elsewhere do not
  // put off the removal.
  const fadeOut = useCallback(() => {
    cancelFadeInFrame();
    clear(hideTimer);
    setFaded(false);
    if (fadeTimer.current === null) fadeTimer.current = setTimeout(remove, hintFadeMs);
  }, [remove]);

  const fadeIn = useCallback(() => {
    clear(hideTimer);
    clear(fadeTimer);
    setFaded(true);
  }, []);

  const onLongPress = useCallback(() => {
    if (shownRef.current) {
      fadeIn();
      return;
    }
    const el = anchor.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    // By default the bubble needs 56 pixels from the child's centre. In a window 600 high, a
    // centre at 580 would reach 636 below but 524 above, so the bubble goes above; a centre at 300
    // reaches 356 and stays below.
    const fitsBelow = y + verticalOffset + height <= window.innerHeight;
    const fitsAbove = y - verticalOffset - height >= 0;
    shownRef.current = true;
    setBubble({ x, y, above: preferBelow ? !fitsBelow && fitsAbove : fitsAbove || !fitsBelow });
    const onUp = () => {
      if (hideTimer.current === null) hideTimer.current = setTimeout(fadeOut, hintShowAfterReleaseMs);
    };
    const onDown = (event: PointerEvent) => {
      // A press on the child itself may be the next long press: that only cancels the pending hide.
      if (el.contains(event.target as Node)) clear(hideTimer);
      else fadeOut();
    };
    document.addEventListener('pointerup', onUp, true);
    document.addEventListener('pointercancel', onUp, true);
    document.addEventListener('pointerdown', onDown, true);
    // Keeps the very functions that were added, as removal needs the same references even after a
    // render has made a new `onLongPress`.
    removeListeners.current = () => {
      document.removeEventListener('pointerup', onUp, true);
      document.removeEventListener('pointercancel', onUp, true);
      document.removeEventListener('pointerdown', onDown, true);
    };
    // Fade in on the next frame, so the bubble starts from transparent.
    fadeInFrame.current = requestAnimationFrame(() => {
      fadeInFrame.current = null;
      fadeIn();
    });
    onLongPressFeedback?.();
  }, [fadeIn, fadeOut, height, onLongPressFeedback, preferBelow, verticalOffset]);

  // `remove` keeps its identity over renders, so this cleanup waits for the unmount, where it
  // stops a running press from opening a bubble and takes the listeners off the document.
  useEffect(
    () => () => {
      clear(pressTimer);
      remove();
    },
    [remove],
  );

  const cancelPress = () => {
    clear(pressTimer);
    pressStart.current = null;
  };

  const palette = usePalette();
  return (
    <>
      <div
        ref={anchor}
        data-testid="hint-anchor"
        aria-label={excludeFromSemantics ? undefined : message}
        style={{ display: 'inline-block', touchAction: 'manipulation', userSelect: 'none' }}
        onContextMenu={(event) => event.preventDefault()}
        onPointerDown={(event) => {
          pressStart.current = { x: event.clientX, y: event.clientY };
          // A long press can end without a click, so the flag is reset here; left set, it would
          // swallow the next tap.
          longPressed.current = false;
          clear(pressTimer);
          pressTimer.current = setTimeout(() => {
            pressTimer.current = null;
            longPressed.current = true;
            onLongPress();
          }, longPressMs);
        }}
        onClickCapture={(event) => {
          // The click comes after the release; stopping it in the capture phase keeps it from the
          // child's own click handlers.
          if (!longPressed.current) return;
          longPressed.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        onPointerMove={(event) => {
          const start = pressStart.current;
          // Straight-line distance from the start: 6 across and 8 down is exactly 10 and still a
          // press, while 8 and 8 is about 11.3 and cancels it.
          if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > longPressSlop)
            cancelPress();
        }}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
      >
        {children}
      </div>
      {bubble &&
        createPortal(
          <div
            role="tooltip"
            aria-live="polite"
            data-testid="hint-bubble"
            style={{
              position: 'fixed',
              left: bubble.x,
              top: bubble.above ? bubble.y - verticalOffset : bubble.y + verticalOffset,
              transform: bubble.above ? 'translate(-50%, -100%)' : 'translateX(-50%)',
              pointerEvents: 'none',
              zIndex: 1500,
              minHeight: height,
              boxSizing: 'border-box',
              padding: `0 ${horizontalPadding}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              borderRadius: 2,
              background: argbToCss(palette.tealShade400),
              color: argbToCss(palette.whiteShade500),
              fontFamily: 'Roboto, sans-serif',
              fontSize: 14,
              fontWeight: 400,
              fontStyle: 'normal',
              whiteSpace: 'nowrap',
              opacity: faded ? 0.9 : 0,
              transition: `opacity ${hintFadeMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
            }}
          >
            {message}
          </div>,
          document.body,
        )}
    </>
  );
}
