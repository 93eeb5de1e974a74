/*
 * Draws the legend by reusing the main screen's own views as samples, so a symbol here looks as it
 * does there. On each render the store yields a legend model, from which come the sample card with
 * its rank and a flat list of titles, dividers, one kind of card entry and rows. What the samples
 * need is gathered into one `SampleSources` object, and `sampleOf` turns each row's sample
 * description into a view. Samples must not act on the app although some receive the real store:
 * they are wrapped in `ViewInert`, given `sampleOnly` or are plain display views.
 */
import { Box } from '@mui/material';
import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import type { AppState } from '../../store/appState';
import { useAppStore } from '../../store/hooks';
import type { StoreApi } from '../../store/storeKit';
import { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import type { CAppPalette } from '../../views/palette';
import { usePlatform } from '../../views/platformContext';
import { usePalette } from '../../views/usePalette';
import { Size, ViewBadgeFace } from '../../views/ViewCountBadge';
import { ViewPageFrame } from '../../views/ViewPageFrame';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';
import { BottomBarViewModel } from '../bottomBar/bottomBarViewModel';
import {
  ViewProgressButton,
  ViewQuotaButton,
  ViewStoreButton,
  ViewStreakButton,
} from '../bottomBar/ViewBottomBar';
import { ViewRefreshButton, ViewSortButton, ViewSortEntryIcon } from '../bottomBar/ViewSortButton';
import {
  ViewAnthemButton,
  ViewCardFavouriteButton,
  ViewCardLinkButton,
  ViewCardNotifyButton,
  ViewCardSecondaryButton,
  ViewFlagBox,
  ViewTrendMark,
  ViewTrendMarkers,
} from '../card/cardActionBar';
import type { CountryCardViewModel } from '../card/cardViewModel';
import {
  cardStateIcons,
  surgebuyLabel,
  ViewCardIcon,
  ViewCardValue,
  ViewCountryCard,
  ViewLeagueTotal,
  ViewPreviousRank,
  ViewRankColumn,
  ViewRankWatermark,
  ViewSurgebuyButtonFace,
} from '../card/ViewCountryCard';
import { helpColumnMaxWidth } from '../help/helpViewModel';
import { CSortOptions } from '../list/sortOptions';
import { CFloatingButtonsAnimation, menuMs } from '../quickMenu/quickMenuViewModel';
import { ViewLocateButton, ViewQuickMenuButton, ViewSurgebuyMenuButton } from '../quickMenu/ViewQuickMenu';
import { legendRow, legendSectionTitle, ViewAppBarIconBox, ViewScaleDown } from './legendViews';
import { type LegendSample, legendItems, legendSampleCard, LegendViewModel } from './legendViewModel';

/**
 * Created once for the module, since the sort button and every sort option row can share it across
 * renders.
 */
const sortOptions = new CSortOptions();
/**
 * The buttons ask for a tap handler; this one makes sure that a click that does arrive has no
 * effect.
 */
const noTap = () => {};

/**
 * Everything a sample may draw from, collected once per render so that all rows show the same
 * state.
 */
interface SampleSources {
  readonly card: CountryCardViewModel;
  /**
   * The selected country's rank as a number, for the watermark; `card.rankText` is the text used
   * in the rank column.
   */
  readonly rank: number;
  readonly bottomBar: BottomBarViewModel;
  readonly store: StoreApi<AppState>;
  readonly palette: CAppPalette;
  readonly menuOpen: CFloatingButtonsAnimation;
  readonly menuClosed: CFloatingButtonsAnimation;
}

/** A sample of a control: it shows, but takes no taps (the text beside it explains it). */
function ViewInert({ children }: { children: ReactNode }) {
  // `pointerEvents: 'none'` keeps taps from reaching the control, and `aria-hidden` takes it out
  // of the accessibility tree, where a button that does nothing would mislead. Tests must
  // therefore query these controls with `hidden: true`.
  return (
    <Box aria-hidden sx={{ pointerEvents: 'none' }}>
      {children}
    </Box>
  );
}

// the quick menu button at the two ends of its run
const menuAt = (value: number) => {
  // The value is set directly instead of running the animation, so the button is drawn at rest at
  // that end.
  const controller = new CAnimationController(menuMs);
  controller.value = value;
  return controller;
};
/**
 * The controllers live outside the component and are shared by all renders. Only the animations
 * built on them are made anew per render, because those also depend on the palette.
 */
const menuOpenController = menuAt(1);
const menuClosedController = menuAt(0);

/** The main screen's own view for one legend row, built from the selected country's data. */
function sampleOf(sample: LegendSample, s: SampleSources): ReactNode {
  const { card, palette } = s;
  // Switching on `type` narrows the sample, so fields such as `units`, `icon`, `open` and `sortBy`
  // are readable only in the cases that carry them. A new sample type needs its own case here, or
  // its row gets no picture.
  switch (sample.type) {
    case 'leaguePosition':
      return <ViewRankColumn rankText={card.rankText} width={30} color={palette.tealShade100} />;
    case 'flag':
      return (
        <ViewScaleDown>
          <ViewFlagBox flagAsset={card.flagAsset} flagImage={card.flagImage} />
        </ViewScaleDown>
      );
    case 'name':
      return (
        <Box
          data-testid="legend-name"
          sx={{
            maxWidth: '100%',
            fontSize: 20,
            lineHeight: 1.25,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: argbToCss(palette.tealShade500),
          }}
        >
          {card.name}
        </Box>
      );
    case 'anthem':
      return (
        <ViewInert>
          <ViewAnthemButton onTap={noTap} playing={card.anthemPlaying} legend countryCode={card.code} />
        </ViewInert>
      );
    // The watermark gets a box of 180 by 80 of its own here, as no card surrounds it. `position:
    // 'relative'` makes that box the reference for anything positioned absolutely inside.
    case 'watermark':
      return (
        <ViewScaleDown>
          <Box sx={{ position: 'relative', width: 180, height: 80 }}>
            <ViewRankWatermark rank={s.rank} />
          </Box>
        </ViewScaleDown>
      );
    case 'value':
      // Follows the selected country's live state: the card value where tapping is allowed,
      // otherwise the league total. The row's symbol can thus change while the legend is open.
      return card.tapAllowed ? (
        <ViewCardValue model={card} />
      ) : (
        <ViewLeagueTotal text={card.leagueTotalText} />
      );
    case 'incoming':
      return <ViewBadgeFace badgeSize={Size.small} dimmed={false} badgeText="" />;
    case 'trendMoves':
      return (
        <Box data-testid="trend-moves" sx={{ height: 19, display: 'flex' }}>
          {[1, 0, 2].map((mark) => (
            <ViewTrendMark key={mark} mark={mark} />
          ))}
        </Box>
      );
    case 'previousRank':
      return <ViewPreviousRank text={card.previousRankText} />;
    case 'stateIcon': {
      // The wider type lets the optional fields be read from every entry of the table. An entry
      // that leaves them out is drawn not highlighted and at size 17.
      const icon: { code: number; highlighted?: boolean; size?: number } = cardStateIcons[sample.icon];
      return (
        <ViewCardIcon
          name={sample.icon}
          codePoint={icon.code}
          highlighted={icon.highlighted ?? false}
          size={icon.size ?? 17}
        />
      );
    }
    case 'trendMarkers':
      return (
        <ViewScaleDown>
          <ViewTrendMarkers model={card} />
        </ViewScaleDown>
      );
    case 'surgebuy':
      // The label is derived from the sample's units, so 1500 shows "+1K"; the row list decides
      // which amounts appear.
      return (
        <ViewInert>
          <ViewSurgebuyButtonFace label={surgebuyLabel(sample.units)} disabled={false} onTap={noTap} />
        </ViewInert>
      );
    case 'encyclopedia':
      return (
        <ViewInert>
          <ViewCardLinkButton onTap={noTap} />
        </ViewInert>
      );
    case 'favouriteButton':
      // Shows the selected country's actual flag, so the heart or its counterpart for
      // notifications is drawn on or off as it currently stands.
      return (
        <ViewInert>
          <ViewCardFavouriteButton on={card.flags.favorite} onTap={noTap} />
        </ViewInert>
      );
    case 'notifyButton':
      return (
        <ViewInert>
          <ViewCardNotifyButton on={card.flags.notify} onTap={noTap} />
        </ViewInert>
      );
    case 'secondaryButton':
      return (
        <ViewInert>
          <ViewCardSecondaryButton onTap={noTap} />
        </ViewInert>
      );
    case 'surgebuyMenu':
      return (
        <ViewInert>
          <ViewSurgebuyMenuButton open={false} store={s.store} />
        </ViewInert>
      );
    case 'locate':
      // The real store is passed in, so the `ViewInert` wrapper is what keeps a tap from acting on
      // it; the order list is left empty.
      return (
        <ViewInert>
          <ViewLocateButton country={card.selectedCode} order={[]} store={s.store} />
        </ViewInert>
      );
    case 'refresh':
      // The controls of the bottom bar are not wrapped in `ViewInert`; they get `sampleOnly`
      // instead. The count comes from the legend row, while `autoUpdate` is the live setting.
      return (
        <ViewRefreshButton
          incomingCount={sample.incoming}
          store={s.store}
          autoUpdate={s.bottomBar.autoUpdate}
          sampleOnly
        />
      );
    case 'quickMenu':
      // Two rows can show the same button at either end: `open` picks the animation resting at 1,
      // otherwise the one resting at 0, and `menuOpen` must agree with that choice.
      return (
        <ViewInert>
          <ViewQuickMenuButton
            animations={sample.open ? s.menuOpen : s.menuClosed}
            onTap={noTap}
            menuOpen={sample.open}
            tapAllowed
          />
        </ViewInert>
      );
    case 'sortButton':
      return <ViewSortButton viewModel={s.bottomBar} sortOptions={sortOptions} sampleOnly />;
    case 'quotaButton':
      return <ViewQuotaButton viewModel={s.bottomBar} sampleOnly />;
    case 'progressButton':
      return <ViewProgressButton sampleOnly />;
    case 'streakButton':
      return <ViewStreakButton sampleOnly />;
    case 'storeButton':
      return <ViewStoreButton sampleOnly />;
    case 'sortOption':
      // The test id carries the option, as in `sample-SortBy.name`. A line height of 0 keeps the
      // text line from adding space around the icon.
      return (
        <Box data-testid={`sample-${sample.sortBy}`} sx={{ lineHeight: 0 }}>
          <ViewSortEntryIcon
            sortBy={sample.sortBy}
            current={false}
            greyed={false}
            sortOptions={sortOptions}
          />
        </Box>
      );
    case 'menuIcon':
      return (
        <ViewScaleDown>
          <ViewAppBarIconBox testId="sample-appbar-menu" codePoint={0xe5d2} />
        </ViewScaleDown>
      );
    case 'filterIcon':
      return (
        <ViewScaleDown>
          <ViewAppBarIconBox testId="sample-appbar-filter" codePoint={0xe152} />
        </ViewScaleDown>
      );
  }
}

/**
 * "Legend": a live sample card of the selected country, then every symbol of the main screen beside
 * its explanation. It rebuilds on every change of the store.
 */
export function WidgetScreenLegend() {
  const store = useAppStore();
  // Called for its subscription only: the returned state is dropped, and the models below read the
  // store themselves. React compares the snapshots by identity, so `getState` has to return the
  // same object until something changes.
  useSyncExternalStore(store.subscribe, store.getState);
  const platform = usePlatform();
  const palette = usePalette();
  const model = LegendViewModel.fromStore(store);
  // Card and rank come from one call, so the sample card, the rank column and the watermark agree.
  // The card below gets `rank - 1` as its index, so rank 1 becomes 0. Without a platform the wiki
  // host is passed as undefined.
  const { card, rank } = legendSampleCard(model, platform?.settings.wikiHost);
  // Built anew on each render, so no sample keeps a card or palette from an earlier state.
  const sources: SampleSources = {
    card,
    rank,
    bottomBar: BottomBarViewModel.fromStore(store),
    store,
    palette,
    menuOpen: new CFloatingButtonsAnimation(menuOpenController, palette),
    menuClosed: new CFloatingButtonsAnimation(menuClosedController, palette),
  };
  const barColor = argbToCss(palette.whiteShade800);
  return (
    <ViewPageFrame
      title="Legend"
      testId="screen-legend"
      maxWidth={helpColumnMaxWidth}
      barTextColor={barColor}
      sx={{ minHeight: '100%', bgcolor: 'background.default' }}
    >
      <Box data-testid="legend-items" sx={{ p: '15px', bgcolor: 'background.default' }}>
        {legendItems(model).map((item, i) => (
          <Fragment key={i}>
            {item.kind === 'title' ? (
              legendSectionTitle(item.text, item.noTopGap)
            ) : item.kind === 'divider' ? (
              <ViewSectionTitle />
            ) : item.kind === 'card' ? (
              <Box data-testid="legend-card">
                <ViewCountryCard row={model.ownRow} index={rank - 1} givenModel={card} />
              </Box>
            ) : (
              legendRow(sampleOf(item.sample, sources), item.text, item.linkText, item.link)
            )}
          </Fragment>
        ))}
      </Box>
    </ViewPageFrame>
  );
}

export default WidgetScreenLegend;
