import { Box } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import type { GlobalKey } from '../../entry/globals';
import type { AppState } from '../../store/appState';
import { useAppStore } from '../../store/hooks';
import type { StoreApi } from '../../store/storeKit';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewHintTooltip } from '../../views/ViewHintTooltip';

export const bottomBarHeight = 55;
export const controlWidth = 48;

/** The store's state, the view redrawn on every change. */
export function useStoreState(): { store: StoreApi<AppState>; state: AppState } {
  const store = useAppStore();
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return { store, state };
}

const holders = new WeakMap<GlobalKey<unknown>, (element: HTMLElement | null) => () => void>();

/** A ref, the same one per key, that makes the key lead to the element while it is mounted. */
export function keyHolder(key: GlobalKey<unknown>): (element: HTMLElement | null) => () => void {
  let holder = holders.get(key);
  if (!holder) {
    holder = (element) => {
      key.current = element;
      return () => {
        if (key.current === element) key.current = null;
      };
    };
    holders.set(key, holder);
  }
  return holder;
}

/** The caption under a control's icon: one line, size 11, never scaled up. */
export function ViewBarCaption({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <span
      data-testid="bar-caption"
      style={{
        display: 'block',
        maxWidth: controlWidth,
        fontFamily: 'Roboto, sans-serif',
        fontSize: 11,
        lineHeight: '13px',
        color: argbToCss(palette.tealShade500),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: 'center',
      }}
    >
      {text}
    </span>
  );
}

/**
 * One control of the bar: 48 wide, its content aligned to the bottom, the whole of it a tap
 * target, with a hint on a long press. `sampleOnly` shows it without its tap.
 */
export function ViewBarControl({
  testId,
  tooltip,
  tipKey,
  sampleOnly,
  onTap,
  children,
}: {
  testId: string;
  tooltip: string;
  tipKey?: GlobalKey<unknown>;
  sampleOnly: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  return (
    <ViewHintTooltip message={tooltip}>
      <Box
        ref={tipKey ? keyHolder(tipKey) : undefined}
        data-testid={testId}
        role={sampleOnly || !onTap ? undefined : 'button'}
        onClick={sampleOnly ? undefined : onTap}
        sx={{
          position: 'relative',
          width: controlWidth,
          height: bottomBarHeight - 5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          cursor: sampleOnly || !onTap ? 'default' : 'pointer',
        }}
      >
        {children}
      </Box>
    </ViewHintTooltip>
  );
}
