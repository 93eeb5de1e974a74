import { Box, Fab } from '@mui/material';
import { memo, useEffect, useState } from 'react';
import { ScrollToCountryAction } from '../../actions/tableActions';
import type { AppState } from '../../store/appState';
import type { StoreApi } from '../../store/storeKit';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';

export const scrollButtonsInMs = 1000;
export const scrollButtonsOutMs = 5000;

/** Past the last place of any list: the table domain clamps it to the last row. */
const lastIndex = 1000;

/**
 * The two buttons that scroll the list to its first or its last row. They fade in over 1 s while
 * `visible`, and out over 5 s after.
 */
export const ViewScrollButtons = memo(function ViewScrollButtons({
  store,
  visible,
}: {
  store: StoreApi<AppState>;
  visible: boolean;
}) {
  // shown: on screen, fading in or out; the buttons leave the tree once faded out
  const [shown, setShown] = useState(visible);
  const [fadedIn, setFadedIn] = useState(false);
  if (visible && !shown) setShown(true);
  if (!visible && fadedIn) setFadedIn(false);
  useEffect(() => {
    if (visible) {
      // one frame at opacity 0 first, so the fade-in runs
      const frame = setTimeout(() => setFadedIn(true), 16);
      return () => clearTimeout(frame);
    }
    const gone = setTimeout(() => setShown(false), scrollButtonsOutMs);
    return () => clearTimeout(gone);
  }, [visible]);
  const opaque = visible && fadedIn;
  if (!shown) return <Box data-testid="scroll-buttons-empty" />;
  return (
    <Box
      data-testid="scroll-buttons"
      data-visible={visible ? 'true' : 'false'}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        // only the buttons take taps, and only while they are on their way in
        pointerEvents: 'none',
        '& > button': { pointerEvents: visible ? 'auto' : 'none' },
      }}
      style={{
        opacity: opaque ? 1 : 0,
        transition: `opacity ${visible ? scrollButtonsInMs : scrollButtonsOutMs}ms linear`,
      }}
    >
      <ViewScrollButton
        label="Scroll to the top"
        testId="scrollup"
        glyph={0xe804}
        onTap={() => store.dispatch(ScrollToCountryAction({ index: 0, force: true }))}
      />
      <ViewScrollButton
        label="Scroll to the end"
        testId="scrolldown"
        glyph={0xe803}
        onTap={() => store.dispatch(ScrollToCountryAction({ index: lastIndex, force: true }))}
      />
    </Box>
  );
});

function ViewScrollButton({
  label,
  testId,
  glyph,
  onTap,
}: {
  label: string;
  testId: string;
  glyph: number;
  onTap: () => void;
}) {
  const palette = usePalette();
  return (
    <Fab
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      sx={{
        width: 56,
        height: 56,
        opacity: 0.2,
        boxShadow: 'none',
        backgroundColor: 'transparent',
        color: argbToCss(palette.tealShade500),
        '&:hover, &:active': { backgroundColor: 'transparent', boxShadow: 'none' },
      }}
    >
      <ViewFontIcon font="Misc" codePoint={glyph} size={40} />
    </Fab>
  );
}
