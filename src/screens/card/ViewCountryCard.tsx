/*
 * Draws one country of the list as a card and turns presses on it into store actions. A view model
 * is derived from the store for the row, and the nested views read that model and hold no copy of
 * the state. The list may pass animation controllers keyed by country code: the reveal controller
 * drives the sliding action bar, the value controller the flash of the value. The layers nest as
 * action bar, error boundary, tap area and row, so a click passes from the inside out, and an
 * inner button has to stop it before it counts as a tap on the card. Cards marked as display only
 * get the row alone, with none of the layers that react to a press.
 */
import { Box, ButtonBase } from '@mui/material';
import { Component, memo, type ReactNode, useMemo, useRef } from 'react';
import { StartPurchaseAction } from '../../actions/productActions';
import { TapUnitsAction } from '../../actions/unitActions';
import { pushRoute } from '../../entry/globals';
import type { CCountryRow } from '../../models/countryRow';
import type { CProduct } from '../../models/productState';
import type { IncomingFlashController } from '../../models/tableState';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { formatThousands } from '../../utils/format';
import { errorText, logError } from '../../utils/logger';
import { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { usePlatform } from '../../views/platformContext';
import { hideSnackMessage, showSnackMessage, snackDurationMs } from '../../views/snackMessages';
import { usePalette } from '../../views/usePalette';
import { useScreenLogicalSize } from '../../views/ViewAppFrame';
import { ViewAutoSizeText } from '../../views/ViewAutoSizeText';
import { Size, ViewCountBadge } from '../../views/ViewCountBadge';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { longPressMs, ViewHintTooltip } from '../../views/ViewHintTooltip';
import { useViewContext } from '../../views/ViewScaffold';
import '../../views/appFonts';
import { ViewCardActionBar, ViewFlagBox, ViewSecondaryColumn } from './cardActionBar';
import { buildCardViewModel, type CountryCardViewModel, drawsSameCard } from './cardViewModel';
import { CRowAnimations, useControllerValue } from './rowAnimations';

/**
 * Shown by the tap area when the selected card is tapped with the quota used up; the message comes
 * with an action that opens the store page.
 */
export const quotaDepletedMessage = 'Quota is depleted. Wait for next daily free quota, or add more in Store';
/**
 * Shown by a surgebuy button whose product has no price text or a price of 0 or less; no purchase
 * is started then.
 */
export const noPaymentDetailsMessage = 'Cannot do Surgebuy at the moment. Payment details not available.';

/**
 * The action bar has a constant of the same value for its own boxes. The two have to stay equal,
 * since the bar hides its overflow and a taller card would be cut at the bar's edge.
 */
const cardHeight = 80;

/** The card of one country row: the tap area, the surgebuy buttons, the incoming dot and the action bar. */
export function ViewCountryCard({
  row,
  index,
  revealControllers,
  valueControllers,
  givenModel,
}: {
  /**
   * Goes into building the model; it is not read when a model is given.
   */
  row: CCountryRow;
  /**
   * Counted from 0: it is passed on when the model is built, and the watermark prints it plus one.
   */
  index: number;
  /** The rows' reveal controllers of the list, by code. */
  revealControllers?: ReadonlyMap<string, CAnimationController>;
  /** The rows' value-flash controllers of the list, by code. */
  valueControllers?: ReadonlyMap<string, IncomingFlashController>;
  /** A model made by the caller (the legend's sample). */
  givenModel?: CountryCardViewModel;
}) {
  // Every hook stands above the early return for display-only cards, because React needs the same
  // hooks in the same order at each render, also when a model changes from one kind to the other.
  const store = useAppStore();
  const platform = usePlatform();
  const palette = usePalette();
  const { width } = useScreenLogicalSize();
  // Undefined when no platform is provided; the model is then built without a host for the
  // encyclopedia link.
  const wikiHost = platform?.settings.wikiHost;
  // Built on every change of the state, but the card redraws only when what it shows changed.
  const model = useAppSelector(
    () => givenModel ?? buildCardViewModel(store, index, row, { wikiHost }),
    drawsSameCard,
  );
  // Looked up by the model's code and not the row's, so a given model finds the controllers of the
  // country it shows.
  const reveal = revealControllers?.get(model.code);
  const flash = valueControllers?.get(model.code);
  // Made anew only when the controller, the palette or the width changes. The width matters
  // because the slide is a share of it: the bar's 242 pixels are a larger part of a narrow screen
  // than of a wide one.
  const revealAnimations = useMemo(
    () => (reveal ? new CRowAnimations(reveal, palette, width) : undefined),
    [reveal, palette, width],
  );
  // The map promises no more than the flash interface, while the row animations need a full
  // controller to build their tweens on. Any other implementation of the interface leaves the
  // value without a flash.
  const valueAnimations = useMemo(
    () => (flash instanceof CAnimationController ? new CRowAnimations(flash, palette, width) : undefined),
    [flash, palette, width],
  );

  // Neither the action bar nor the tap area is built here, so the card cannot be tapped, dragged
  // or used for a purchase. The value can still flash.
  if (model.displayOnly) {
    return (
      <Box data-testid={`card-${model.code}`} sx={{ height: cardHeight, position: 'relative' }}>
        <ViewCardRow
          model={model}
          index={index}
          valueAnimations={valueAnimations}
          background={palette.schemeShade100}
        />
      </Box>
    );
  }
  // Without a controller the action bar draws just the card. That is so when the list gave no
  // reveal controllers, and also once a tap has been made since the last sort, when the bar goes
  // away although its controller still exists.
  const controller = revealControllers && !model.flags.tappedSinceSort ? reveal : undefined;
  return (
    <Box data-testid={`card-${model.code}`} data-selected={model.code === model.selectedCode}>
      <ViewCardActionBar controller={controller} slide={revealAnimations?.barSlide} model={model}>
        <TapAreaBoundary>
          <ViewTapAdder model={model}>
            <Box sx={{ position: 'relative', height: cardHeight }}>
              <ViewCardRow
                model={model}
                index={index}
                valueAnimations={valueAnimations}
                background={palette.schemeShade100}
              />
              {model.flags.tapHighlight &&
                [0, 1, 2].map((i) =>
                  // a button only where there is a product: there are none before the configuration
                  model.surgebuyProducts[i] ? (
                    <ViewSurgebuyButton
                      key={i}
                      position={i}
                      product={model.surgebuyProducts[i]}
                      model={model}
                    />
                  ) : null,
                )}
              {model.showIncomingBadge && (
                <ViewCountBadge
                  shown
                  badgeSize={Size.small}
                  dimmed={false}
                  badgeText=""
                  badgeTop={7}
                  badgeRight={9}
                />
              )}
            </Box>
          </ViewTapAdder>
        </TapAreaBoundary>
      </ViewCardActionBar>
    </Box>
  );
}

/** A failure while building the tap area is logged, and the area is left out. */
class TapAreaBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so after one failure the area stays empty until the boundary
   * is mounted again.
   */
  override state = { failed: false };
  /**
   * React calls this while rendering, which lets the same pass already leave the children out.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Reached for errors thrown while the children render or run their lifecycle. Errors in their
   * event handlers do not come here, as React boundaries don't catch those.
   */
  override componentDidCatch(error: unknown) {
    logError('ViewCountryCard', 'tapAdder', 'Error: ' + errorText(error));
  }
  /**
   * The boundary sits inside the action bar, so a failed tap area takes the row and its buttons
   * away but leaves the bar around them.
   */
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The card's background, watermark, rank, flag, middle column, upright mark and secondary column. */
export function ViewCardRow({
  model,
  index,
  valueAnimations,
  background,
}: {
  model: CountryCardViewModel;
  index: number;
  valueAnimations?: CRowAnimations;
  /**
   * Used for the selected card only; the others get the palette's light shade.
   */
  background: number;
}) {
  const palette = usePalette();
  // Selection is a comparison of codes, so it follows the model's selected country and needs no
  // flag of its own.
  const selected = model.code === model.selectedCode;
  // The watermark comes first so that the row's content paints over it. The secondary column comes
  // last and outside the hint's wrapper, placed against this outer box, whose relative position it
  // needs.
  return (
    <Box
      data-testid="card-row"
      sx={{
        position: 'relative',
        height: cardHeight,
        overflow: 'hidden',
        backgroundColor: argbToCss(selected ? background : palette.whiteShade300),
        // the hint's anchor spans the whole row
        '& > [data-testid="hint-anchor"]': { display: 'block !important' },
      }}
    >
      {model.flags.rankNumber && !model.displayOnly && <ViewRankWatermark rank={index + 1} />}
      <ViewHintTooltip message={`${model.name} (${model.continent})`}>
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'flex-start',
            height: cardHeight,
            pt: '10px',
            boxSizing: 'border-box',
          }}
        >
          <ViewRankColumn rankText={model.rankText} width={30} color={palette.tealShade100} />
          <Box sx={{ height: 60, display: 'flex', alignItems: 'center', flex: 'none' }}>
            <ViewFlagBox flagAsset={model.flagAsset} flagImage={model.flagImage} model={model} />
          </Box>
          <ViewCardMiddle model={model} valueAnimations={valueAnimations} />
          {!model.displayOnly && (
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                right: 5,
                top: '50%',
                transform: 'translateY(-50%)',
                width: 3,
                height: 15,
                boxSizing: 'border-box',
                borderLeft: `1px solid ${argbToCss(palette.tealShade100)}`,
                borderRight: `1px solid ${argbToCss(palette.tealShade100)}`,
              }}
            />
          )}
        </Box>
      </ViewHintTooltip>
      {!model.displayOnly && <ViewSecondaryColumn model={model} />}
    </Box>
  );
}

