/*
 * Draws the strip of controls below the ranked list, along with the icon and button of each
 * control except Sort. Every render builds its view models anew from the store, so a store change
 * reaches the screen through `useStoreState` and nothing is kept here between renders. Taps go the
 * other way, through `usePush`, which puts the control's route on the surrounding navigator. The
 * slide is driven separately by an animation controller that the parent owns and passes in.
 * Buttons with a `sampleOnly` flag can also be drawn as mere pictures of themselves, without the
 * live behaviour.
 */
import { Box } from '@mui/material';
import { useCallback, useSyncExternalStore } from 'react';
import { type GlobalKey, pushRoute } from '../../entry/globals';
import type { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { useScreenLogicalSize } from '../../views/ViewAppFrame';
import { ViewAutoSizeText } from '../../views/ViewAutoSizeText';
import { Size, ViewCountBadge } from '../../views/ViewCountBadge';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { useViewContext } from '../../views/ViewScaffold';
import { ProgressViewModel } from '../progress/progressViewModel';
import { streakRewardsFromStore } from '../streak/streakRewardsViewModel';
import { quotaButtonTipKey, sortButtonTipKey, streakButtonTipKey } from './bottomBarTips';
import { BottomBarViewModel, CSlideAnimations, QuotaButtonViewModel } from './bottomBarViewModel';
import { ViewSortButton } from './ViewSortButton';
import { ViewBottomBarTips } from './ViewBottomBarTips';
import { bottomBarHeight, controlWidth, useStoreState, ViewBarCaption, ViewBarControl } from './barControl';

export { bottomBarHeight };

export const goalBarFadeMs = 1500;

/** The bar's value of the controller, redrawn as it runs. */
function useControllerValue(controller: CAnimationController): number {
  // The callback has to keep its identity between renders: `useSyncExternalStore` subscribes
  // afresh whenever it gets a new function, which would mean dropping and adding the listener on
  // each step of the animation. What `addListener` returns serves as the unsubscribe function.
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.value);
}

/**
 * The strip of controls under the ranked list: Sort and Progress always, Quota, Streak and Store in
 * Game mode. It slides down out of view while the list's scroll buttons show.
 */
export function ViewBottomBar({ slideController }: { slideController: CAnimationController }) {
  const { store } = useStoreState();
  const model = BottomBarViewModel.fromStore(store);
  const palette = usePalette();
  const { height } = useScreenLogicalSize();
  const t = useControllerValue(slideController);
  // `dy` is a fraction of the bar's own height, since a percentage in `translateY` refers to the
  // element itself: 0.5 becomes 50% and hides half the bar. The transform is set through `style`
  // and not `sx`, because a changing `sx` value would generate a new CSS class for every step of
  // the slide.
  const { dy } = new CSlideAnimations(height).bottomBarSlide(t);
  return (
    <ViewBottomBarTips>
      <Box
        data-testid="bottom-bar"
        data-mode={model.tapAllowed ? 'game' : 'league'}
        sx={{
          boxSizing: 'border-box',
          height: bottomBarHeight,
          pb: '5px',
          backgroundColor: argbToCss(palette.whiteShade300),
          boxShadow: `0 10px 10px 5px ${argbToCss(palette.tealShade100)}`,
          display: 'flex',
          justifyContent: 'space-around',
          alignItems: 'flex-end',
        }}
        style={{ transform: `translateY(${dy * 100}%)` }}
      >
        <ViewSortButton tipKey={sortButtonTipKey} viewModel={model} />
        {model.tapAllowed && <ViewQuotaButton tipKey={quotaButtonTipKey} viewModel={model} />}
        <ViewProgressButton />
        {model.tapAllowed && <ViewStreakButton tipKey={streakButtonTipKey} />}
        {model.tapAllowed && <ViewStoreButton />}
      </Box>
    </ViewBottomBarTips>
  );
}

/** Pushes a route on the navigator of the control's context. */
function usePush(route: string): () => void {
  // The context is read while rendering, as hooks require, and kept by the returned function for
  // the later tap. For that reason `usePush` itself must be called at the top of a component, not
  // inside a handler.
  const context = useViewContext();
  return () => pushRoute(route, context);
}

/**
 * The badge has no text and so appears as a dot. It shows for a pending payment, a recent quota
 * purchase or a quota not yet touched, and a pending payment also dims it, whichever other reason
 * applies. Its right offset goes from 2 to -1 when more than 100000 is left, moving the dot 3 px
 * to the right. As a sample the control has no badge at all, whatever the state.
 */
