import { Box, Fab } from '@mui/material';
import { type CSSProperties, type ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ScrollToCountryAction, UpdateFlagsAction } from '../../actions/tableActions';
import { globals } from '../../entry/globals';
import type { AppState } from '../../store/appState';
import { useAppStore } from '../../store/hooks';
import type { StoreApi } from '../../store/storeKit';
import { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { useScreenLogicalSize } from '../../views/ViewAppFrame';
import { Size, ViewCountBadge } from '../../views/ViewCountBadge';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { ViewHintTooltip } from '../../views/ViewHintTooltip';
import { CSlideAnimations } from '../bottomBar/bottomBarViewModel';
import { ViewRefreshButton } from '../bottomBar/ViewSortButton';
import { useControllerValue } from '../card/rowAnimations';
import { CFloatingButtonsAnimation, menuMs, QuickMenuViewModel } from './quickMenuViewModel';

export const fabSize = 56;

/** Scrolls the list to the selected country, also when it is in view. */
function locate(model: Pick<QuickMenuViewModel, 'store' | 'order' | 'country'>): void {
  model.store.dispatch(
    ScrollToCountryAction({ countryCodes: model.order, countryCode: model.country, force: true }),
  );
}

/**
 * The menu button's tap: outside Game mode it locates the selected country; in Game mode it opens or
 * closes the menu, and closes the card's surgebuy buttons either way.
 */
export function onQuickMenuTapped(model: QuickMenuViewModel, menuController: CAnimationController): void {
  if (!model.tapAllowed) {
    locate(model);
    return;
  }
  if (model.menuOpen) menuController.reverse();
  else menuController.forward();
  model.store.dispatch(UpdateFlagsAction({ highlightTapped: false, quickMenuOpen: !model.menuOpen }));
}

/** The store's state, for a view that rebuilds on every change. */
function useStoreModel(): QuickMenuViewModel {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState);
  return QuickMenuViewModel.fromStore(store);
}

/**
 * The main screen's floating menu: in Game mode the menu button lifts the surgebuy, locate and
 * refresh items out of itself; outside it the button locates. The column slides away with the main
 * screen's slide while the list's scroll buttons show.
 */
export function ViewQuickMenu({ slideController }: { slideController: CAnimationController }) {
  const model = useStoreModel();
  const palette = usePalette();
  const { height } = useScreenLogicalSize();
  const [menuController] = useState(() => new CAnimationController(menuMs));
  useControllerValue(menuController);
  const slideValue = useControllerValue(slideController);
  // the sort menu closes the menu through the key
  useLayoutEffect(() => {
    const holder = { closeMenu: () => void (menuController.value = 0) };
    globals.quickMenuKey.current = holder;
    return () => {
      // stopped, not disposed: a remount (StrictMode's included) keeps the same controller
      menuController.stop();
      if (globals.quickMenuKey.current === holder) globals.quickMenuKey.current = null;
    };
  }, [menuController]);

  const animations = new CFloatingButtonsAnimation(menuController, palette);
  const { dx, dy } = new CSlideAnimations(height, model.menuOpen).menuSlide(slideValue);
  const itemOpacity = model.menuOpen ? 1 : 0;
  const item = (k: number, tooltip: string, button: ReactNode) => (
    <ViewMenuItem key={k} shift={animations.itemShift * k} opacity={itemOpacity} tooltip={tooltip}>
      {button}
    </ViewMenuItem>
  );
  return (
    <Box
      data-testid="quick-menu"
      data-open={model.menuOpen ? 'true' : 'false'}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        // the column's empty room lets taps through to the list
        pointerEvents: 'none',
      }}
      // the column stands for one as tall as the screen: closed, it goes 140 down, out of view
      style={{ transform: `translate(${dx * 100}%, ${dy * height}px)` }}
    >
      {item(
        3,
        model.surgebuyMenuOpen ? 'Close surgebuy menu' : 'One time surgebuys for selected country',
        <ViewSurgebuyMenuButton open={model.surgebuyMenuOpen} store={model.store} />,
      )}
      {item(
        2,
        'Scroll to selected country',
        <ViewLocateButton country={model.country} order={model.order} store={model.store} />,
      )}
      {item(
        1,
        'Refresh totals in list',
        <ViewRefreshButton
          incomingCount={model.heldBackCount}
          autoUpdate={model.autoUpdate}
          store={model.store}
        />,
      )}
      {/* positioned, so it paints over the items that sit behind it while closed */}
      <Box data-testid="quick-menu-item" sx={{ position: 'relative', pointerEvents: 'auto' }}>
        <ViewHintTooltip message={model.menuOpen ? 'Close Quick menu' : 'Open Quick menu'}>
          <ViewQuickMenuButton
            animations={animations}
            onTap={() => onQuickMenuTapped(model, menuController)}
            menuOpen={model.menuOpen}
            tapAllowed={model.tapAllowed}
          />
        </ViewHintTooltip>
        <ViewCountBadge
          shown={model.badgeShown}
          badgeText={String(model.heldBackCount)}
          badgeSize={Size.large}
          dimmed={false}
          badgeTop={0}
          badgeRight={0}
        />
      </Box>
    </Box>
  );
}

