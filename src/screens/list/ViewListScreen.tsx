import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { globals } from '../../entry/globals';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewAppFrame } from '../../views/ViewAppFrame';
import { ViewScaffold } from '../../views/ViewScaffold';
import { ViewBottomBar } from '../bottomBar/ViewBottomBar';
import { ViewRefreshButton } from '../bottomBar/ViewSortButton';
import { ViewRankingList } from './ViewRankingList';
import { ViewScrollButtons } from './ViewScrollButtons';

export const slideMs = 2000;

/**
 * The main screen's body until the main screen comes: the ranked list in the app's frame with its
 * scroll buttons, and the slide controller that the list's scroll watcher runs.
 */
export function ViewListScreen() {
  const store = useAppStore();
  const palette = usePalette();
  const [slide] = useState(() => new CAnimationController(slideMs));
  // stopped, not disposed: a remount (StrictMode's included) keeps the same controller
  useEffect(() => () => slide.stop(), [slide]);
  // the table's own map, the same object in every state
  const flashes = useAppSelector((state) => state.table.incomingFlash);
  const scrollStopped = useAppSelector((state) => state.table.scroll.stopped);
  const barShown = useAppSelector((state) => state.help.termsApproved && !state.app.hasError);
  const tapAllowed = useAppSelector((state) => state.table.flags.tapAllowed);
  const heldBack = useAppSelector((state) => state.table.heldBackCount);
  const autoUpdate = useAppSelector((state) => state.settings.autoUpdate);
  return (
    <div data-testid="screen-main" style={{ position: 'relative' }}>
      <ViewAppFrame>
        <ViewScaffold scaffoldKey={globals.mainScaffoldKey}>
          <Box sx={{ position: 'absolute', inset: 0, backgroundColor: argbToCss(palette.whiteShade100) }}>
            <ViewRankingList slideController={slide} valueControllers={flashes} />
            <Box sx={{ position: 'absolute', top: 80, right: 0, bottom: 20 }}>
              <ViewScrollButtons store={store} visible={scrollStopped} />
            </Box>
            {barShown && tapAllowed && (
              // stands where the quick menu will hold it
              <Box sx={{ position: 'absolute', right: 16, bottom: 71 }}>
                <ViewRefreshButton incomingCount={heldBack} store={store} autoUpdate={autoUpdate} />
              </Box>
            )}
            {barShown && (
              // the list runs on beneath the bar
              <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                <ViewBottomBar slideController={slide} />
              </Box>
            )}
          </Box>
        </ViewScaffold>
      </ViewAppFrame>
    </div>
  );
}
