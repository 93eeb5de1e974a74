import { Box, CircularProgress, Fab } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { CelebrationStopAction } from '../../actions/mediaActions';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';

export const stopButtonFadeInMs = 1500;
const spinnerSize = 28;

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/**
 * The button that ends a celebration, centred over the list while an anthem or confetti plays: a
 * spinner while the anthem loads, else a cross. It fades in over 1.5 s and goes at once.
 */
export function ViewStopCelebrationButton({
  store,
  loading,
  visible,
}: {
  store: StoreApi<AppState>;
  loading: boolean;
  visible: boolean;
}) {
  const palette = usePalette();
  if (!visible) return <Box data-testid="stop-celebration-empty" />;
  const teal = argbToCss(palette.tealShade500);
  return (
    <Box
      data-testid="stop-celebration"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // only the button takes taps; the list around it stays in reach
        pointerEvents: 'none',
        animation: `${fadeIn} ${stopButtonFadeInMs}ms linear`,
      }}
    >
      <Fab
        data-testid="stopceleb"
        aria-label="Stop celebration"
        onClick={() => store.dispatch(CelebrationStopAction())}
        sx={{
          width: 56,
          height: 56,
          opacity: 0.75,
          pointerEvents: 'auto',
          color: teal,
          backgroundColor: argbToCss(palette.whiteShade100),
          '&:hover': { backgroundColor: argbToCss(palette.whiteShade100) },
        }}
      >
        {loading ? (
          <CircularProgress
            data-testid="stopceleb-loading"
            aria-label="Loading anthem"
            size={spinnerSize}
            // a 4-pixel stroke: the thickness is on a 44-unit circle
            thickness={(4 * 44) / spinnerSize}
            sx={{ color: teal }}
          />
        ) : (
          <ViewFontIcon font="MaterialIcons" codePoint={0xe5cd} size={35} color={palette.tealShade500} />
        )}
      </Fab>
    </Box>
  );
}
