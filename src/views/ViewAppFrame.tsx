import { Box } from '@mui/material';
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';

/** The widest the game's column gets; wider windows show it centred. */
export const appFrameMaxWidth = 600;

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

const windowSize = (): LogicalSize => ({
  width: Math.min(globalThis.window?.innerWidth ?? 0, appFrameMaxWidth),
  height: globalThis.window?.innerHeight ?? 0,
});

// The size of the frame on screen, for code that reads it outside a view's build.
let current: LogicalSize | null = null;

/** The frame's width in logical pixels: the window's at phone size, at most 600 on a desktop. */
export function screenLogicalWidth(): number {
  return (current ?? windowSize()).width;
}

/** The frame's height in logical pixels: the window's. */
export function screenLogicalHeight(): number {
  return (current ?? windowSize()).height;
}

const ScreenSizeContext = createContext<LogicalSize | null>(null);

/** Gives the views below a fixed screen size (a test, or a frame of a known size). */
export function ScreenSizeProvider({ size, children }: { size: LogicalSize; children?: ReactNode }) {
  return <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>;
}

/** The size of the frame around the view; the view redraws when it changes. */
export function useScreenLogicalSize(): LogicalSize {
  return useContext(ScreenSizeContext) ?? windowSize();
}

/**
 * The app's frame: the whole window on a phone, a centred column at most 600 wide on a desktop,
 * always the window's height. Its content scrolls inside it.
 */
export function ViewAppFrame({ children }: { children?: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<LogicalSize>(windowSize);

  useLayoutEffect(() => {
    const el = element.current;
    const measure = () => {
      // A frame that has no layout (no CSS engine) stands for the window.
      const next =
        el && el.clientWidth > 0 ? { width: el.clientWidth, height: window.innerHeight } : windowSize();
      current = next;
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (el) observer?.observe(el);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
      current = null;
    };
  }, []);

  return (
    <Box
      ref={element}
      data-testid="app-frame"
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: appFrameMaxWidth,
        mx: 'auto',
        height: '100vh',
        '@supports (height: 100dvh)': { height: '100dvh' },
        overflowX: 'hidden',
        overflowY: 'auto',
      }}
    >
      <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
    </Box>
  );
}