export function ViewQuotaButton({
  tipKey,
  viewModel,
  sampleOnly = false,
}: {
  tipKey?: GlobalKey<unknown>;
  viewModel: BottomBarViewModel;
  sampleOnly?: boolean;
}) {
  const push = usePush('/quotas');
  return (
    <ViewBarControl
      testId="bar-quota"
      tooltip="Status of current quotas"
      tipKey={tipKey}
      sampleOnly={sampleOnly}
      onTap={push}
    >
      <Box sx={{ mb: '2px' }}>
        <ViewQuotaIcon />
      </Box>
      <ViewBarCaption text="Quota" />
      {!sampleOnly && (
        <ViewCountBadge
          shown={viewModel.hasPendingPurchase || viewModel.hasRecentQuotaPurchase || viewModel.noQuotaUsed}
          badgeSize={Size.small}
          dimmed={viewModel.hasPendingPurchase}
          badgeText=""
          badgeTop={8}
          badgeRight={viewModel.quotaOver100k ? -1 : 2}
        />
      )}
    </ViewBarControl>
  );
}

/** The quota left: a number, large and bold below 100, or the empty mark at 0. */
export function ViewQuotaIcon() {
  const { store } = useStoreState();
  const model = QuotaButtonViewModel.fromStore(store);
  const palette = usePalette();
  // The empty case has to return first, as the code below only tells low from plain. It also
  // covers a quota used beyond its limit: 50 a day with 80 used shows the mark, not a negative
  // number.
  if (model.quotaEmpty)
    return (
      <span data-testid="quota-icon" data-face="empty">
        <ViewFontIcon font="MaterialIcons" codePoint={0xe14c} color={palette.schemeShade900} />
      </span>
    );
  // With 99 left the text is 17 px at weight 700; with 2999 left it is "2.9K" at 16 px and weight
  // 500. The fixed line height keeps the caption below from moving when the size changes.
  return (
    <span
      data-testid="quota-icon"
      data-face={model.quotaLow ? 'low' : 'plain'}
      style={{
        display: 'block',
        paddingBottom: 2,
        fontFamily: 'Roboto, sans-serif',
        lineHeight: '22px',
        textAlign: 'center',
        fontSize: model.quotaLow ? 17 : 16,
        fontWeight: model.quotaLow ? 700 : 500,
        color: argbToCss(model.quotaLow ? palette.schemeShade900 : palette.tealShade500),
      }}
    >
      {model.compactText}
    </span>
  );
}

/**
 * Takes no tip key, unlike Sort, Quota and Streak, so the tips tour has nothing to attach to here.
 */
export function ViewProgressButton({ sampleOnly = false }: { sampleOnly?: boolean }) {
  const push = usePush('/publish');
  return (
    <ViewBarControl
      testId="bar-progress"
      tooltip="Link and status of published tables"
      sampleOnly={sampleOnly}
      onTap={push}
    >
      <ViewProgressIcon />
      <ViewBarCaption text="Progress" />
    </ViewBarControl>
  );
}