/** The list position as a large faint number behind the card. */
export const ViewRankWatermark = memo(function ViewRankWatermark({ rank }: { rank: number }) {
  // The number is the place in the list as drawn, index 0 giving 1, while the rank column prints
  // the model's rank text; the two can differ. It ignores the pointer, so presses go to the
  // content of the card.
  const palette = usePalette();
  return (
    <Box
      aria-hidden
      data-testid="rank-watermark"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: "'SoccerLeagueCollege'",
        fontSize: 80,
        letterSpacing: '10px',
        lineHeight: 1,
        color: argbToCss(palette.tealShade200),
        opacity: 0.15,
        pointerEvents: 'none',
        userSelect: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {rank}
    </Box>
  );
});

/** The rank, right-aligned, shrinking from 25 to 23 to fit. */
export const ViewRankColumn = memo(function ViewRankColumn({
  rankText,
  width = 29,
  color,
}: {
  rankText: string;
  /**
   * The card passes 30; the default is for callers that leave the width out.
   */
  width?: number;
  color: number;
}) {
  // The box keeps its fixed width whatever the text, so the flags of all the rows start at the
  // same place.
  return (
    <Box
      data-testid="rank-column"
      sx={{ width, height: 60, flex: 'none', display: 'flex', alignItems: 'center' }}
    >
      <ViewAutoSizeText
        text={rankText}
        minFontSize={23}
        maxFontSize={25}
        style={{
          width: '100%',
          textAlign: 'right',
          fontWeight: 900,
          color: argbToCss(color),
          lineHeight: 1.2,
        }}
      />
    </Box>
  );
});

