/*
 * Draws the three panels of the progress screen from one ProgressViewModel. Each exported panel
 * turns model values into a few lines of text and a countdown ring, and hands both to the shared
 * Panel, which sets the heading and the proportions. The panels keep no state of their own: they
 * show new times because their parent passes a new model on each redraw. Only the publication
 * panel acts, by pushing the links route.
 */
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { pushRoute } from '../../entry/globals';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { ViewAutoSizeText } from '../../views/ViewAutoSizeText';
import { countdownRing } from '../../views/ViewCountdownRing';
import { useViewContext } from '../../views/ViewScaffold';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';
import { type ProgressViewModel, publishSpanText } from './progressViewModel';

// Fixed colours of the panels: the Game's blue, the League's green, each on its light shade.
const blue = 0xff6ac5f4;
const blueTrack = 0xffd2eefc;
const green = 0xff95c623;
const greenTrack = 0xffdfeebd;
/**
 * Handed to all three rings as the text beside their time.
 */
const waiting = 'Waiting...';

/** A heading over a row of texts (12 parts) and a ring (15 parts). */
function Panel({
  testId,
  heading,
  headingColor,
  texts,
  ring,
}: {
  testId: string;
  heading: string;
  headingColor: number;
  texts: ReactNode;
  ring: ReactNode;
}) {
  // The two cells share the width 12 to 15, so 270 px split into 120 for the texts and 150 for the
  // ring. The minWidth of 0 lets a cell shrink below the width of its content; without it a long
  // line would push the ring aside.
  const palette = usePalette();
  return (
    <Box data-testid={testId} component="section">
      <ViewSectionTitle text={heading} showDivider={false} color={headingColor} />
      <Box data-testid="panel-row" sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 12, minWidth: 0 }}>
          <Box sx={{ pl: '20px', color: argbToCss(palette.tealShade500) }}>{texts}</Box>
        </Box>
        <Box sx={{ flex: 15, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{ring}</Box>
      </Box>
    </Box>
  );
}

/**
 * The main line of a panel: its size is fitted between 12 and 30, so a longer text gets smaller
 * letters.
 */
function LargeLine({ text }: { text: string }) {
  return <ViewAutoSizeText text={text} minFontSize={12} maxFontSize={30} style={{ fontWeight: 'bold' }} />;
}

/**
 * A spacer between the large line and the total, 1.2 × 14 = 16.8 px high and hidden from screen
 * readers. One element can serve two panels because React elements are immutable.
 */
const emptyLine = <Box aria-hidden sx={{ height: '1.2em', fontSize: 14 }} />;

/**
 * Cuts the text after two lines with an ellipsis. The clamp works only with the box display, the
 * vertical orientation and the hidden overflow together. At 16 px and a line height of 1.25 a line
 * takes 20 px, so the text is at most 40 px high.
 */
function TotalLine({ text }: { text: string }) {
  return (
    <Box
      sx={{
        fontSize: 16,
        lineHeight: 1.25,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {text}
    </Box>
  );
}

/** The day of the current Game and the time to the end of the month. */
export function ViewDayStatusPanel({ model }: { model: ProgressViewModel }) {
  // The ring is made by a plain function call and not as a component, so its arguments go by
  // position: the time left, the text, the progress, the mode, the store and the options. No
  // daysLeft is given here, unlike in the year's ring.
  return (
    <Panel
      testId="panel-day"
      heading={`Game #${model.gameNumber} status:`}
      headingColor={blue}
      texts={
        <>
          <LargeLine text={`Day #${model.dayOfMonth}`} />
          {emptyLine}
          <TotalLine text={`Total of ${model.daysInMonth} days`} />
        </>
      }
      ring={countdownRing(
        model.timeToMonthEnd,
        waiting,
        model.monthProgress,
        model.countdownMode,
        model.store,
        {
          ringColor: blue,
          trackColor: blueTrack,
        },
      )}
    />
  );
}

/** The number of the current Game and the time to the end of the year. */
export function ViewGameStatusPanel({ model }: { model: ProgressViewModel }) {
  // The year's ring also gets its days left, with each full month counted as 30 days whatever its
  // real length. On 1 March that is 9 × 30 + 30 = 300, which the ring's texts show as 10 months
  // and 0 days.
  return (
    <Panel
      testId="panel-game"
      heading={`Quennix ${model.year}:`}
      headingColor={green}
      texts={
        <>
          <LargeLine text={`Game #${model.gameNumber}`} />
          {emptyLine}
          <TotalLine text={`Total of ${model.totalGames} games`} />
        </>
      }
      ring={countdownRing(
        model.timeToYearEnd,
        waiting,
        model.yearProgress,
        model.countdownMode,
        model.store,
        {
          daysLeft: model.monthsLeft * 30 + model.daysLeftInMonth,
          ringColor: green,
          trackColor: greenTrack,
        },
      )}
    />
  );
}

/** A bubble with its nip at the lower left. */
function PublishedBubble({ text, color }: { text: string; color: string }) {
  // The nip is an empty pseudo-element drawn by its borders alone: 10 px of colour on top against
  // 20 px of transparency on the right leave a triangle with an upright left edge. It hangs below
  // the box and takes no room in the layout, so the 10 px margin of the links button's box is what
  // keeps it clear.
  return (
    <Box
      data-testid="published-bubble"
      sx={{
        position: 'relative',
        display: 'inline-block',
        mt: '10px',
        p: '5px',
        borderRadius: '4px',
        backgroundColor: color,
        color: '#fff',
        fontSize: 14,
        '&::after': {
          content: '""',
          position: 'absolute',
          left: '8px',
          top: '100%',
          borderTop: `10px solid ${color}`,
          borderRight: '20px solid transparent',
        },
      }}
    >
      {text}
    </Box>
  );
}

/** The time to the next publication, how long ago the last one was, and the way to the links. */
export function ViewGamePublishPanel({ model }: { model: ProgressViewModel }) {
  const palette = usePalette();
  // Read during the render because a hook cannot be called inside the click handler that needs the
  // value.
  const context = useViewContext();
  // The bubble is left out altogether once the last publication is no longer recent. The button
  // repeats its background for the hover state, since Material UI would otherwise change the
  // colour under the pointer.
  return (
    <Panel
      testId="panel-publish"
      heading="Game publish"
      headingColor={blue}
      texts={
        <>
          <LargeLine text={`In ${publishSpanText(model.timeToPublish)}`} />
          {model.recentlyPublished && (
            <PublishedBubble
              text={`Published ${publishSpanText(model.timeSincePublish)} ago`}
              color={argbToCss(palette.blueShade500)}
            />
          )}
          <Box sx={{ mt: '10px', mb: '10px' }}>
            <Button
              onClick={() => pushRoute('/links', context)}
              sx={{
                backgroundColor: argbToCss(palette.blueShade200),
                color: argbToCss(palette.tealShade500),
                fontSize: 16,
                fontWeight: 'normal',
                '&:hover': { backgroundColor: argbToCss(palette.blueShade200) },
              }}
            >
              Links...
            </Button>
          </Box>
        </>
      }
      ring={countdownRing(
        model.timeToPublish,
        waiting,
        model.publishProgress,
        model.countdownMode,
        model.store,
        {
          ringColor: blue,
          trackColor: blueTrack,
        },
      )}
    />
  );
}
