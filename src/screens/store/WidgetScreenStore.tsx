/*
 * Builds the store screen from a view model that is derived from the store again on each render.
 * The same model goes whole to the card, the titles and the product grids, so they agree on
 * country, products and purchase state. The purchase flag blocks leaving in two places: a guard
 * registered with the navigator for pops of this route, and the click handler of the back button.
 * The platform decides whether the multiple surgebuys appear and supplies the wiki host for the
 * card.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { UpdateOwnedAction } from '../../actions/productActions';
import { globals, popRoute } from '../../entry/globals';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { usePlatform } from '../../views/platformContext';
import { usePalette } from '../../views/usePalette';
import { ViewAppFrame } from '../../views/ViewAppFrame';
import { ViewScaffold } from '../../views/ViewScaffold';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';
import { buildCardViewModel } from '../card/cardViewModel';
import { ViewCountryCard } from '../card/ViewCountryCard';
import { StoreViewModel } from './storeViewModel';
import { ViewProductGrid } from './ViewProductGrid';

/**
 * "Store": the selected country's card, then the quota products, the one-time surgebuys and (on
 * Android) the multiple surgebuys for that country. It rebuilds on every change of the store. Once
 * opened it asks the store which subscriptions are owned; while a purchase runs it cannot be left.
 */
export function WidgetScreenStore() {
  const store = useAppStore();
  // The returned snapshot is dropped on purpose, because fromStore reads the state itself. The
  // call is still what triggers a render when getState returns a different object; without it the
  // screen would keep its first model.
  useSyncExternalStore(store.subscribe, store.getState);
  const model = StoreViewModel.fromStore(store);
  const platform = usePlatform();
  const palette = usePalette();
  // A missing platform or platform name counts as Android, so the multiple surgebuys are shown in
  // that case.
  const android = (platform?.device.platformName ?? 'android') === 'android';

  // The route this screen was pushed as: the top one when it is first built.
  const [entryId] = useState(() => globals.navigatorKey.current?.current.id);
  useEffect(() => {
    // The guard asks the store at the moment of the pop instead of closing over model.purchasing,
    // so it sees the current flag without being registered again on each change. Whatever guardPop
    // returns goes to React as the effect's cleanup.
    const navigator = globals.navigatorKey.current;
    if (!navigator || entryId === undefined) return;
    return navigator.guardPop(entryId, () => !store.getState().product.purchasing);
  }, [entryId, store]);

  const refreshed = useRef(false);
  useEffect(() => {
    // once per opening (an effect may run twice for one opening in development)
    if (refreshed.current) return;
    // Set before the dispatch, so a repeated run finds it already true. A ref keeps its value
    // between runs and, unlike state, causes no extra render when written.
    refreshed.current = true;
    store.dispatch(UpdateOwnedAction({ refreshAll: true }));
  }, [store]);

  // Undefined when the selected code has no table row: the card is then left out, while the titles
  // below fall back on the code.
  const row = model.countryRow;
  return (
    <ViewAppFrame>
      <ViewScaffold>
        <Box data-testid="screen-store">
          <AppBar
            position="sticky"
            elevation={2}
            sx={{ backgroundColor: argbToCss(palette.schemeShade500), color: '#fff' }}
          >
            <Toolbar>
              <IconButton
                edge="start"
                aria-label="Back"
                aria-disabled={model.purchasing}
                data-testid="store-back"
                sx={{ color: argbToCss(model.purchasing ? palette.tealShade100 : palette.whiteShade800) }}
                onClick={() => {
                  // aria-disabled only announces the state and does not stop clicks, so the
                  // handler has to check the flag itself.
                  if (!model.purchasing) popRoute();
                }}
              >
                <ArrowBackIcon />
              </IconButton>
              <Typography variant="h6" component="h1">
                Store
              </Typography>
            </Toolbar>
          </AppBar>
          <Box sx={{ pb: '40px' }}>
            {row && (
              <Box
                data-testid="store-card"
                sx={{ pt: '10px', transform: 'scale(0.8)', transformOrigin: 'center' }}
              >
                <ViewCountryCard
                  row={row}
                  index={0}
                  givenModel={buildCardViewModel(store, 0, row, {
                    displayOnly: true,
                    wikiHost: platform?.settings.wikiHost,
                  })}
                />
              </Box>
            )}
            <ViewSectionTitle text="Add Quota for manual tapping" showDivider={false} />
            <ViewProductGrid productIds={model.quotaIds} quotaGrid wide={false} viewModel={model} />
            <ViewSectionTitle text={`Add One time surgebuy to ${model.countryName}`} />
            <ViewProductGrid
              productIds={model.surgebuyIds}
              quotaGrid={false}
              wide={false}
              viewModel={model}
            />
            {android && (
              <>
                <ViewSectionTitle text={`Add Multiple surgebuys to ${model.countryName}`} />
                <ViewProductGrid productIds={model.multipleIds} quotaGrid={false} wide viewModel={model} />
              </>
            )}
          </Box>
        </Box>
      </ViewScaffold>
    </ViewAppFrame>
  );
}

export default WidgetScreenStore;
