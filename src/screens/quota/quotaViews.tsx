/*
 * Holds the tappable pieces of the quota screens and the hook that records where purchase messages
 * can appear. The impact panel subscribes to the store, builds a TapsRemainingViewModel in each
 * render and draws its ratio as an arc; a tap dispatches the next display mode, and the changed
 * state brings the new centre. A product card dispatches the start of a purchase. The panel and
 * the badge disc both write their context to the single slot globals.quotaPanelContext, so the one
 * that committed last holds it.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { SetQuotaDisplayAction } from '../../actions/quotaActions';
import { StartPurchaseAction } from '../../actions/productActions';
import { globals, type ViewContext } from '../../entry/globals';
import type { AppNavigator } from '../../entry/navigation';
import type { CProduct } from '../../models/productState';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import type { CAppPalette } from '../../views/palette';
import { usePalette } from '../../views/usePalette';
import { ViewAutoSizeText } from '../../views/ViewAutoSizeText';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { ViewProductCard } from '../../views/ViewProductCard';
import { useViewContext } from '../../views/ViewScaffold';
import { type QuotaStore, TapsRemainingViewModel } from './quotaViewModel';

/**
 * Saves the view's context as the one the purchase messages fall back on, at every build; the
 * purchase flow shows them there when the store's product grid is not on screen.
 */
export function useQuotaPanelContext(): void {
  // Can be missing, in which case the fallback below stands in with the global navigator and no
  // scaffold.
  const scaffold = useViewContext();
  // The object has to stay the same between renders, because the cleanup below recognises its own
  // entry by identity.
  const context = useMemo<ViewContext>(
    () =>
      scaffold ?? {
        // A getter, so the navigator is looked up when a message needs it and not when this view
        // was built, at which time the ref may still be empty.
        get navigator() {
          return globals.navigatorKey.current as AppNavigator;
        },
        scaffold: null,
      },
    [scaffold],
  );
  // Without a dependency list this runs after every commit, so a view that renders again takes the
  // slot back from another one that wrote to it in between.
  useLayoutEffect(() => {
    globals.quotaPanelContext = context;
  });
  // Kept apart from the write above so that it cleans up only on unmount or when the context
  // changes. On a change React runs this cleanup before the new layout effects, so the old entry
  // is cleared first and the new one then written.
  useLayoutEffect(
    () => () => {
      // Another mounted view may have written its own context since; clearing without this test
      // would wipe that one out.
      if (globals.quotaPanelContext === context) globals.quotaPanelContext = null;
    },
    [context],
  );
}

/** The store's state, for views that rebuild on every change of it. */
function useStoreState(): void {
  const store = useAppStore();
  // Only the subscription matters; callers read the state themselves after the render it causes.
  useSyncExternalStore(store.subscribe, store.getState);
}

/** A quota product to buy: its card, a tap starts the purchase, none while one is under way. */
export function ViewQuotaProductCard({
  product,
  disabled,
  tileWidth,
  store,
}: {
  product: CProduct;
  /**
   * The quota screen passes the same purchasing flag to each card, so one running purchase blocks
   * them all.
   */
  disabled: boolean;
  tileWidth: number;
  store: QuotaStore;
}) {
  return (
    <Box
      role="button"
      aria-label={`Buy ${product.units} taps`}
      aria-disabled={disabled || undefined}
      data-testid="quota-product"
      onClick={() => {
        // The card is a plain box with a button role, and aria-disabled does not stop clicks, so
        // the handler has to turn them away.
        if (disabled) return;
        store.dispatch(StartPurchaseAction({ units: product.units, productId: product.id }));
      }}
      sx={{ cursor: disabled ? 'default' : 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <ViewProductCard product={product} behind={false} multipleLayout={false} tileWidth={tileWidth} />
    </Box>
  );
}

/** The value arc and the track of the impact ring, by what its centre shows. */
export function impactRingColors(
  palette: CAppPalette,
  displayMode: number,
): { value: number; track: number } {
  // With 25% used, modes 0 and 1 paint that quarter in shade 100 and leave 75% in shade 500, so
  // the stronger shade stands for what is left. Mode 2 shows used counts and swaps the two, so the
  // stronger shade then covers the used quarter.
  return displayMode === 2
    ? { value: palette.schemeShade500, track: palette.schemeShade100 }
    : { value: palette.schemeShade100, track: palette.schemeShade500 };
}

/**
 * Serves as pixel size and as viewBox, so one SVG unit is one pixel.
 */
const ringSize = 130;
/**
 * Taken off on both sides, it leaves an opening 130 - 2 * 20 = 90 wide.
 */
const ringStroke = 20;

/** Two figures, each over its label, in the impact ring's centre. */
export function ViewQuotaImpactRow({
  topValue,
  topLabel,
  bottomValue,
  bottomLabel,
}: {
  topValue: string;
  topLabel: string;
  bottomValue: string;
  bottomLabel: string;
}) {
  const palette = usePalette();
  // Figures shrink between 25 and 12 to fit the ring, so long counts such as "12,000" need no
  // layout of their own.
  const value = (text: string, testId: string) => (
    <ViewAutoSizeText
      testId={testId}
      text={text}
      minFontSize={12}
      maxFontSize={25}
      style={{ fontFamily: 'Impact', lineHeight: 1.1, textAlign: 'center' }}
    />
  );
  const label = (text: string) => (
    <ViewAutoSizeText
      text={text}
      minFontSize={8}
      maxFontSize={10}
      style={{ textAlign: 'center', lineHeight: 1.2 }}
    />
  );
  // Stretching gives each text the full width of the centre box, within which it is then centred.
  return (
    <Box
      data-testid="impact-row"
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        color: argbToCss(palette.tealShade500),
      }}
    >
      {value(topValue, 'impact-top')}
      {label(topLabel)}
      <Box sx={{ height: 5 }} />
      {value(bottomValue, 'impact-bottom')}
      {label(bottomLabel)}
    </Box>
  );
}

