/*
 * Shows the intro as a horizontal track of four full-width pages, with one page index deciding the
 * track's offset, the highlighted dot and the buttons offered. Swipes, dots and "Next" change that
 * index through one clamping function, while "Skip" and "Done" share one way out that depends on
 * where the screen was opened. The pages stay mounted side by side, and each draws either a vector
 * animation or a preloaded picture taken from the store's media state.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { SeenIntroAction } from '../../actions/helpActions';
import { globals } from '../../entry/globals';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { useImageUrl } from '../../views/useImageUrl';
import { ViewVectorAnimation } from './ViewVectorAnimation';
import {
  introAnimationName,
  type IntroPage,
  introPages,
  IntroViewModel,
  publishFallbackAnimation,
} from './introViewModel';

/** How a page change moves: 350 ms, easing in. */
export const introPageTransition = 'transform 350ms cubic-bezier(0.42, 0, 1, 1)';
/** A swipe shorter than this stays on its page. */
const swipePx = 40;
const buttonText = { fontSize: 18, fontWeight: 600 } as const;

/**
 * The four intro pages. "Skip" and "Done" report the pages seen, or, opened from the help menu
 * (`fromHelp`), close them and go back there.
 */
export function WidgetScreenIntro({ fromHelp }: { fromHelp: boolean }) {
  const store = useAppStore();
  // built again on every change of the store
  useAppSelector((state) => state.media);
  // The selector above is called for its subscription and its result is dropped: a new media state
  // renders the screen again, and the model then reads the current pictures straight from the
  // store.
  const model = IntroViewModel.fromStore(store);
  const palette = usePalette();
  // Counts from 0. The track moves by -100% of its own width per page, which is exactly one page
  // because each page has a flex basis of 100%: index 2 gives -200%.
  const [page, setPage] = useState(0);
  // The x position where the pointer went down, or null when no press is pending. It is a ref
  // because nothing drawn depends on it, so changing it needs no render.
  const swipeFrom = useRef<number | null>(null);
  const last = introPages.length - 1;
  // Clamps to the existing pages, so callers may pass `page + 1` or `page - 1` unchecked: with
  // four pages, 4 becomes 3 and -1 becomes 0, and a swipe past either end changes nothing.
  const go = (to: number) => setPage(Math.max(0, Math.min(last, to)));
  // From the help menu this only pops the route and leaves the stored "seen" flag alone; without a
  // navigator it does nothing. On a first run it dispatches the action and does not navigate
  // itself.
  const finish = () => {
    if (fromHelp) globals.navigatorKey.current?.pop();
    else model.store.dispatch(SeenIntroAction({ seen: true }));
  };
  const ink = argbToCss(palette.whiteShade100);

  return (
    <Box
      data-testid="screen-intro"
      sx={{
        height: '100vh',
        '@supports (height: 100dvh)': { height: '100dvh' },
        display: 'flex',
        justifyContent: 'center',
        bgcolor: argbToCss(palette.tealShade700),
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 480,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: argbToCss(palette.tealShade500),
          color: ink,
        }}
      >
        <Box
          sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
          onPointerDown={(e) => {
            swipeFrom.current = e.clientX;
          }}
          onPointerUp={(e) => {
            const from = swipeFrom.current;
            // Cleared before any decision, so one press moves at most one page and a release
            // without a press in this area is ignored.
            swipeFrom.current = null;
            if (from === null) return;
            const dx = e.clientX - from;
            // Moving left goes forward. Pressing at 300 and releasing at 250 gives -50 and the
            // next page; releasing at 270 gives -30 and stays. Exactly 40 px already counts as a
            // swipe.
            if (dx <= -swipePx) go(page + 1);
            else if (dx >= swipePx) go(page - 1);
          }}
        >
          <Box
            data-testid="intro-track"
            sx={{ display: 'flex', height: '100%', transition: introPageTransition }}
            style={{ transform: `translateX(${-100 * page}%)` }}
          >
            {introPages.map((p, i) => (
              <ViewIntroPage key={p.title} page={p} shown={i === page} images={model.imagesById} />
            ))}
          </Box>
        </Box>
        <Box
          sx={{
            flex: 'none',
            display: 'grid',
            gridTemplateColumns: '1fr auto 1fr',
            alignItems: 'center',
            px: '8px',
            py: '8px',
          }}
        >
          <Box>
            {page < last && (
              <Button color="inherit" onClick={finish} sx={buttonText}>
                Skip
              </Button>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }} role="tablist" aria-label="Intro pages">
            {introPages.map((p, i) => (
              <ButtonBase
                key={p.title}
                role="tab"
                aria-selected={i === page}
                aria-label={`Page ${i + 1}`}
                data-testid="intro-dot"
                onClick={() => go(i)}
                sx={{
                  width: i === page ? 12 : 8,
                  height: i === page ? 12 : 8,
                  m: '6px',
                  borderRadius: '50%',
                  bgcolor: ink,
                  opacity: i === page ? 1 : 0.5,
                }}
              />
            ))}
          </Box>
          <Box sx={{ justifySelf: 'end' }}>
            {page < last ? (
              <Button color="inherit" onClick={() => go(page + 1)} sx={buttonText}>
                Next
              </Button>
            ) : (
              <Button color="inherit" onClick={finish} sx={buttonText}>
                Done
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** One page: the picture over twice the height of the title and text. */
function ViewIntroPage({
  page,
  shown,
  images,
}: {
  page: IntroPage;
  /**
   * Affects only `aria-hidden`; a page that is not shown stays mounted, and its animation is not
   * stopped by paging away.
   */
  shown: boolean;
  images: IntroViewModel['imagesById'];
}) {
  // Compared with undefined and not tested for truth, because 0 is a valid picture number and is
  // the one page 4 uses.
  const bytes = page.imageId === undefined ? undefined : images.get(page.imageId);
  // Called for every page, also with undefined bytes, since a hook may not be called
  // conditionally.
  const pictureUrl = useImageUrl(bytes);
  // The page's own animation wins. Page 4 has none, so it gets the fallback drawing while there is
  // no picture URL; once there is one, `animation` is undefined and the picture branch below is
  // drawn. `pictureUrl` is therefore defined whenever that branch uses it.
  const animation = page.animation ?? (pictureUrl === undefined ? publishFallbackAnimation : undefined);
  return (
    <Box
      data-testid="intro-page"
      aria-hidden={!shown}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        p: '16px',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ flex: 2, minHeight: 0 }}>
        {animation !== undefined ? (
          <ViewVectorAnimation asset={animation} animation={introAnimationName} label={page.title} />
        ) : (
          <Box
            role="img"
            aria-label={page.title}
            sx={{
              width: '100%',
              height: '100%',
              backgroundImage: `url(${pictureUrl})`,
              backgroundRepeat: 'no-repeat',
              backgroundPosition: 'center',
              backgroundSize: 'contain',
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontSize: 25, fontWeight: 'bold', mb: '12px' }}>
          {page.title}
        </Typography>
        <Typography sx={{ fontSize: 18 }}>{page.text}</Typography>
      </Box>
    </Box>
  );
}

export default WidgetScreenIntro;
