import { type CSSProperties, type ReactNode, useCallback, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { GlobalKey } from '../../entry/globals';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { usePlatform } from '../../views/platformContext';
import { useScreenLogicalSize } from '../../views/ViewAppFrame';
import {
  BottomBarTipsViewModel,
  firstCardTipKey,
  type NipLocation,
  showcaseClosed,
  showcaseMayOpen,
  sortButtonTipKey,
  type TipAnchor,
  tipsDarkening,
  tipSlides,
  tipsShowcaseId,
  tipsShowcaseVersion,
  tipTargetsShown,
} from './bottomBarTips';
import { keyHolder, useStoreState } from './barControl';

/** A lit part of the screen, in viewport pixels. */
interface LitRect {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly spread: number;
}

/** One slide as the showcase draws it. */
export interface ShowcaseSlide {
  readonly lit: LitRect;
  readonly darkening: number;
  readonly color: number;
  readonly nip: NipLocation;
  readonly spaceLeft: number;
  readonly message: string;
  readonly bubbleTop: number;
  readonly bubbleLeft: number;
  readonly bubbleKey?: GlobalKey<unknown>;
}

const rectOf = (key: GlobalKey<unknown>): DOMRect | null =>
  key.current instanceof Element ? key.current.getBoundingClientRect() : null;
const anchorOf = (rect: DOMRect): TipAnchor => ({ x: rect.left, y: rect.top, w: rect.width });

/**
 * Around the bar: the four guided tips for a new player, once all four views they point at are on
 * screen (so only in Game mode, and once the list's first card is built).
 */
export function ViewBottomBarTips({ children }: { children: ReactNode }) {
  const { store } = useStoreState();
  const model = BottomBarTipsViewModel.fromStore(store);
  const palette = usePalette();
  const card = rectOf(firstCardTipKey);
  const sort = rectOf(sortButtonTipKey);
  const slides: ShowcaseSlide[] | null =
    tipTargetsShown() && card && sort
      ? tipSlides(anchorOf(card), anchorOf(sort), palette).map((slide) => {
          const lit =
            slide.highlight === 'firstCard'
              ? { top: card.top, left: card.left, width: card.width, height: card.height, spread: 0 }
              : slide.highlight === 'sortButton'
                ? { top: sort.top, left: sort.left, width: sort.width, height: sort.height, spread: 10 }
                : {
                    top: slide.highlight.top,
                    left: slide.highlight.left,
                    width: (slide.highlight.right ?? card.right) - slide.highlight.left,
                    height: (slide.highlight.bottom ?? card.bottom) - slide.highlight.top,
                    spread: slide.highlight.spread,
                  };
          return { ...slide, lit, darkening: tipsDarkening };
        })
      : null;
  // the child keeps its place in the tree, so the bar is not built anew when the tips come
  return (
    <>
      {children}
      {slides && (
        <ViewShowcase
          key="tips"
          showcaseId={tipsShowcaseId}
          version={tipsShowcaseVersion}
          rememberClosed={model.introSeen}
          slides={slides}
        />
      )}
    </>
  );
}

/**
 * Guided tips over the screen, one slide at a time: a tap anywhere goes on, the close button or a
 * tap on the last slide ends them. Remembering, it opens only until it was once gone through.
 */
export function ViewShowcase({
  showcaseId,
  version,
  rememberClosed,
  slides,
}: {
  showcaseId: string;
  version: number;
  rememberClosed: boolean;
  slides: readonly ShowcaseSlide[];
}) {
  const platform = usePlatform();
  const column = useScreenLogicalSize();
  const entryKey = `${showcaseId}.${version}`;
  const [index, setIndex] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    // asked after the first frame, as the views it points at have their places by then
    const timer = setTimeout(async () => {
      const kv = await platform?.keyValue.instance().catch(() => undefined);
      if (live && (!kv || showcaseMayOpen(kv, entryKey, rememberClosed))) setIndex(0);
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // opens once per creation; a later change of the flag waits for the next one
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const end = useCallback(() => {
    setIndex(-1);
    void platform?.keyValue
      .instance()
      .then((kv) => showcaseClosed(kv, entryKey, rememberClosed))
      .catch(() => undefined);
  }, [entryKey, platform, rememberClosed]);

  if (index === null || index < 0) return null;
  const slide = slides[Math.min(index, slides.length - 1)];
  const next = () => (index + 1 >= slides.length ? end() : setIndex(index + 1));
  return createPortal(
    <div
      data-testid="tips-overlay"
      data-slide={index + 1}
      onClick={next}
      style={{ position: 'fixed', inset: 0, zIndex: 1400, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div
        data-testid="tips-highlight"
        style={{
          position: 'absolute',
          top: slide.lit.top - slide.lit.spread,
          left: slide.lit.left - slide.lit.spread,
          width: slide.lit.width + 2 * slide.lit.spread,
          height: slide.lit.height + 2 * slide.lit.spread,
          borderRadius: slide.lit.spread > 0 ? 8 : 0,
          // the darkening is the highlight's shadow, so the lit part stays clear
          boxShadow: `0 0 0 200vmax ${argbToCss(slide.darkening)}`,
        }}
      />
      <ViewTipBubble slide={slide} />
      {/* the close button keeps to the game's column, which a desktop window shows centred */}
      <div
        data-testid="tips-column"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: column.width,
          maxWidth: '100%',
          transform: 'translateX(-50%)',
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          aria-label="Close tips"
          data-testid="tips-close"
          onClick={(event) => {
            event.stopPropagation();
            end();
          }}
          style={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: 40,
            height: 40,
            borderRadius: 20,
            border: 'none',
            background: 'rgba(255, 255, 255, 0.9)',
            fontSize: 22,
            lineHeight: '40px',
            cursor: 'pointer',
            pointerEvents: 'auto',
          }}
        >
          ×
        </button>
      </div>
    </div>,
    document.body,
  );
}

const nipSize = 20;

/**
 * The triangle's colours, side by side: one side in the bubble's colour, the others clear. Each
 * side is named on its own, since dropping a side's colour under a shorthand leaves it black.
 */
function nipColour(side: 'Top' | 'Right' | 'Bottom' | 'Left'): CSSProperties {
  const colours: Record<string, string> = {};
  for (const s of ['Top', 'Right', 'Bottom', 'Left'])
    colours[`border${s}Color`] = s === side ? 'var(--c)' : 'transparent';
  return colours as CSSProperties;
}

/** Where the nip stands, and the room the bubble keeps for it. */
const nipStyles: Record<NipLocation, { room: CSSProperties; nip: CSSProperties }> = {
  topLeft: {
    room: { paddingTop: nipSize / 2 },
    nip: { top: 0, left: 12, borderWidth: `0 ${nipSize / 2}px ${nipSize / 2}px`, ...nipColour('Bottom') },
  },
  topRight: {
    room: { paddingTop: nipSize / 2 },
    nip: { top: 0, right: 12, borderWidth: `0 ${nipSize / 2}px ${nipSize / 2}px`, ...nipColour('Bottom') },
  },
  bottomLeft: {
    room: { paddingBottom: nipSize / 2 },
    nip: { bottom: 0, left: 12, borderWidth: `${nipSize / 2}px ${nipSize / 2}px 0`, ...nipColour('Top') },
  },
  right: {
    room: { paddingRight: nipSize / 2 },
    nip: {
      right: 0,
      top: '50%',
      marginTop: -nipSize / 2,
      borderWidth: `${nipSize / 2}px 0 ${nipSize / 2}px ${nipSize / 2}px`,
      ...nipColour('Left'),
    },
  },
};

/** The speech bubble of a slide, carrying the slide's key while shown. */
export function ViewTipBubble({ slide }: { slide: ShowcaseSlide }) {
  const palette = usePalette();
  const { room, nip } = nipStyles[slide.nip];
  return (
    <div
      ref={slide.bubbleKey ? keyHolder(slide.bubbleKey) : undefined}
      data-testid="tip-bubble"
      data-nip={slide.nip}
      style={{
        position: 'absolute',
        top: slide.bubbleTop,
        left: slide.bubbleLeft,
        ...room,
        ['--c' as string]: argbToCss(slide.color),
      }}
    >
      <span
        aria-hidden
        data-testid="tip-nip"
        style={{
          position: 'absolute',
          width: 0,
          height: 0,
          borderStyle: 'solid',
          ...nip,
        }}
      />
      <div
        style={{
          backgroundColor: argbToCss(slide.color),
          borderRadius: 4,
          padding: `5px 10px 5px ${slide.spaceLeft}px`,
        }}
      >
        <div
          style={{
            width: 120,
            textAlign: 'center',
            fontFamily: 'Roboto, sans-serif',
            fontSize: 16,
            lineHeight: 1.25,
            color: argbToCss(palette.whiteShade800),
          }}
        >
          {slide.message}
        </div>
      </div>
    </div>
  );
}