/**
 * The share of all quota used, as a ring; its centre shows the taps left, the quotas or the used
 * counts, one step further at each tap.
 */
export function ViewQuotaImpactPanel() {
  const store = useAppStore();
  // The panel takes no props, so it subscribes on its own and does not rely on its parent to
  // render again.
  useStoreState();
  useQuotaPanelContext();
  const palette = usePalette();
  const model = TapsRemainingViewModel.fromStore(store);
  const colors = impactRingColors(palette, model.displayMode);
  const teal = argbToCss(palette.tealShade500);
  // A stroke is centred on its path: radius 55 plus half the stroke, 10, reaches 65, exactly the
  // edge of the 130 box. A larger radius would be clipped.
  const radius = (ringSize - ringStroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // The ratio can pass 1 when the quota is overdrawn: 1.2 is held at 1 and draws a full ring of
  // about 345.6, while 0.5 gives about 172.8. The data-ratio attribute keeps the raw value.
  const arc = Math.min(1, Math.max(0, model.usedRatio)) * circumference;

  let centre;
  // Modes 1 and 2 are tested before depletion, so their figures stay readable with an empty quota.
  // Any other mode falls through to "Empty quota" or the taps left.
  if (model.displayMode === 1)
    centre = (
      <ViewQuotaImpactRow
        topValue={model.dailyQuotaText}
        topLabel="Free taps"
        bottomValue={model.purchasedQuotaText}
        bottomLabel="Purchased taps"
      />
    );
  else if (model.displayMode === 2)
    centre = (
      <ViewQuotaImpactRow
        topValue={model.dailyUsedText}
        topLabel="Free taps used"
        bottomValue={model.purchasedUsedText}
        bottomLabel="Purchased used"
      />
    );
  else if (model.depleted)
    centre = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: teal }}>
        <ViewFontIcon font="MaterialIcons" codePoint={0xe14c} size={50} color={palette.tealShade500} />
        <Box sx={{ fontSize: 12, lineHeight: 1.2 }}>Empty quota</Box>
      </Box>
    );
  else
    centre = (
      <Box sx={{ position: 'relative', width: '100%', pb: '5px', color: teal }}>
        <ViewAutoSizeText
          testId="impact-remaining"
          text={model.remainingText}
          minFontSize={20}
          maxFontSize={55}
          style={{ fontFamily: 'Impact', lineHeight: 1.1, textAlign: 'center' }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: -3,
            fontSize: 12,
            lineHeight: 1,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          taps remaining
        </Box>
      </Box>
    );

  // A tap sends the current mode plus one without wrapping it here, so mode 2 sends 3. The arc is
  // a single dash, and its gap is a whole circumference long so that no second dash can appear.
  // SVG circles start at three o'clock; the -90 degree turn moves the start to the top.
  return (
    <Box
      role="button"
      aria-label="Quota impact"
      data-testid="impact-panel"
      data-display-mode={model.displayMode}
      onClick={() => model.store.dispatch(SetQuotaDisplayAction({ display: model.displayMode + 1 }))}
      sx={{
        position: 'relative',
        width: ringSize,
        height: ringSize,
        flex: 'none',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <svg
        width={ringSize}
        height={ringSize}
        viewBox={`0 0 ${ringSize} ${ringSize}`}
        style={{ display: 'block' }}
      >
        <circle
          data-testid="impact-track"
          data-color={colors.track}
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={radius}
          fill="none"
          strokeWidth={ringStroke}
          stroke={argbToCss(colors.track)}
        />
        <circle
          data-testid="impact-arc"
          data-color={colors.value}
          data-ratio={model.usedRatio}
          cx={ringSize / 2}
          cy={ringSize / 2}
          r={radius}
          fill="none"
          strokeWidth={ringStroke}
          stroke={argbToCss(colors.value)}
          strokeDasharray={`${arc} ${circumference}`}
          transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
        />
      </svg>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ width: 95, display: 'flex', justifyContent: 'center' }}>{centre}</Box>
      </Box>
    </Box>
  );
}

/**
 * The disc under a streak or rewards badge: a circle with a thin near-white ring, raised and in the
 * given colour when active, flat and pale otherwise.
 */
export function ViewTapsRemainingBar({ active, color }: { active: boolean; color: number }) {
  useStoreState();
  // While a badge is mounted it claims the same message slot as the impact panel, and gives it up
  // on unmount if it still holds it.
  useQuotaPanelContext();
  const palette = usePalette();
  // An inactive disc ignores the given colour.
  const disc = argbToCss(active ? color : palette.tealShade100);
  // The inner disc has no size of its own and takes the 70px of its ring, which leaves a rim of
  // 2.5px inside the outer 75px. Both share one fill, so only the border and the shadows tell them
  // apart. The shadow numbers are indices into the MUI theme's shadow list, where 0 means none.
  return (
    <Box data-testid="badge-disc" data-active={active} sx={{ position: 'relative', width: 75, height: 75 }}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          backgroundColor: disc,
          boxShadow: active ? 4 : 0,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          backgroundColor: disc,
          boxShadow: active ? 1 : 0,
        }}
      >
        <Box
          sx={{
            width: 70,
            height: 70,
            boxSizing: 'border-box',
            border: `1px solid ${argbToCss(palette.whiteShade100)}`,
            borderRadius: '50%',
          }}
        />
      </Box>
    </Box>
  );
}
