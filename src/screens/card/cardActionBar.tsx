/*
 * Holds the parts of a country card that react beside the plain tap: the bar revealed by a
 * sideways drag, the flag with its anthem control, and the secondary column. A drag moves the
 * reveal controller directly while the pointer is down; on release the speed of the last samples
 * and the position decide to which end the controller runs. The card redraws from the controller's
 * value, so the finger and the settling animation go through the same path. The buttons change
 * nothing themselves: they dispatch actions to the model's store or ask the platform to open a
 * link. Each of them stops its click from going further up, as some lie inside the card's own tap
 * area.
 */
import { Box, ButtonBase, Fade } from '@mui/material';
import { memo, type PointerEvent, type ReactNode, useRef } from 'react';
import { PlayAnthemAction, StopAnthemAction } from '../../actions/mediaActions';
import { SetFavoritesAction, SetNotifyAction, SetSecondaryAction } from '../../actions/tableActions';
import { TapUnitsAction } from '../../actions/unitActions';
import { SecondaryTypes } from '../../models/listEnums';
import { errorText, logError } from '../../utils/logger';
import type { CAnimationController } from '../../views/animationController';
import { argbToCss } from '../../views/argbColor';
import { withOpacity } from '../../views/palette';
import { usePlatform } from '../../views/platformContext';
import { usePalette } from '../../views/usePalette';
import { type IconFont, ViewFontIcon } from '../../views/ViewFontIcon';
import type { CountryCardViewModel } from './cardViewModel';
import { type Animated, CActionBarMetrics, useControllerValue } from './rowAnimations';
import { useImageUrl } from '../../views/useImageUrl';
import { flagAssetUrl, ViewFlagFrame } from '../../views/ViewFlagImage';

/**
 * The bar, the slider and the action buttons all use this height, and the card's own file has a
 * constant that has to match it.
 */
const cardHeight = 80;
// A move shorter than this is still a tap; a longer one decides between a drag and a scroll.
const dragSlop = 8;
// Pointer samples older than this at the release do not count towards the fling speed.
const velocityWindowMs = 100;

/** The speed of the last moves of a drag, in pixels per second along x. */
export function releaseVelocity(samples: readonly { t: number; x: number }[], now: number): number {
  // The limit is inclusive, so a sample exactly 100 ms old still counts. A pointer held still for
  // longer before the release leaves no recent samples, and the speed is then 0.
  const recent = samples.filter((s) => now - s.t <= velocityWindowMs);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  // Samples sharing one time stamp would divide by zero. The result keeps its sign: from 300 to
  // 200 in 100 ms is -1000, negative towards the left.
  return last.t === first.t ? 0 : ((last.x - first.x) / (last.t - first.t)) * 1000;
}

/** Where a released drag leaves the bar: a fast fling towards the start opens it, else the nearer end. */
export function settleActionBar(controller: CAnimationController, velocity: number): void {
  // The limit itself does not fling: -700 is settled by position, -1000 flings with 1000 *
  // 0.003333 = 3.333. A fast move the other way has no rule of its own, so a bar at 0.7 released
  // at 2000 still opens.
  if (velocity < -700) controller.fling(Math.abs(velocity) * 0.003333);
  else if (controller.value >= 0.5) controller.forward();
  else controller.reverse();
}

/**
 * One press from pointer down to its end, changed in place as the moves come in.
 */
interface Drag {
  /**
   * The pointer that began the press; moves of another finger are ignored by it.
   */
  readonly id: number;
  /**
   * Where the press began. The choice between drag and scroll compares with this point, the
   * sliding itself with the last position.
   */
  readonly x0: number;
  readonly y0: number;
  /**
   * Starts at the press point, so the first step of a drag includes the pixels spent on deciding.
   */
  lastX: number;
  /**
   * False while the press may still turn out to be a tap or a scroll.
   */
  dragging: boolean;
  /**
   * Filled only once the drag has begun, since a plain tap needs no speed.
   */
  readonly samples: { t: number; x: number }[];
}

/**
 * The card over its action bar: a sideways drag slides the card (its taps move with it) and uncovers
 * the four buttons. Without a controller it is just the card.
 */
