import { Box, Divider, List, ListItemButton, SwipeableDrawer } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pushRoute } from '../../entry/globals';
import { useRouteEntry } from '../../entry/navigation';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { useViewContext } from '../../views/ViewScaffold';
import { ViewSettingText } from '../../views/ViewSettingText';
import { ViewProgressIcon, ViewQuotaIcon, ViewStreakIcon } from '../bottomBar/ViewBottomBar';
import { ViewDrawerIcon } from '../card/cardActionBar';
import { useImageUrl } from '../../views/useImageUrl';
import { useScaffoldDrawer } from './drawerContext';
import {
  type DrawerEntry,
  type DrawerLiveIcon,
  drawerEntries,
  logoAsset,
  MenuDrawerViewModel,
} from './menuDrawerViewModel';

export const drawerWidth = 304;
export const drawerHeaderMs = 250;
/** How far from the leading edge a finger's drag opens the drawer. */
const edgeDragWidth = 20;
const tileHeight = 48;

const assetUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;

/**
 * The main screen's side drawer: the logo over the game's screens, each tile pushing its route. It
 * lies inside the screen (the app's column on a desktop) and stays open across a push, so the player
 * comes back to it.
 */
export function ViewMenuDrawer() {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState);
  const model = MenuDrawerViewModel.fromStore(store);
  const drawer = useScaffoldDrawer();
  const context = useViewContext();
  const palette = usePalette();
  const logo = useImageUrl(model.logoImage) ?? assetUrl(logoAsset);
  const teal = argbToCss(palette.tealShade500);
  // The drawer stays mounted for the edge drag; its entries only while it shows, so its live icons
  // do not follow every change of the game behind it.
  const [peeking, setPeeking] = useState(false);
  const open = drawer?.open ?? false;
  const contained = { position: 'absolute' } as const;
  const root = useRef<HTMLDivElement>(null);
  // Its modal hides only the rest of the screen's frame from screen readers: a screen pushed over it
  // lies outside, so a dialog there that opens and closes does not leave that screen hidden.
  const modalContainer = () =>
    root.current?.closest<HTMLElement>('[data-testid="app-frame"]') ?? root.current?.parentElement ?? null;
  // While it is open the back key closes it, and the screen stays.
  const where = useRouteEntry();
  const navigator = where?.navigator;
  const entryId = where?.entryId;
  const setOpen = drawer?.setOpen;
  useEffect(() => {
    if (!open || !navigator || entryId === undefined || !setOpen) return;
    return navigator.handleBack(entryId, async () => {
      setOpen(false);
      return false;
    });
  }, [open, navigator, entryId, setOpen]);

  const entry = (e: DrawerEntry, i: number): ReactNode => {
    if (e.kind === 'header')
      return (
        <Box
          key="header"
          data-testid="drawer-header"
          sx={{
            boxSizing: 'border-box',
            height: 161,
            mb: '8px',
            p: '16px 16px 8px',
            backgroundColor: argbToCss(palette.schemeShade500),
            transition: `background-color ${drawerHeaderMs}ms cubic-bezier(0.4, 0, 0.2, 1)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            data-testid="drawer-logo"
            src={logo}
            alt="Quennix"
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        </Box>
      );
    if (e.kind === 'divider')
      return (
        <Divider
          key={`divider${i}`}
          data-testid="drawer-divider"
          sx={{ borderColor: teal, borderBottomWidth: 0.5 }}
        />
      );
    return (
      <ListItemButton
        key={e.route}
        data-testid="drawer-tile"
        data-tile-route={e.route}
        data-title={e.title}
        onClick={() => pushRoute(e.route, context)}
        sx={{ position: 'relative', height: tileHeight, px: '16px', gap: '16px' }}
      >
        <Box sx={{ width: 40, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {typeof e.icon === 'number' ? <ViewDrawerIcon codePoint={e.icon} /> : null}
        </Box>
        <ViewSettingText text={e.title} />
        {typeof e.icon === 'string' && <ViewDrawerLiveIcon icon={e.icon} />}
      </ListItemButton>
    );
  };

  return (
    <SwipeableDrawer
      ref={root}
      data-testid="menu-drawer"
      anchor="left"
      open={open}
      onOpen={() => drawer?.setOpen(true)}
      onClose={() => drawer?.setOpen(false)}
      swipeAreaWidth={edgeDragWidth}
      // inside the screen, so a pushed route covers it and a desktop's column holds it
      disablePortal
      disableEnforceFocus
      disableScrollLock
      disableRestoreFocus
      ModalProps={{ container: modalContainer }}
      sx={contained}
      slotProps={{
        backdrop: { sx: contained },
        swipeArea: {
          style: contained,
          // a drag from the edge shows the entries as the drawer comes; a release opens it or not
          onTouchStart: () => setPeeking(true),
          onTouchEnd: () => setPeeking(false),
          onTouchCancel: () => setPeeking(false),
        },
        paper: {
          elevation: 16,
          sx: {
            ...contained,
            width: drawerWidth,
            maxWidth: 'calc(100% - 56px)',
            backgroundColor: argbToCss(palette.whiteShade600),
            '& .MuiListItemButton-root': { color: teal },
          },
        },
      }}
    >
      {(open || peeking) && (
        <List dense disablePadding data-testid="drawer-list">
          {drawerEntries(model.tapAllowed).map(entry)}
        </List>
      )}
    </SwipeableDrawer>
  );
}

/** A bar's live icon laid over a tile's leading place, near its bottom-left corner. */
function ViewDrawerLiveIcon({ icon }: { icon: DrawerLiveIcon }) {
  const palette = usePalette();
  const face =
    icon === 'progress' ? (
      <ViewProgressIcon color={palette.tealShade500} />
    ) : icon === 'quota' ? (
      <Box sx={{ width: 50, display: 'flex', justifyContent: 'center' }}>
        <ViewQuotaIcon />
      </Box>
    ) : (
      <Box sx={{ width: 50, display: 'flex', justifyContent: 'center' }}>
        <ViewStreakIcon />
      </Box>
    );
  return (
    <Box
      data-testid={`drawer-icon-${icon}`}
      sx={{
        position: 'absolute',
        left: icon === 'progress' ? 16 : 4,
        bottom: 8,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      {face}
    </Box>
  );
}

export default ViewMenuDrawer;