export function ViewCardMiddle({
  model,
  valueAnimations,
}: {
  model: CountryCardViewModel;
  valueAnimations?: CRowAnimations;
}) {
  // The zero minimum width lets this column shrink below the width of its text. Without it a long
  // country name would push the layout wider and the name would have no reason to shrink. The
  // height of 60 matches the rank column and the flag's box.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 60,
        ml: '10px',
        mr: '14px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'stretch',
      }}
    >
      <ViewCardTitleRow model={model} valueAnimations={valueAnimations} />
      <ViewCardIconRow model={model} />
    </Box>
  );
}

export function ViewCardTitleRow({
  model,
  valueAnimations,
}: {
  model: CountryCardViewModel;
  valueAnimations?: CRowAnimations;
}) {
  // While taps are allowed the right side holds the value that may flash, otherwise the league
  // total. The name takes the space that is left, since the right side does not shrink but is
  // capped at 60 percent.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 1, minWidth: 0 }}
    >
      <ViewCardName name={model.name} />
      {model.tapAllowed ? (
        <ViewCardValue model={model} valueAnimations={valueAnimations} />
      ) : (
        <ViewLeagueTotal text={model.leagueTotalText} />
      )}
    </Box>
  );
}

export const ViewCardName = memo(function ViewCardName({ name }: { name: string }) {
  // Wrapped in memo with a plain string as its single prop, so a change of the value beside it
  // does not fit the name's size again.
  const palette = usePalette();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <ViewAutoSizeText
        testId="card-name"
        text={name}
        minFontSize={13}
        maxFontSize={18}
        style={{ fontWeight: 400, color: argbToCss(palette.tealShade500), lineHeight: 1.25 }}
      />
    </Box>
  );
});

