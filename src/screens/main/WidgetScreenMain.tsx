import { Box } from '@mui/material';
import {
  lazy,
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { CloseAppAction } from '../../actions/appActions';
import { CelebrationInitAction } from '../../actions/mediaActions';
import { globals } from '../../entry/globals';
import { type RouteObserver, useBackKeyHandler, useRouteEntry } from '../../entry/navigation';
import { leaveMainScreen } from '../../middleware/tableData/leaveMain';
import { ConfettiShowerController } from '../../models/mediaState';
import type { AppState } from '../../store/appState';
import { useAppStore } from '../../store/hooks';
import type { StoreApi } from '../../store/storeKit';
import { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewAppFrame } from '../../views/ViewAppFrame';
import { ViewCelebrationConfetti } from '../../views/ViewCelebrationConfetti';
import { useSnackInset, ViewScaffold } from '../../views/ViewScaffold';
import { bottomBarHeight, ViewBottomBar } from '../bottomBar/ViewBottomBar';
import { type ScaffoldDrawer, ScaffoldDrawerContext } from '../drawer/drawerContext';
import { ViewRankingList } from '../list/ViewRankingList';
import { ViewScrollButtons } from '../list/ViewScrollButtons';
import { ViewQuickMenu } from '../quickMenu/ViewQuickMenu';
import { logOnMainScreen, mainRouteAware } from './mainRoute';
import { chromeVisible, MainViewModel, mainViewSignature } from './mainViewModel';
import { ViewStopCelebrationButton } from './ViewStopCelebrationButton';

export const slideMs = 2000;
export const confettiMs = 5000;
/** The floating menu's margin from the screen's edge and from the bar. */
const floatMargin = 16;

// The parts that read the store themselves redraw on their own changes only, not on each of the screen's.
const RankingList = memo(ViewRankingList);
const QuickMenu = memo(ViewQuickMenu);
const BottomBar = memo(ViewBottomBar);
// The drawer comes in its own chunk, fetched as the screen first shows: it is opened later.
const MenuDrawer = memo(lazy(() => import('../drawer/ViewMenuDrawer')));

/** The quick menu's place: above the bottom bar, and above a snack message while one shows. */
function QuickMenuPlace({ children }: { children: ReactNode }) {
  const snackInset = useSnackInset();
  return (
    <Box
      data-testid="quick-menu-place"
      sx={{
        position: 'absolute',
        right: floatMargin,
        bottom: bottomBarHeight + floatMargin + snackInset,
        transition: 'bottom 150ms ease-out',
        // only the menu's buttons take taps; the list around them stays in reach
        pointerEvents: 'none',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The screen the game is played on: the ranked list with its celebration overlay, stop button and
 * scroll buttons, the quick menu and the bottom bar once the game may be played, and the side
 * drawer. It owns the slide that the list runs and the menu and the bar follow, and the confetti
 * controller the media domain plays; disposing it closes the app's long-lived work.
 */
export function WidgetScreenMain({ routeObserver }: { routeObserver: RouteObserver }) {
  const store = useAppStore();
  // redrawn only when what it draws changes; the list, the bar and the cards follow the store themselves
  useSyncExternalStore(store.subscribe, () => mainViewSignature(store));
  useSyncExternalStore(store.subscribe, () => store.getState().table.incomingFlash);
  const model = MainViewModel.fromStore(store);
  const palette = usePalette();
  const [slideController] = useState(() => new CAnimationController(slideMs));
  const [confettiController] = useState(() => new ConfettiShowerController(confettiMs));
  const element = useRef<HTMLDivElement>(null);
  useRouteCallbacks(routeObserver, element);
  // online the pending units go first; the screen may always be left
  const onBack = useCallback(() => leaveMainScreen(store, MainViewModel.fromStore(store).online), [store]);
  useBackKeyHandler(onBack);
  useScreenLifetime(store, slideController, confettiController);

  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawer = useMemo<ScaffoldDrawer>(() => ({ open: drawerOpen, setOpen: setDrawerOpen }), [drawerOpen]);
  const chrome = chromeVisible(model);
  return (
    <div ref={element} data-testid="screen-main" data-chrome={chrome} style={{ position: 'relative' }}>
      <ViewAppFrame>
        <ScaffoldDrawerContext.Provider value={drawer}>
          <ViewScaffold scaffoldKey={globals.mainScaffoldKey} bottomBarHeight={chrome ? bottomBarHeight : 0}>
            {/* the body runs on beneath the bar; the list and the confetti clip themselves */}
            <Box
              data-testid="main-body"
              sx={{
                position: 'absolute',
                inset: 0,
                backgroundColor: argbToCss(palette.whiteShade100),
              }}
            >
              <RankingList slideController={slideController} valueControllers={model.flashControllers} />
              <ViewCelebrationConfetti controller={confettiController} active={model.confettiPlaying} />
              <ViewStopCelebrationButton
                store={store}
                loading={model.anthemLoading}
                visible={model.anthemPlaying || model.confettiPlaying}
              />
              <Box sx={{ position: 'absolute', top: 80, right: 0, bottom: 20 }}>
                <ViewScrollButtons store={store} visible={model.scrollStopped} />
              </Box>
            </Box>
            {chrome && (
              <QuickMenuPlace>
                <QuickMenu slideController={slideController} />
              </QuickMenuPlace>
            )}
            {chrome && (
              <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                <BottomBar slideController={slideController} />
              </Box>
            )}
            <Suspense fallback={null}>
              <MenuDrawer />
            </Suspense>
          </ViewScaffold>
        </ScaffoldDrawerContext.Provider>
      </ViewAppFrame>
    </div>
  );
}

/** Follows the screen's own page route; subscribing tells it it was pushed. */
function useRouteCallbacks(routeObserver: RouteObserver, element: RefObject<HTMLDivElement | null>): void {
  const entryId = useRouteEntry()?.entryId ?? 0;
  useLayoutEffect(() => {
    // the flag shows on the screen's element too, for a look from outside the page
    const aware = mainRouteAware((flag) =>
      element.current?.setAttribute('data-on-main-screen', String(flag)),
    );
    const unsubscribe = routeObserver.subscribe(entryId, aware);
    aware.didPush();
    return unsubscribe;
  }, [routeObserver, entryId, element]);
}

/**
 * Hands the media domain the confetti controller once, and closes the app's long-lived work when
 * the screen goes. The close waits a turn: a remount at once (StrictMode's) is no disposal.
 */
function useScreenLifetime(
  store: StoreApi<AppState>,
  slideController: CAnimationController,
  confettiController: ConfettiShowerController,
): void {
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    } else {
      store.dispatch(CelebrationInitAction({ confettiController }));
    }
    return () => {
      pendingDispose.current = setTimeout(() => {
        pendingDispose.current = null;
        store.dispatch(CloseAppAction());
        logOnMainScreen('dispose');
        slideController.dispose();
        confettiController.dispose();
      }, 0);
    };
  }, [store, slideController, confettiController]);
}
