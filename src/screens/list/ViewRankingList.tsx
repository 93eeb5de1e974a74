import { Box } from '@mui/material';
import { LazyMotion, m } from 'motion/react';
import { memo, type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { globals, type ViewContext } from '../../entry/globals';
import type { AppNavigator } from '../../entry/navigation';
import type { CCountryRow } from '../../models/countryRow';
import type { IncomingFlashController, SharedMap } from '../../models/tableState';
import { listRowHeight } from '../../models/tableScroll';
import { useAppSelector, useAppStore } from '../../store/hooks';
import type { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { withOpacity } from '../../views/palette';
import { ViewAlertListener } from '../../views/alertListener';
import { highlightLevel } from '../../views/ViewHighlightWrapper';
import { usePalette } from '../../views/usePalette';
import { useScreenLogicalSize } from '../../views/ViewAppFrame';
import { useViewContext } from '../../views/ViewScaffold';
import type { CRowAnimations } from '../card/rowAnimations';
import { ViewCountryCard } from '../card/ViewCountryCard';
import { ViewDrawerButton } from '../drawer/drawerContext';
import { WidgetScreenTerms } from '../terms/WidgetScreenTerms';
import {
  CElementScrollPosition,
  disposeListControllers,
  type ListControllers,
  startListControllers,
} from './listControllers';
import { RankingListViewModel } from './rankingListViewModel';
import { flagHeaderHeightOf } from './sortOptions';
import { ViewFilterButton } from './ViewFilterButton';
import { ViewListCaption } from './ViewListCaption';
import { ViewScrollWatcher } from './ViewScrollWatcher';
import { useImageUrl } from '../../views/useImageUrl';

/** The app bar's toolbar: all that stays of the header once it has collapsed. */
export const listToolbarHeight = 56;
/**
 * Rows built beyond each edge of the viewport. Few: a sort or a first tap after it redraws every
 * card on the list, so each one more costs those.
 */
const overscanRows = 1;
/** How long a card takes to move to its new place after a sort. */
export const rowMoveSeconds = 0.4;

// The layout animation code loads beside the first paint; until it is there the cards just jump.
const loadMotionFeatures = () => import('./motionFeatures').then((features) => features.default);

const assetUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;

/** The rows the viewport shows, with some more on each side: first and last index, inclusive. */
export function visibleRows(
  offset: number,
  viewport: number,
  headerExtent: number,
  rowCount: number,
): readonly [number, number] {
  const last = rowCount - 1;
  const from = Math.floor((offset - headerExtent) / listRowHeight) - overscanRows;
  const to = Math.ceil((offset + viewport - headerExtent) / listRowHeight) - 1 + overscanRows;
  return [Math.min(last, Math.max(0, from)), Math.min(last, Math.max(0, to))];
}

/**
 * The ranked list: a collapsing header with the leading flag, the title, the caption and the filter,
 * over one card per country of the order and filter and one empty row. The alert stands over it
 * while a code is set, else the terms while they wait for the player's approval.
 */
export function ViewRankingList({
  slideController,
  valueControllers,
}: {
  slideController: CAnimationController;
  /** The table's own map of value flashes, which the list fills. */
  valueControllers: SharedMap<string, IncomingFlashController>;
}) {
  const store = useAppStore();
  const size = useScreenLogicalSize();
  const palette = usePalette();
  // rebuilt only when the model differs from the last one
  const model = useSelector(
    () => RankingListViewModel.fromStore(store, size),
    (a, b) => a.equals(b),
  );
  // the header height takes no part in the equality: it follows the screen's size here
  const headerHeight = model.showsFlagHeader ? flagHeaderHeightOf(size) : 0;
  const headerExtent = Math.max(listToolbarHeight, headerHeight);
  const rowCount = model.codes.length + 1;

  const controllers = useListControllers(valueControllers, palette, size.width);
  useSavedContext();

  const scrollElement = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<readonly [number, number]>(() =>
    visibleRows(0, size.height, headerExtent, rowCount),
  );
  const measure = useCallback(() => {
    const el = scrollElement.current;
    if (!el) return;
    const next = visibleRows(el.scrollTop, el.clientHeight || size.height, headerExtent, rowCount);
    setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [size.height, headerExtent, rowCount]);
  useLayoutEffect(measure, [measure]);

  const controller = model.scroll.controller;
  useLayoutEffect(() => {
    const el = scrollElement.current;
    if (!el) return;
    const position = new CElementScrollPosition(el, () => size.height);
    const detach = controller.attach(position);
    // the player's own scroll takes over from an animated one
    const stop = () => position.stop();
    el.addEventListener('wheel', stop, { passive: true });
    el.addEventListener('touchstart', stop, { passive: true });
    return () => {
      el.removeEventListener('wheel', stop);
      el.removeEventListener('touchstart', stop);
      position.stop();
      detach();
    };
  }, [controller, size.height]);

  const rows: ReactNode[] = [];
  for (let i = range[0]; i <= range[1]; i++) {
    const code = model.codes[i];
    const row = code === undefined ? undefined : model.rows.get(code);
    if (code === undefined || row === undefined) {
      if (i === model.codes.length) rows.push(<ViewEndRow key="end" index={i} />);
      continue;
    }
    rows.push(
      <ViewListRow
        key={code}
        row={row}
        index={i}
        controllers={controllers}
        valueControllers={valueControllers}
        pulse={model.tappedSinceSort && code === model.country ? controllers?.pulseAnimations : undefined}
      />,
    );
  }

  const termsDue = !model.termsApproved || model.termsReapprovalDue;
  return (
    <ViewScrollWatcher controller={slideController} store={store}>
      <Box data-testid="ranking-list" sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <LazyMotion features={loadMotionFeatures} strict>
          <m.div
            layoutScroll
            ref={scrollElement}
            data-testid="list-scroll"
            onScroll={measure}
            style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}
          >
            <ViewListHeader model={model} height={headerExtent} flag={headerHeight > 0} />
            <Box
              data-testid="list-rows"
              sx={{ position: 'relative' }}
              style={{ height: rowCount * listRowHeight }}
            >
              {rows}
            </Box>
          </m.div>
        </LazyMotion>
        {model.anyCode ? (
          <ViewAlertListener modal />
        ) : (
          termsDue && (
            <Box data-testid="terms-overlay" sx={{ position: 'absolute', inset: 0 }}>
              <Box
                data-testid="terms-barrier"
                sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(128, 128, 128, 0.5)' }}
              />
              <Box
                sx={{
                  position: 'absolute',
                  inset: 0,
                  overflowY: 'auto',
                  display: 'flex',
                  alignItems: 'safe center',
                  justifyContent: 'center',
                }}
              >
                <WidgetScreenTerms renewal={model.termsReapprovalDue} />
              </Box>
            </Box>
          )
        )}
      </Box>
    </ViewScrollWatcher>
  );
}

/** The pinned app bar: the leading flag under a teal shade, the caption and the filter control. */
function ViewListHeader({
  model,
  height,
  flag,
}: {
  model: RankingListViewModel;
  height: number;
  flag: boolean;
}) {
  const palette = usePalette();
  const bytesUrl = useImageUrl(model.flagImage);
  const flagSource = bytesUrl ?? (model.flagAsset === '' ? undefined : assetUrl(model.flagAsset));
  const shade = (opacity: number) => argbToCss(withOpacity(palette.tealShade900, opacity));
  return (
    <Box
      data-testid="list-app-bar"
      data-flag={flag ? 'true' : 'false'}
      sx={{
        position: 'sticky',
        // pinned: it scrolls up until only the toolbar is left
        top: listToolbarHeight - height,
        zIndex: 2,
        backgroundColor: argbToCss(palette.schemeShade500),
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
      }}
      style={{ height }}
    >
      {flag && (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}>
          {flagSource && (
            <Box
              component="img"
              data-testid="list-flag"
              src={flagSource}
              alt=""
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: argbToCss(palette.schemeShade500),
              mixBlendMode: 'saturation',
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(to bottom, ${shade(0.5)} 0%, ${shade(0.1)} 55%, ${shade(0)} 100%)`,
            }}
          />
        </Box>
      )}
      <Box
        data-testid="list-toolbar"
        sx={{
          position: 'sticky',
          top: 0,
          height: listToolbarHeight,
          display: 'flex',
          alignItems: 'center',
          pl: '16px',
          pr: '4px',
          gap: '8px',
          color: argbToCss(palette.whiteShade800),
        }}
      >
        <ViewDrawerButton />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ViewListCaption
            showSort={model.showSortTitle}
            showFilter={model.filterActive}
            sortLiteral={model.sortLiteral}
            filterLabel={model.filterLabel}
            captionTitle={model.title}
          />
        </Box>
        <ViewFilterButton />
      </Box>
    </Box>
  );
}

/**
 * One card of the list at its place; cards that change place move there. The row is read here:
 * handlers put new rows into the table's shared map in place, which leaves the list's model equal.
 */
const ViewListRow = memo(function ViewListRow({
  row: listed,
  index,
  controllers,
  valueControllers,
  pulse,
}: {
  row: CCountryRow;
  index: number;
  controllers: ListControllers | null;
  valueControllers: ReadonlyMap<string, IncomingFlashController>;
  /** Set on the selected card from the first tap after a sort until the next sort. */
  pulse: CRowAnimations | undefined;
}) {
  const row = useAppSelector((state) => state.table.rows.get(listed.code)) ?? listed;
  const tipKey = globals.bottomBarTipKeys[0];
  // the card of row 0 carries the key the guided tips point at
  const holdTipKey = useCallback(
    (element: HTMLDivElement | null) => {
      if (index !== 0) return;
      tipKey.current = element;
      return () => {
        if (tipKey.current === element) tipKey.current = null;
      };
    },
    [index, tipKey],
  );
  return (
    <m.div
      layout="position"
      layoutDependency={index}
      transition={{ duration: rowMoveSeconds, ease: 'easeInOut' }}
      ref={holdTipKey}
      data-testid="list-row"
      data-index={index}
      data-code={row.code}
      style={{
        position: 'absolute',
        top: index * listRowHeight,
        left: 0,
        right: 0,
        height: listRowHeight,
        zIndex: pulse ? 1 : 0,
      }}
    >
      <ViewRowPulse animations={pulse}>
        <ViewCountryCard
          row={row}
          index={index}
          revealControllers={controllers?.reveal}
          valueControllers={valueControllers}
        />
      </ViewRowPulse>
    </m.div>
  );
});

/** The extra row after the last card. */
function ViewEndRow({ index }: { index: number }) {
  return (
    <Box
      data-testid="list-end-row"
      sx={{ position: 'absolute', left: 0, right: 0 }}
      style={{ top: index * listRowHeight, height: listRowHeight }}
    />
  );
}

/**
 * Lights the card up with the pulse while it runs: a glow over the card whose strength follows the
 * swell 0, 1, 0 from its centre. The card stays the same element whether or not it pulses, so
 * nothing of it is built again, and the glow is drawn frame by frame without a build.
 */
function ViewRowPulse({
  animations,
  children,
}: {
  animations: CRowAnimations | undefined;
  children: ReactNode;
}) {
  const palette = usePalette();
  const glow = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = glow.current;
    if (!el || !animations) return;
    const draw = () => {
      el.style.opacity = String(pulseLevel(animations.swellScale.value));
    };
    draw();
    return animations.controller.addListener(draw);
  }, [animations]);
  const scheme = argbToCss(palette.schemeShade500);
  return (
    <Box data-testid="row-pulse" data-pulsing={animations ? 'true' : 'false'} sx={{ position: 'relative' }}>
      {children}
      {animations && (
        <Box
          ref={glow}
          aria-hidden
          data-testid="row-pulse-glow"
          sx={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            border: `2px solid ${scheme}`,
            boxShadow: `inset 0 0 14px 2px ${scheme}`,
          }}
        />
      )}
    </Box>
  );
}

/** The swell (0.95 to 1.15) as a glow: none at either end of the swing, full half-way. */
export function pulseLevel(swell: number): number {
  return highlightLevel((swell - swellLow) / (swellHigh - swellLow), 0, 1, 0);
}
const swellLow = 0.95;
const swellHigh = 1.15;

/** The list's controllers: started when the list is shown, disposed when it goes. */
function useListControllers(
  valueControllers: SharedMap<string, IncomingFlashController>,
  palette: Parameters<typeof startListControllers>[1],
  width: number,
): ListControllers | null {
  const [controllers, setControllers] = useState<ListControllers | null>(null);
  // the palette and width only shape the pulse's colours and slide, which the list does not use
  const shape = useRef({ palette, width });
  useLayoutEffect(() => {
    const started = startListControllers(valueControllers, shape.current.palette, shape.current.width);
    setControllers(started);
    return () => disposeListControllers(started, valueControllers);
  }, [valueControllers]);
  return controllers;
}

/** Every build saves the list's context, through which handlers and reducers reach its screen. */
function useSavedContext(): void {
  const scaffold = useViewContext();
  const context = useMemo<ViewContext>(
    () =>
      scaffold ?? {
        get navigator() {
          return globals.navigatorKey.current as AppNavigator;
        },
        scaffold: null,
      },
    [scaffold],
  );
  useLayoutEffect(() => {
    globals.rankingListContext = context;
  });
  useLayoutEffect(
    () => () => {
      if (globals.rankingListContext === context) globals.rankingListContext = null;
    },
    [context],
  );
}