/** The value of the order; it flashes while the row's value animation runs. */
export function ViewCardValue({
  model,
  valueAnimations,
}: {
  model: CountryCardViewModel;
  valueAnimations?: CRowAnimations;
}) {
  const palette = usePalette();
  // Subscribes to the controller, so this small view redraws at each animation step and the rest
  // of the card need not. The call is made without a controller too, since a hook may not be
  // skipped.
  const t = useControllerValue(valueAnimations?.controller);
  // A value above 0 counts as flashing, so the controller has to come back to 0 for the text to
  // return to its plain colour and size; one left at 1 would keep it at scale 1.1. The legend's
  // sample stays still.
  const animating = !model.legendSample && valueAnimations !== undefined && t > 0;
  // Colour and scale change with each step and are therefore inline styles: put into sx, each new
  // value would produce another generated CSS class.
  return (
    <Box
      data-testid="card-value"
      sx={{
        flex: 'none',
        maxWidth: '60%',
        fontSize: 20,
        fontWeight: 500,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: animating ? 'clip' : 'ellipsis',
      }}
      style={{
        color: argbToCss(animating ? valueAnimations.valueColor.value : palette.tealShade200),
        transform: animating ? `scale(${valueAnimations.valueScale.value})` : undefined,
      }}
    >
      {model.valueText}
    </Box>
  );
}

export const ViewLeagueTotal = memo(function ViewLeagueTotal({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <Box
      data-testid="league-total"
      sx={{
        flex: 'none',
        maxWidth: '60%',
        fontSize: 18,
        fontWeight: 500,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: argbToCss(palette.greenShade800),
      }}
    >
      {text}
    </Box>
  );
});

interface StateIcon {
  /**
   * The character's code in the MaterialIcons font, in which the state icons are drawn.
   */
  readonly code: number;
  /**
   * Picks the dark green instead of the usual teal; left out, it means false.
   */
  readonly highlighted?: boolean;
  /**
   * A fixed size in pixels that also holds for the legend. Left out, the size is 20 on a card and
   * 17 in the legend's sample.
   */
  readonly size?: number;
}

/** The glyphs of the state icons, in the order they show. */
export const cardStateIcons = {
  incomingTop: { code: 0xe80e },
  myTop: { code: 0xe7fd },
  // top 15 of the last Game, first three of the last League, places 4 to 15 of it
  gameTop15: { code: 0xe838 },
  leagueTop3: { code: 0xea23, highlighted: true, size: 15 },
  leagueTop15: { code: 0xe885, highlighted: true, size: 18 },
  favourite: { code: 0xe87d },
  notify: { code: 0xe7f4 },
} satisfies Record<string, StateIcon>;