/** One item of the menu: moved by its shift, fading to the menu's opacity over 400 ms. */
function ViewMenuItem({
  shift,
  opacity,
  tooltip,
  children,
}: {
  shift: number;
  opacity: number;
  tooltip: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="quick-menu-item"
      data-shift={shift}
      sx={{ height: fabSize, pointerEvents: opacity > 0 ? 'auto' : 'none' }}
    >
      <ViewHintTooltip message={tooltip}>
        <div style={{ opacity, transition: `opacity ${menuMs}ms cubic-bezier(0.42, 0, 1, 1)` }}>
          <div style={{ transform: `translateY(${shift}px)` }}>{children}</div>
        </div>
      </ViewHintTooltip>
    </Box>
  );
}

const fabStyle = (background: number, foreground: number) => ({
  width: fabSize,
  height: fabSize,
  color: argbToCss(foreground),
  backgroundColor: argbToCss(background),
  '&:hover': { backgroundColor: argbToCss(background) },
});

/** The round button under the items: the menu (turning into a cross as it opens), or a locate button. */
export function ViewQuickMenuButton({
  animations,
  onTap,
  menuOpen,
  tapAllowed,
}: {
  animations: CFloatingButtonsAnimation;
  onTap: () => void;
  menuOpen: boolean;
  tapAllowed: boolean;
}) {
  const palette = usePalette();
  const background = tapAllowed ? animations.buttonColor : palette.schemeShade500;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Fab
        data-testid={`menufalse${menuOpen ? 'true' : 'false'}`}
        data-face={tapAllowed ? 'menu' : 'locate'}
        aria-label={tapAllowed ? 'Quick menu' : 'Scroll to selected country'}
        aria-expanded={tapAllowed ? menuOpen : undefined}
        onClick={onTap}
        sx={fabStyle(background, palette.whiteShade500)}
      >
        {tapAllowed ? (
          <ViewMenuCloseIcon progress={animations.progress} />
        ) : (
          <ViewFontIcon font="MaterialIcons" codePoint={0xe55c} color={palette.whiteShade500} />
        )}
      </Fab>
    </Box>
  );
}

/** Three bars that turn into a cross as `progress` runs from 0 to 1. */
export function ViewMenuCloseIcon({ progress }: { progress: number }) {
  const p = Math.min(1, Math.max(0, progress));
  const at = (from: number, to: number) => from + (to - from) * p;
  const bar = (y1: [number, number], y2: [number, number], style?: CSSProperties) => (
    <line
      x1={at(4, 6.3)}
      y1={at(...y1)}
      x2={at(20, 17.7)}
      y2={at(...y2)}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="square"
      style={style}
    />
  );
  return (
    <svg
      data-testid="menu-close-icon"
      data-progress={p}
      aria-hidden
      width={24}
      height={24}
      viewBox="0 0 24 24"
    >
      {bar([6, 6.3], [6, 17.7])}
      {bar([12, 12], [12, 12], { opacity: 1 - p })}
      {bar([18, 17.7], [18, 6.3])}
    </svg>
  );
}

/** Opens or closes the selected card's surgebuy buttons, bringing the card into view first. */
export function ViewSurgebuyMenuButton({ open, store }: { open: boolean; store: StoreApi<AppState> }) {
  const palette = usePalette();
  return (
    <Fab
      data-testid="surgebuymenufalse"
      aria-label={open ? 'Close surgebuy menu' : 'One time surgebuys for selected country'}
      onClick={() => {
        store.dispatch(ScrollToCountryAction({ force: false }));
        store.dispatch(UpdateFlagsAction({ highlightTapped: !open }));
      }}
      sx={{
        ...fabStyle(open ? palette.tealShade100 : palette.orangeShade500, palette.whiteShade500),
        // trending up points the other way in right-to-left text
        '[dir="rtl"] & .trend': { transform: 'scaleX(-1)' },
      }}
    >
      {open ? (
        <ViewFontIcon font="MaterialIcons" codePoint={0xe5cd} color={palette.whiteShade500} />
      ) : (
        <span className="trend" style={{ display: 'inline-flex' }}>
          <ViewFontIcon font="MaterialIcons" codePoint={0xe8e5} color={palette.whiteShade500} />
        </span>
      )}
    </Fab>
  );
}

/** Centres the selected country in the list, even when it is in view. */
export function ViewLocateButton({
  country,
  order,
  store,
}: {
  country: string;
  order: readonly string[];
  store: StoreApi<AppState>;
}) {
  const palette = usePalette();
  return (
    <Fab
      data-testid="hereiam"
      aria-label="Scroll to selected country"
      onClick={() => locate({ store, order, country })}
      sx={fabStyle(palette.schemeShade500, palette.whiteShade500)}
    >
      <ViewFontIcon font="MaterialIcons" codePoint={0xe55c} color={palette.whiteShade500} />
    </Fab>
  );
}