/** The part of the Game (or the League year) gone, as a pie; a timer icon in its last minute. */
export function ViewProgressIcon({ color }: { color?: number }) {
  const { store } = useStoreState();
  const model = ProgressViewModel.fromStore(store);
  const palette = usePalette();
  // `??` falls back only when no colour is given, so a colour value of 0 is still used as passed.
  const fill = argbToCss(color ?? palette.schemeShade500);
  if (model.endingSoon)
    return (
      <Box data-testid="progress-icon" data-face="ending" sx={{ py: '5px', width: 20, height: 20 }}>
        <ViewFontIcon
          font="MaterialIcons"
          codePoint={0xe5d3}
          size={20}
          color={color ?? palette.schemeShade500}
        />
      </Box>
    );
  // Clamped before scaling, so a progress slightly outside 0 to 1 cannot break the gradient: 0.25
  // gives 90 degrees, and 1.2 gives 360 like a full pie. Both colour stops sit at the same angle,
  // which makes a hard edge instead of a blend. The 19 px disc exactly fills the 21 px box inside
  // its 1 px border.
  const degrees = Math.min(1, Math.max(0, model.sortedProgress)) * 360;
  return (
    <Box
      data-testid="progress-icon"
      data-face="pie"
      data-value={model.sortedProgress}
      sx={{
        boxSizing: 'border-box',
        mb: '4px',
        width: 21,
        height: 21,
        borderRadius: '50%',
        border: `1px solid ${argbToCss(palette.tealShade100)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: 19,
          height: 19,
          borderRadius: '50%',
          background: `conic-gradient(${fill} ${degrees}deg, ${argbToCss(palette.tealShade50)} ${degrees}deg)`,
        }}
      />
    </Box>
  );
}

export function ViewStreakButton({
  tipKey,
  sampleOnly = false,
}: {
  tipKey?: GlobalKey<unknown>;
  sampleOnly?: boolean;
}) {
  const { state } = useStoreState();
  const model = streakRewardsFromStore(state);
  const palette = usePalette();
  const push = usePush('/streak');
  // The bar needs a tap since the last sort and a goal still open. It stays in the document at
  // opacity 0 when hidden, because the fade can only run on an element that is already there;
  // removing it would make it jump in and out. Its fill is clamped, so a goal progress of 1.3
  // draws a full bar of 100%. The negative margin of 17.5 px is half its width of 35 and centres
  // it over the caption.
  const goalBarShown = model.tappedSinceSort && !model.goalComplete;
  return (
    <ViewBarControl
      testId="bar-streak"
      tooltip="Streak and reward status"
      tipKey={tipKey}
      sampleOnly={sampleOnly}
      onTap={push}
    >
      <Box sx={{ mb: '2px' }}>
        <ViewStreakIcon />
      </Box>
      <Box sx={{ position: 'relative' }}>
        <ViewBarCaption text="Streak" />
        <Box
          data-testid="goal-bar"
          aria-hidden
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 2,
            boxSizing: 'border-box',
            width: 35,
            height: 9,
            ml: '-17.5px',
            border: `0.7px solid ${argbToCss(palette.tealShade500)}`,
            borderRadius: '11px',
            overflow: 'hidden',
            backgroundColor: argbToCss(palette.whiteShade100),
            transition: `opacity ${goalBarFadeMs}ms linear`,
          }}
          style={{ opacity: goalBarShown ? 0.8 : 0 }}
        >
          <Box
            sx={{ height: '100%', borderRadius: '10px', backgroundColor: argbToCss(palette.schemeShade500) }}
            style={{ width: `${Math.min(1, Math.max(0, model.goalProgress)) * 100}%` }}
          />
        </Box>
      </Box>
    </ViewBarControl>
  );
}

/** The streak's days with a mark: still to do, done today, or done with the goal met. */
export function ViewStreakIcon() {
  const { state } = useStoreState();
  const model = streakRewardsFromStore(state);
  const palette = usePalette();
  const mark = !model.goalComplete ? 'todo' : model.goalReached ? 'reached' : 'complete';
  // The day count shrinks from 24 towards 21 px to fit the control's width. The mark is positioned
  // absolutely, so it takes no room from the digits, and the model supplies its distance from the
  // right edge.
  return (
    <Box data-testid="streak-icon" data-mark={mark} sx={{ position: 'relative', width: controlWidth }}>
      <ViewAutoSizeText
        text={String(model.streak)}
        minFontSize={21}
        maxFontSize={24}
        testId="streak-days"
        style={{
          display: 'block',
          width: controlWidth,
          textAlign: 'center',
          fontFamily: 'Impact, sans-serif',
          lineHeight: '26px',
          color: argbToCss(palette.tealShade500),
        }}
      />
      <Box sx={{ position: 'absolute', top: -3, right: model.statusIconOffset, lineHeight: 0 }}>
        {mark === 'todo' ? (
          <ViewFontIcon font="MaterialIcons" codePoint={0xe645} size={15} color={palette.orangeShade500} />
        ) : (
          <ViewGoalDoneMark color={mark === 'complete' ? 0xff4caf50 : palette.tealShade100} />
        )}
      </Box>
    </Box>
  );
}

/** The "goal done" mark of the app's icon font: a tick in a ring, drawn here. */
function ViewGoalDoneMark({ color }: { color: number }) {
  // The ring's `currentColor` takes the colour set on the svg, while the tick is always white.
  // Shapes are drawn on a 24-unit grid and scaled to 15 px, a factor of 0.625, so the circle of
  // radius 10 comes out 12.5 px wide.
  return (
    <svg
      data-icon="Misc:e800"
      aria-hidden
      width={15}
      height={15}
      viewBox="0 0 24 24"
      style={{ color: argbToCss(color) }}
    >
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <polyline
        points="7,12.5 10.5,16 17,8.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The bar shows this control in Game mode only; the check is made there, so the button itself
 * draws in either mode.
 */
export function ViewStoreButton({ sampleOnly = false }: { sampleOnly?: boolean }) {
  const push = usePush('/store');
  return (
    <ViewBarControl
      testId="bar-store"
      tooltip="Purchase quota and units"
      sampleOnly={sampleOnly}
      onTap={push}
    >
      <Box sx={{ mb: '3px', lineHeight: 0 }}>
        <ViewStoreIcon />
      </Box>
      <ViewBarCaption text="Store" />
    </ViewBarControl>
  );
}

export function ViewStoreIcon() {
  const palette = usePalette();
  // Only the palette affects this icon. A pending or recent quota purchase is signalled by the
  // badge on the quota control, not here.
  return <ViewFontIcon font="MaterialIcons" codePoint={0xe8cc} size={24} color={palette.orangeShade500} />;
}