/** The move, the previous rank, then an icon for each state worth showing. */
export function ViewCardIconRow({ model }: { model: CountryCardViewModel }) {
  const f = model.flags;
  const sample = model.legendSample;
  // Pairs each icon with its flag, and this order is the one drawn. The key type comes from the
  // glyph table, so a name missing there does not compile.
  const shown: [keyof typeof cardStateIcons, boolean][] = [
    ['incomingTop', f.incoming],
    ['myTop', f.mine],
    ['gameTop15', f.topFifteen],
    ['leagueTop3', f.leagueTopThree],
    ['leagueTop15', f.leagueTopFifteen],
    ['favourite', f.favorite],
    ['notify', f.notify],
  ];
  // The two conditions differ on purpose of what they show: the move and the previous rank need
  // either the additional icons or allowed taps, the state icons need the additional icons and a
  // card that is not display only. With all of it off the empty row keeps its height of 23, so the
  // title above does not move.
  return (
    <Box
      data-testid="card-icons"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '2px', height: 23 }}
    >
      {(f.additionalIcons || model.tapAllowed) && (
        <>
          <ViewRankMoveIcon move={model.unitsRankMove} size={sample ? 20 : 23} />
          <ViewPreviousRank text={model.previousRankText} />
        </>
      )}
      {f.additionalIcons &&
        !model.displayOnly &&
        shown
          .filter(([, on]) => on)
          .map(([name]) => {
            // Widened to the interface because the table keeps the exact shape of each entry, and
            // some entries have no size or highlight to read.
            const icon: StateIcon = cardStateIcons[name];
            return (
              <ViewCardIcon
                key={name}
                name={name}
                codePoint={icon.code}
                highlighted={icon.highlighted ?? false}
                size={icon.size ?? (sample ? 17 : 20)}
              />
            );
          })}
    </Box>
  );
}

export const ViewRankMoveIcon = memo(function ViewRankMoveIcon({
  move,
  size,
}: {
  move: number;
  size: number;
}) {
  const palette = usePalette();
  // Only the sign of the move counts: 7 and 1 give the same climbing icon, and 0 falls through to
  // the last case.
  const [codePoint, color, label] =
    move > 0
      ? [0xe804, palette.schemeShade500, 'Climbed']
      : move < 0
        ? [0xe801, palette.orangeShade700, 'Fell']
        : [0xe802, palette.tealShade300, 'Kept its rank'];
  return <ViewFontIcon font="CustomIcons" codePoint={codePoint} size={size} color={color} label={label} />;
});

export const ViewPreviousRank = memo(function ViewPreviousRank({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <Box
      data-testid="previous-rank"
      component="span"
      sx={{ fontSize: 15, lineHeight: 1, color: argbToCss(palette.tealShade500) }}
    >
      {text}
    </Box>
  );
});

export const ViewCardIcon = memo(function ViewCardIcon({
  name,
  codePoint,
  highlighted,
  size,
}: {
  name: string;
  codePoint: number;
  highlighted: boolean;
  size: number;
}) {
  // Memo works here because the parent passes strings, numbers and booleans, which compare by
  // value even though the list of icons is built anew at each render.
  const palette = usePalette();
  return (
    <Box component="span" data-testid={`card-icon-${name}`} sx={{ display: 'inline-flex' }}>
      <ViewFontIcon
        font="MaterialIcons"
        codePoint={codePoint}
        size={size}
        color={highlighted ? palette.greenShade900 : palette.tealShade200}
      />
    </Box>
  );
});

/**
 * The whole card as one tap target: a tap gives the country units (or selects it); on the selected
 * card with no quota left it tells how to get more instead.
 */
export function ViewTapAdder({ model, children }: { model: CountryCardViewModel; children: ReactNode }) {
  const context = useViewContext();
  const platform = usePlatform();
  const palette = usePalette();
  // A ref, since noting the time of a press should not cause a redraw.
  const pressedAt = useRef<number | null>(null);
  // Shared by click and keyboard. With the quota used up, a card that is not selected still
  // dispatches, so another country can be chosen; only a tap on the selected one turns into the
  // message. The vibration follows in both cases, but not for the legend's sample, which returns
  // first.
  const tap = () => {
    if (model.legendSample) return;
    if (!model.quotaDepleted || model.code !== model.selectedCode) {
      model.store.dispatch(TapUnitsAction({ countryCode: model.code, units: model.tapUnits, quotaUse: 1 }));
    } else {
      showSnackMessage(context, quotaDepletedMessage, {
        isLong: true,
        action: {
          label: 'Add',
          // The route is pushed only when the snack message's button is pressed, not by the tap
          // itself.
          onPressed: () => pushRoute('/store', context),
          textColor: palette.whiteShade500,
        },
      });
    }
    // the browser adapter's "selection" is the iOS selection click on a native one
    if (model.flags.tapVibration) platform?.haptics.feedback('selection');
  };
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={model.name}
      data-testid="tap-area"
      onPointerDown={() => {
        // Also runs for presses on the surgebuy buttons inside, whose pointer events bubble up to
        // here.
        pressedAt.current = Date.now();
      }}
      onClick={() => {
        // a long press shows the hint and is no tap
        const held = pressedAt.current !== null && Date.now() - pressedAt.current >= longPressMs;
        // Cleared so that a later click without a pointer press is not measured against this old
        // time.
        pressedAt.current = null;
        if (!held) tap();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps the space key from scrolling the page; a box with the button role has no click
          // from the keyboard of its own.
          event.preventDefault();
          tap();
        }
      }}
      sx={{
        cursor: model.legendSample ? 'default' : 'pointer',
        outline: 'none',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </Box>
  );
}

