import { Box } from '@mui/material';
import { SetCountdownModeAction } from '../actions/backendActions';
import type { AppAction } from '../actions';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { ViewAutoSizeText } from './ViewAutoSizeText';

const secondMs = 1000;
const minuteMs = 60 * secondMs;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** What a ring shows in its middle. */
export type CountdownTexts =
  | {
      readonly expired: true;
      /** The seconds part of the time left; it sets the blink. */ readonly seconds: number;
    }
  | {
      readonly expired: false;
      readonly number: string;
      readonly unit: string;
      readonly leftLine: string;
      readonly detail: string;
    };

const plural = (word: string, count: number) => (count >= 2 ? `${word}s` : word);
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The texts of a ring for the time left (milliseconds), in the largest unit that is not zero.
 * Months count 30.25 days, or with `daysLeft` 30 of those days. Below one second it is expired.
 */
export function countdownTexts(timeLeft: number, daysLeft?: number): CountdownTexts {
  const wholeSeconds = Math.trunc(timeLeft / secondMs);
  const wholeMinutes = Math.trunc(timeLeft / minuteMs);
  const wholeHours = Math.trunc(timeLeft / hourMs);
  const seconds = wholeSeconds - wholeMinutes * 60;
  if (timeLeft < secondMs) return { expired: true, seconds };
  const wholeDays = Math.trunc(timeLeft / dayMs);
  const months = daysLeft === undefined ? Math.floor(wholeDays / 30.25) : Math.floor(daysLeft / 30);
  const days = daysLeft === undefined ? Math.floor(wholeDays - months * 30.25) : ((daysLeft % 30) + 30) % 30;
  const hours = wholeHours - days * 24;
  const minutes = wholeMinutes - wholeHours * 60;
  const texts = (number: number, unit: string, leftLine: string, detail: string): CountdownTexts => ({
    expired: false,
    number: String(number),
    unit,
    leftLine,
    detail,
  });
  if (months > 0)
    return texts(
      months,
      plural('month', months),
      `${plural('month', months)} left`,
      `${days} ${plural('day', days)}`,
    );
  if (days > 0)
    return texts(
      days,
      plural('day', days),
      `${plural('day', days)} left`,
      `${hours}h ${twoDigits(minutes)}m`,
    );
  if (hours > 0)
    return texts(
      hours,
      plural('hr', hours),
      `${plural('hour', hours)} left`,
      `${twoDigits(minutes)}m ${twoDigits(seconds)}s`,
    );
  if (minutes > 0) return texts(minutes, 'min', 'min left', `${twoDigits(seconds)} sec`);
  return texts(seconds, 'sec', 'sec left', '');
}

/** The expired text blinks: dim on odd seconds (negative ones too), full on even ones. */
export const expiredOpacity = (seconds: number): number => (Math.abs(seconds) % 2 === 1 ? 0.3 : 1.0);

const size = 110;
const stroke = 20;

export interface CountdownRingProps {
  /** Time left in the period, in milliseconds; may be zero or negative. */
  readonly timeLeft: number;
  /** The part of the period that has passed, 0 to 1: the arc. */
  readonly progress: number;
  /** Whole days left; when given, the months and days come from it. */
  readonly daysLeft?: number;
  /** The arc's colour (ARGB); the palette's teal 300 by default. */
  readonly ringColor?: number;
  /** The full circle behind the arc; the palette's teal 50 by default. */
  readonly trackColor?: number;
  /** The display mode every ring shares (the backend state's). */
  readonly countdownMode: boolean;
  /** Shown once no time is left ("Waiting..."). */
  readonly expiredText: string;
  /** Where a tap sends the mode change. */
  readonly store: { dispatch(action: AppAction): unknown };
}