export function ViewCardActionBar({
  controller,
  slide,
  model,
  children,
}: {
  /**
   * The value runs from 0, closed, to 1, with the whole bar uncovered.
   */
  controller?: CAnimationController;
  /**
   * A share of the slider's own width, not pixels; left out, the card stays in place.
   */
  slide?: Animated<{ readonly dx: number; readonly dy: number }>;
  model: CountryCardViewModel;
  children: ReactNode;
}) {
  // Redraws this view whenever the value changes, which is what moves the card. It stands before
  // the early return so that the order of hooks is the same with and without a controller.
  useControllerValue(controller);
  // A ref, as the moves themselves need no redraw; the controller they change brings that about.
  const drag = useRef<Drag | null>(null);
  // Carries the news of a finished drag over to the click that the browser sends after the
  // release.
  const swallowClick = useRef(false);
  // React matches children by place. The null stands where the buttons would be, so the box around
  // the card is the second child in both branches and the mounted card is kept. Dropping the null
  // or a box would mount the card anew when the bar comes or goes.
  if (!controller) {
    // the bar's shape without its boxes: the card under it stays as the bar comes and goes
    return (
      <Box style={{ display: 'contents' }}>
        {null}
        <Box style={{ display: 'contents' }}>{children}</Box>
      </Box>
    );
  }

  // Turns pixels into a share of the bar's width: -121 of 242 adds 0.5 in a left-to-right layout.
  // With right-to-left text the start is on the other side, so the sign is reversed.
  const step = (event: PointerEvent<HTMLElement>, delta: number) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    controller.jumpTo(controller.value + (delta / CActionBarMetrics.totalWidth) * (rtl ? 1 : -1));
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // Only the main mouse button starts a drag; touch and pen contact report 0 as well.
    if (event.button !== 0) return;
    drag.current = {
      id: event.pointerId,
      x0: event.clientX,
      y0: event.clientY,
      lastX: event.clientX,
      dragging: false,
      samples: [],
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    // A move without a press, after a scroll was recognised or from another pointer ends here.
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x0;
    const dy = event.clientY - d.y0;
    if (!d.dragging) {
      // Vertical wins a tie: 12 across and 12 down is a scroll. The press is then forgotten, so
      // later sideways moves of it do not open the bar.
      if (Math.abs(dy) > dragSlop && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      // At 8 pixels it still waits, at 9 the drag begins.
      if (Math.abs(dx) <= dragSlop) return;
      d.dragging = true;
      // A settling animation may still be running from an earlier release; left alone, it would go
      // on changing the value under the finger.
      controller.stop();
      // With the capture, moves and the release keep coming to the slider when the pointer leaves
      // it. The call is skipped where the element has no such method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Adds the way since the last move and not since the press, because the controller already
    // holds the earlier steps.
    step(event, event.clientX - d.lastX);
    d.lastX = event.clientX;
    // The event's own time is stored, and the release is measured with the same clock.
    d.samples.push({ t: event.timeStamp, x: event.clientX });
  };
  const onPointerEnd = (event: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    // Cleared before anything else, so each way out of this handler leaves no press behind.
    drag.current = null;
    // A press that did not become a drag ends without touching the controller, and its click goes
    // on as a normal tap.
    if (!d?.dragging || d.id !== event.pointerId) return;
    swallowClick.current = true;
    // A cancelled pointer has no meaningful speed, so 0 is used and the bar goes to the nearer
    // end.
    settleActionBar(controller, event.type === 'pointerup' ? releaseVelocity(d.samples, event.timeStamp) : 0);
  };

  // CSS takes a percentage in translateX from the element's own width, so the share is multiplied
  // by 100: a dx of -0.31 becomes -31 percent.
  const dx = slide?.value.dx ?? 0;
  // The buttons come first and the slider after them, so the card paints over the buttons until it
  // slides away. Vertical panning is left to the browser, while sideways moves arrive as pointer
  // events.
  return (
    <Box
      data-testid="card-action-bar"
      sx={{ position: 'relative', height: cardHeight, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <ViewCardActionButtons model={model} controller={controller} />
      <Box
        data-testid="card-slider"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // the release of a drag is no tap
          if (swallowClick.current) {
            // Reset at once, so that one click is lost and the next counts. It is caught in the
            // capture phase, before the tap area inside the slider sees it.
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
        sx={{ position: 'relative', height: cardHeight, touchAction: 'pan-y' }}
        style={{ transform: `translateX(${dx * 100}%)` }}
      >
        {children}
      </Box>
    </Box>
  );
}

function ActionButton({
  background,
  last = false,
  label,
  pressed,
  onTap,
  children,
}: {
  background: number;
  last?: boolean;
  label: string;
  /**
   * Given for the two toggles only. Undefined leaves the attribute out, so the link and the column
   * button are not announced as toggles.
   */
  pressed?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // The coloured cell fills the bar's height, but only the 48-wide round button in its middle
  // reacts to a press.
  return (
    <Box
      sx={{
        width: CActionBarMetrics.buttonWidth,
        height: cardHeight,
        backgroundColor: argbToCss(background),
        borderRadius: last ? '0 8px 8px 0' : 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ButtonBase
        aria-label={label}
        aria-pressed={pressed}
        centerRipple
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
        sx={{ width: 48, height: 48, borderRadius: '50%' }}
      >
        {children}
      </ButtonBase>
    </Box>
  );
}

/** Opens the country's encyclopedia page when the launcher can. */
export function ViewCardLinkButton({ onTap }: { onTap: () => void }) {
  // The four cells use the same teal at 0.1, 0.4, 0.7 and full strength, so they darken towards
  // the end of the card.
  const palette = usePalette();
  return (
    <ActionButton background={withOpacity(palette.tealShade100, 0.1)} label="Encyclopedia" onTap={onTap}>
      <ViewFontIcon font="Misc" codePoint={0xf266} color={palette.tealShade200} />
    </ActionButton>
  );
}

export function ViewCardFavouriteButton({ on, onTap }: { on: boolean; onTap: () => void }) {
  // The glyph and the pressed state both come from the same value, which the caller takes from the
  // model; the button keeps no state of its own.
  const palette = usePalette();
  return (
    <ActionButton
      background={withOpacity(palette.tealShade100, 0.4)}
      label="Favourite"
      pressed={on}
      onTap={onTap}
    >
      <ViewFontIcon font="MaterialIcons" codePoint={on ? 0xe87d : 0xe87e} color={palette.whiteShade300} />
    </ActionButton>
  );
}

export function ViewCardNotifyButton({ on, onTap }: { on: boolean; onTap: () => void }) {
  const palette = usePalette();
  return (
    <ActionButton
      background={withOpacity(palette.tealShade100, 0.7)}
      label="Alert"
      pressed={on}
      onTap={onTap}
    >
      <ViewFontIcon font="MaterialIcons" codePoint={on ? 0xe7f4 : 0xe7f5} color={palette.whiteShade300} />
    </ActionButton>
  );
}

export function ViewCardSecondaryButton({ onTap }: { onTap: () => void }) {
  const palette = usePalette();
  return (
    <ActionButton background={palette.tealShade100} last label="Next column" onTap={onTap}>
      <ViewFontIcon font="MaterialIcons" codePoint={0xe028} color={palette.whiteShade300} />
    </ActionButton>
  );
}

/** The four buttons under the card, at its end. */
export function ViewCardActionButtons({
  model,
  controller,
}: {
  model: CountryCardViewModel;
  controller?: CAnimationController;
}) {
  const platform = usePlatform();
  const { store, code, name, flags } = model;
  // Does nothing without a platform or when the launcher says it cannot open the link. A failure
  // of either call is logged here, since the click handler does not wait for the promise and
  // nobody else would catch it.
  const openLink = async () => {
    const launcher = platform?.urlLauncher;
    if (!launcher) return;
    try {
      if (await launcher.canOpen(model.encyclopediaLink)) await launcher.open(model.encyclopediaLink);
    } catch (e) {
      logError('ViewCardActionButtons', 'link', 'Error: ' + errorText(e));
    }
  };
  const toggleFavourite = () => {
    // Read before the dispatch, as it decides both the direction of the change and whether the
    // card is about to leave the list.
    const wasFavourite = flags.favorite;
    store.dispatch(SetFavoritesAction({ add: !wasFavourite, countryCode: code, countryName: name }));
    // under the favourites filter the card leaves the list: the next favourite takes its place
    if (flags.favoritesFilter && wasFavourite && model.nextFavourite) {
      // Jumps shut without an animation, because the card that would show it is going away.
      controller?.jumpTo(0);
      // With 0 units and 0 quota this only moves the selection. It is skipped when there is no
      // next favourite.
      store.dispatch(TapUnitsAction({ countryCode: model.nextFavourite, units: 0, quotaUse: 0 }));
    }
  };
  return (
    <Box
      data-testid="card-action-buttons"
      sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end' }}
    >
      <ViewCardLinkButton onTap={() => void openLink()} />
      <ViewCardFavouriteButton on={flags.favorite} onTap={toggleFavourite} />
      <ViewCardNotifyButton
        on={flags.notify}
        onTap={() =>
          store.dispatch(SetNotifyAction({ add: !flags.notify, countryCode: code, countryName: name }))
        }
      />
      <ViewCardSecondaryButton
        onTap={() => store.dispatch(SetSecondaryAction({ countryCode: code, tableWide: false }))}
      />
    </Box>
  );
}

/** The flag of a card, with the anthem's button and progress on the selected card that may play it. */
export function ViewFlagBox({
  flagAsset,
  flagImage,
  model,
}: {
  flagAsset: string;
  flagImage?: Uint8Array;
  model?: CountryCardViewModel;
}) {
  const palette = usePalette();
  // Image bytes win over the named asset; without a URL made from them the asset's own URL is
  // used. The frame is keyed by the asset, so another flag gets a new frame.
  const bytesUrl = useImageUrl(flagImage);
  // Without a model, or on a display-only card, the plain flag is drawn. The progress bar stays
  // mounted for 200 ms after the anthem stops, so that it can fade out.
  const withAnthem = model !== undefined && model.canPlayAnthem && !model.displayOnly;
  return (
    <Box sx={{ position: 'relative', width: 75, height: 50, overflow: 'visible' }}>
      <ViewFlagFrame key={flagAsset} src={bytesUrl ?? flagAssetUrl(flagAsset)} width={75} height={50} />
      {withAnthem && (
        <>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ViewAnthemButton
              playing={model.anthemPlaying}
              legend={false}
              countryCode={model.code}
              onTap={() =>
                model.store.dispatch(
                  model.anthemPlaying
                    ? StopAnthemAction()
                    : PlayAnthemAction({ countryCode: model.code, flag: !model.legendSample }),
                )
              }
            />
          </Box>
          <Fade in={model.anthemPlaying} timeout={200} unmountOnExit>
            <Box
              role="progressbar"
              aria-label="Anthem"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(model.anthemProgress * 100)}
              sx={{
                position: 'absolute',
                top: 53,
                left: 0,
                width: 75,
                height: 4,
                opacity: 0.8,
                boxSizing: 'border-box',
                border: `0.3px solid ${argbToCss(palette.tealShade500)}`,
                backgroundColor: argbToCss(palette.whiteShade100),
              }}
            >
              <Box
                sx={{ height: '100%', backgroundColor: argbToCss(palette.schemeShade800) }}
                style={{ width: `${model.anthemProgress * 100}%` }}
              />
            </Box>
          </Fade>
        </>
      )}
    </Box>
  );
}

/** Plays or stops the anthem. */
export function ViewAnthemButton({
  onTap,
  playing,
  legend,
  countryCode,
}: {
  onTap: () => void;
  playing: boolean;
  legend: boolean;
  countryCode: string;
}) {
  const palette = usePalette();
  return (
    <ButtonBase
      data-testid={`play${legend ? 'legend' : countryCode}`}
      aria-label={playing ? 'Stop anthem' : 'Play anthem'}
      onClick={(event) => {
        // The button lies over the flag inside the tap area, and its click must not give units as
        // well.
        event.stopPropagation();
        onTap();
      }}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        opacity: 0.6,
        backgroundColor: argbToCss(palette.whiteShade100),
      }}
    >
      <ViewFontIcon
        font="MaterialIcons"
        codePoint={playing ? 0xe047 : 0xe037}
        size={18}
        color={palette.tealShade500}
      />
    </ButtonBase>
  );
}

/** The card's secondary column at its bottom right: a value with its caption, or the trend marks. */
export function ViewSecondaryColumn({ model }: { model: CountryCardViewModel }) {
  const palette = usePalette();
  const cell = model.secondaryCell;
  // Tested first, so the legend's sample shows the marks whatever type its cell has, even the
  // empty one.
  if (cell.type === SecondaryTypes.trends || model.legendSample) {
    return (
      <Box sx={{ position: 'absolute', right: 16, bottom: 13 }}>
        <ViewTrendMarkers model={model} />
      </Box>
    );
  }
  if (cell.type === SecondaryTypes.empty) return null;
  // Both kinds of points are drawn in green, the other values in teal.
  const points = cell.type === SecondaryTypes.newpoints || cell.type === SecondaryTypes.totalpoints;
  const text = { fontStyle: 'italic', fontWeight: 400, lineHeight: 1, whiteSpace: 'nowrap' } as const;
  // The column lies over the row as a sibling of its hint. Ignoring the pointer lets a press or
  // hover there reach the hint's area below.
  return (
    <Box
      data-testid="secondary-column"
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 5,
        width: 100,
        height: 30,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        justifyContent: 'space-between',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          ...text,
          fontSize: 16,
          color: argbToCss(points ? palette.color({ d: 0xff82b91a })! : palette.tealShade200),
        }}
      >
        {cell.valueText}
      </Box>
      <Box sx={{ ...text, fontSize: 10, color: argbToCss(palette.tealShade200) }}>{cell.caption}</Box>
    </Box>
  );
}

/** Five marks, oldest at the left: the history of bits 6-7 down to 0-1, then the current move. */
export function ViewTrendMarkers({ model }: { model: CountryCardViewModel }) {
  // Index 0 is the current move and ends up at the right. A missing entry becomes 0, so five marks
  // are drawn even with a short history, and entries past index 4 are not used.
  const marks = [4, 3, 2, 1, 0].map((i) => model.trendMarks[i] ?? 0);
  return (
    <Box
      data-testid="trend-markers"
      sx={{ height: 19, display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start' }}
    >
      {marks.map((mark, i) => (
        <ViewTrendMark key={i} mark={mark} />
      ))}
    </Box>
  );
}

/** One bar: up (2), down (1), a wide swing (3) or no change (0). */
export const ViewTrendMark = memo(function ViewTrendMark({ mark }: { mark: number }) {
  const palette = usePalette();
  // In a height of 19 an up mark fills 0 to 12 from the top and a down mark 7 to 19, so the two
  // differ by place as well as colour. The wide swing is a centred 12, and any other number falls
  // to the short centred 5.
  const [height, align, color] =
    mark === 2
      ? [12, 'flex-start', palette.schemeShade500]
      : mark === 1
        ? [12, 'flex-end', palette.orangeShade500]
        : mark === 3
          ? [12, 'center', palette.tealShade200]
          : [5, 'center', palette.tealShade200];
  return (
    <Box
      data-testid="trend-mark"
      data-mark={mark}
      sx={{
        ml: '3px',
        width: 4,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: align,
      }}
    >
      <Box sx={{ width: 4, height, backgroundColor: argbToCss(color) }} />
    </Box>
  );
});

/** An icon of the side drawer. */
export function ViewDrawerIcon({
  font = 'MaterialIcons',
  codePoint,
}: {
  font?: IconFont;
  codePoint: number;
}) {
  // The colour is fixed by the palette; only the font and the glyph are up to the caller.
  const palette = usePalette();
  return <ViewFontIcon font={font} codePoint={codePoint} color={palette.tealShade500} />;
}