/** Where a surgebuy button stands: three 56-wide buttons with equal gaps between the flag and the end. */
export function surgebuyButtonLeft(screenWidth: number, position: number): number {
  // For a width of 390 the space left is 390 - 66.5 - 66 - 168 = 89.5, so one gap is about 12.79
  // and the buttons start at about 98.5, 167.2 and 236.0. Two and a half gaps come before the
  // first button and one between neighbours. Below a width of 300.5 the gap turns negative and the
  // buttons overlap.
  const gap = (screenWidth - 66.5 - 66 - 168) / 7;
  return 66.5 + 2.5 * gap + position * (gap + 56);
}

/** "+5K" for 5000 units: whole thousands, cut. */
export const surgebuyLabel = (units: number) => `+${Math.trunc(units / 1000)}K`;

/**
 * One number formatter for all the buttons, made when the first of them is drawn and then reused.
 */
let thousands: Intl.NumberFormat | undefined;

/** One of the selected card's one-time surgebuys. */
export function ViewSurgebuyButton({
  position,
  product,
  model,
}: {
  position: number;
  product: CProduct;
  model: CountryCardViewModel;
}) {
  const context = useViewContext();
  const { width } = useScreenLogicalSize();
  const label = surgebuyLabel(product.units);
  // The purchase names the selected country, not the code of the card the button is drawn on.
  // While another purchase runs nothing is sent, a check that holds beside the disabled state of
  // the button.
  const buy = () => {
    if (model.legendSample || model.purchasing) return;
    // Both have to be there: a price text with a price of 0 still ends in the message.
    if (product.priceText && product.price > 0) {
      model.store.dispatch(
        StartPurchaseAction({ units: product.units, productId: product.id, countryCode: model.selectedCode }),
      );
    } else {
      // Runs before the new message is shown, so repeated presses do not leave the earlier one in
      // front of it.
      hideSnackMessage(context);
      showSnackMessage(context, noPaymentDetailsMessage, { duration: snackDurationMs });
    }
  };
  return (
    <Box
      data-testid={`surgebuy-${position}`}
      sx={{ position: 'absolute' }}
      style={{ top: 12, left: surgebuyButtonLeft(width, position) }}
    >
      <ViewHintTooltip
        message={`One time surgebuy of ${(thousands ??= formatThousands()).format(product.units)} units`}
      >
        <ViewSurgebuyButtonFace label={label} disabled={model.purchasing} onTap={buy} />
      </ViewHintTooltip>
    </Box>
  );
}

export function ViewSurgebuyButtonFace({
  label,
  disabled,
  onTap,
}: {
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  const palette = usePalette();
  return (
    <ButtonBase
      data-testid={`surgebuy${label}`}
      aria-label={label}
      disabled={disabled}
      onClick={(event) => {
        // The button lies inside the card's tap area; without this its click would also reach that
        // area and dispatch a tap.
        event.stopPropagation();
        onTap();
      }}
      sx={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        fontFamily: 'Roboto, sans-serif',
        fontSize: 16,
        fontWeight: 500,
        color: argbToCss(palette.whiteShade500),
        backgroundColor: argbToCss(disabled ? palette.tealShade100 : palette.orangeShade500),
        boxShadow: '0 3px 5px rgba(0, 0, 0, 0.25)',
        '&.Mui-disabled': { color: argbToCss(palette.whiteShade500) },
      }}
    >
      {label}
    </ButtonBase>
  );
}
