import { windowLogicalSize } from '../platform/device';

/** The widest the game's column gets; wider windows show it centred. */
export const appFrameMaxWidth = 600;

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

/** The window as a frame at most `maxWidth` wide shows it. */
export function windowFrameSize(maxWidth = appFrameMaxWidth): LogicalSize {
  const window = windowLogicalSize();
  return { width: Math.min(window.width, maxWidth), height: window.height };
}

/** A frame on screen, whose size its view keeps up to date. */
export interface ScreenFrame {
  size: LogicalSize;
}

// Newest last: a pushed screen's frame stands over the main screen's.
const frames: ScreenFrame[] = [];

/** Puts a frame on screen; the returned function takes it off again. */
export function openScreenFrame(frame: ScreenFrame): () => void {
  frames.push(frame);
  return () => {
    const at = frames.indexOf(frame);
    if (at >= 0) frames.splice(at, 1);
  };
}

/**
 * The size of the frame on top, for code that reads it outside a view's build (the list's scroll
 * offsets must see the column the list is drawn in, not the whole window); without a frame, the
 * window as the main frame would show it.
 */
export function screenFrameSize(): LogicalSize {
  return frames.at(-1)?.size ?? windowFrameSize();
}