/** A ring in the order its fields are usually given: time left, expired text, progress, mode, store. */
export function countdownRing(
  timeLeft: number,
  expiredText: string,
  progress: number,
  countdownMode: boolean,
  store: CountdownRingProps['store'],
  named: Pick<CountdownRingProps, 'daysLeft' | 'ringColor' | 'trackColor'> = {},
) {
  return (
    <ViewCountdownRing
      timeLeft={timeLeft}
      expiredText={expiredText}
      progress={progress}
      countdownMode={countdownMode}
      store={store}
      {...named}
    />
  );
}

/**
 * A ring 110 px across: the arc shows how much of a period has passed, the middle how much is left.
 * A tap flips the display mode of every ring. It keeps nothing: its parent rebuilds it every second.
 */
export function ViewCountdownRing({
  timeLeft,
  progress,
  daysLeft,
  ringColor,
  trackColor,
  countdownMode,
  expiredText,
  store,
}: CountdownRingProps) {
  const palette = usePalette();
  const texts = countdownTexts(timeLeft, daysLeft);
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const arc = Math.min(1, Math.max(0, progress)) * circumference;
  const textColor = argbToCss(palette.tealShade500);
  const flip = () => store.dispatch(SetCountdownModeAction({ countdownMode: !countdownMode }));
  const label = texts.expired
    ? expiredText
    : countdownMode
      ? `${texts.number} ${texts.unit} ${texts.detail}`.trim()
      : `${texts.number} ${texts.leftLine}`;
  return (
    <Box
      role="button"
      aria-label={label}
      data-testid="countdown-ring"
      tabIndex={0}
      onClick={flip}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') flip();
      }}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        cursor: 'pointer',
        color: textColor,
      }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block' }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={stroke}
          stroke={argbToCss(trackColor ?? palette.tealShade50)}
        />
        <circle
          data-testid="countdown-arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={stroke}
          stroke={argbToCss(ringColor ?? palette.tealShade300)}
          strokeDasharray={`${arc} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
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
        {texts.expired ? (
          <Box
            data-testid="countdown-expired"
            sx={{
              width: size,
              px: '10px',
              boxSizing: 'border-box',
              opacity: expiredOpacity(texts.seconds),
              transition: 'opacity 1s linear',
            }}
          >
            <ViewAutoSizeText
              text={expiredText}
              minFontSize={12}
              maxFontSize={14}
              // it may take two lines ("New quota incoming..." does at any size), not be cut
              style={{ fontWeight: 'bold', textAlign: 'center', whiteSpace: 'normal' }}
            />
          </Box>
        ) : (
          // The number's box is as wide as the number (at most the ring's hole); the other lines hang on it.
          <Box sx={{ position: 'relative', display: 'inline-block', maxWidth: size - 2 * stroke, pb: '3px' }}>
            <ViewAutoSizeText
              testId="countdown-number"
              text={texts.number}
              minFontSize={12}
              maxFontSize={countdownMode ? 50 : 55}
              style={{ fontFamily: 'Impact', lineHeight: 1.1, textAlign: 'center' }}
            />
            {countdownMode ? (
              <>
                {/* Right-aligned 15 px past the number; a longer unit starts at the number instead of covering it. */}
                <Box
                  component="span"
                  data-testid="countdown-unit"
                  sx={{
                    position: 'absolute',
                    left: '100%',
                    minWidth: 15,
                    bottom: 3 + 9,
                    fontSize: 8,
                    lineHeight: 1,
                    textAlign: 'right',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {texts.unit}
                </Box>
                <Box
                  component="span"
                  data-testid="countdown-detail"
                  sx={{ ...underNumber, bottom: -5, fontSize: 12, fontWeight: 'bold' }}
                >
                  {texts.detail}
                </Box>
              </>
            ) : (
              <Box
                component="span"
                data-testid="countdown-left"
                sx={{ ...underNumber, bottom: -3, fontSize: 10 }}
              >
                {texts.leftLine}
              </Box>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

const underNumber = {
  position: 'absolute',
  left: '50%',
  transform: 'translateX(-50%)',
  lineHeight: 1,
  whiteSpace: 'nowrap',
} as const;
