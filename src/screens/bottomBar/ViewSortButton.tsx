import { Box, Fab, IconButton } from '@mui/material';
import { useId, useRef, useState } from 'react';
import type { GlobalKey } from '../../entry/globals';
import { SortBy } from '../../models/listEnums';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { argbToCss } from '../../views/argbColor';
import { lazyPiece, lazyView, loadPiece } from '../../views/lazyPiece';
import { usePalette } from '../../views/usePalette';
import { Size, ViewCountBadge } from '../../views/ViewCountBadge';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { useViewContext } from '../../views/ViewScaffold';
import { CSortOptions } from '../list/sortOptions';
import type { BottomBarViewModel } from './bottomBarViewModel';
import { onRefreshTapped, onSortSelected, sortTooltip } from './sortControls';
import { ViewBarCaption, ViewBarControl } from './barControl';

const defaultSortOptions = new CSortOptions();

// The menu loads apart from the first paint's code: on idle, or at the first press.
export const sortMenuPiece = lazyPiece(
  'sortMenu',
  () => import('./ViewSortMenu').then((module) => module.default),
  { onIdle: true },
);
const SortMenu = lazyView(sortMenuPiece);

/** The bar's Sort control: a menu of the orders, which also switches between Game and League. */
export function ViewSortButton({
  tipKey,
  viewModel,
  sampleOnly = false,
  sortOptions = defaultSortOptions,
}: {
  tipKey?: GlobalKey<unknown>;
  viewModel: BottomBarViewModel;
  sampleOnly?: boolean;
  sortOptions?: CSortOptions;
}) {
  const palette = usePalette();
  const context = useViewContext();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [menuWanted, setMenuWanted] = useState(false);
  const menuId = useId();
  const button = useRef<HTMLButtonElement>(null);
  // the order the control was built with: the previous one for a choice
  const previous = viewModel.store.getState().table.sortBy;
  const icon = <ViewFontIcon font="MaterialIcons" codePoint={0xe164} color={palette.tealShade500} />;
  const choose = (chosen: SortBy) => {
    setAnchor(null);
    onSortSelected(viewModel, chosen, previous, context);
  };
  return (
    <ViewBarControl
      testId="bar-sort"
      tooltip={sortTooltip}
      tipKey={tipKey}
      sampleOnly={sampleOnly}
      // the whole control opens the menu, which hangs from the button
      onTap={() => {
        setMenuWanted(true);
        setAnchor(button.current);
        // a menu whose code cannot load leaves the control closed for the next press
        void loadPiece(sortMenuPiece).then((loaded) => loaded || setAnchor(null));
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          bottom: '3px',
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {sampleOnly ? (
          <Box sx={{ p: '8px', lineHeight: 0 }}>{icon}</Box>
        ) : (
          <IconButton
            data-testid="sort-button"
            aria-label={sortTooltip}
            aria-haspopup="menu"
            aria-controls={anchor ? menuId : undefined}
            aria-expanded={anchor ? 'true' : undefined}
            ref={button}
            sx={{ p: '8px' }}
          >
            {icon}
          </IconButton>
        )}
      </Box>
      <ViewBarCaption text="Sort" />
      {!sampleOnly && menuWanted && (
        <SortMenu
          menuId={menuId}
          anchor={anchor}
          viewModel={viewModel}
          previous={previous}
          sortOptions={sortOptions}
          onClose={() => setAnchor(null)}
          onChosen={choose}
        />
      )}
    </ViewBarControl>
  );
}

/** The icon of one sort menu entry, at 24 times the entry's scale. */
export function ViewSortEntryIcon({
  sortBy,
  current,
  greyed,
  sortOptions = defaultSortOptions,
}: {
  sortBy: SortBy;
  current: boolean;
  greyed: boolean;
  sortOptions?: CSortOptions;
}) {
  const palette = usePalette();
  const option = sortOptions.of(sortBy);
  const color = greyed ? palette.tealShade100 : current ? palette.schemeShade900 : palette.tealShade500;
  return (
    <ViewFontIcon
      font="MaterialIcons"
      codePoint={option.icon}
      size={24 * (option.scale ?? 1)}
      color={color}
    />
  );
}

/** Releases the incoming units held back while automatic updating is off; the badge counts them. */
export function ViewRefreshButton({
  incomingCount,
  store,
  autoUpdate = true,
  sampleOnly = false,
}: {
  incomingCount: number;
  store: StoreApi<AppState>;
  autoUpdate?: boolean;
  sampleOnly?: boolean;
}) {
  const palette = usePalette();
  const context = useViewContext();
  const hasIncoming = incomingCount > 0;
  return (
    <Box sx={{ position: 'relative', width: 56, height: 56 }}>
      <Fab
        data-testid={`refresh${incomingCount}`}
        aria-label="Refresh"
        onClick={sampleOnly ? undefined : () => onRefreshTapped(store, autoUpdate, hasIncoming, context)}
        sx={{
          width: 56,
          height: 56,
          // MUI lifts a Fab onto a layer of its own, which would cover the count badge beside it
          zIndex: 'auto',
          backgroundColor: argbToCss(hasIncoming ? palette.schemeShade500 : palette.tealShade100),
          '&:hover': {
            backgroundColor: argbToCss(hasIncoming ? palette.schemeShade500 : palette.tealShade100),
          },
        }}
      >
        <ViewFontIcon font="MaterialIcons" codePoint={0xe5d5} color={palette.whiteShade500} />
      </Fab>
      {hasIncoming && (
        <ViewCountBadge
          shown
          badgeSize={Size.large}
          dimmed={false}
          badgeText={String(incomingCount)}
          badgeTop={0}
          badgeRight={0}
        />
      )}
    </Box>
  );
}
