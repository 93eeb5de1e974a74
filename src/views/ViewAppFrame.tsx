import { Box } from '@mui/material';
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import {
  appFrameMaxWidth,
  type LogicalSize,
  openScreenFrame,
  windowFrameSize as windowSize,
} from '../utils/screenFrames';

export { appFrameMaxWidth, type LogicalSize } from '../utils/screenFrames';
// The frame's size for code outside a view's build: the window's at phone size, at most its column
// on a desktop.
export { screenLogicalHeight, screenLogicalWidth } from '../utils/format';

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
 * The app's frame: the whole window on a phone, a centred column at most `maxWidth` wide on a
 * desktop, always the window's height. Its content scrolls inside it.
 */
export function ViewAppFrame({
  maxWidth = appFrameMaxWidth,
  children,
}: {
  maxWidth?: number;
  children?: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<LogicalSize>(() => windowSize(maxWidth));

  useLayoutEffect(() => {
    const el = element.current;
    const frame = { size: windowSize(maxWidth) };
    const close = openScreenFrame(frame);
    const measure = () => {
      // A frame that has no layout (no CSS engine) stands for the window.
      const next =
        el && el.clientWidth > 0
          ? { width: el.clientWidth, height: window.innerHeight }
          : windowSize(maxWidth);
      frame.size = next;
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    window.addEventListener('resize', measure);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (el) observer?.observe(el);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
      close();
    };
  }, [maxWidth]);

  return (
    <Box
      ref={element}
      data-testid="app-frame"
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth,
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
