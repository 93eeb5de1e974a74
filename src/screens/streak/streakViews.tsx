/*
 * Draws the building blocks of the streak and rewards screens: the daily goal's mark, figure
 * badges, and the reward badges with the table that lists them by level. The views hold no state;
 * they take figures and flags from the caller and colours from the palette. The tap and bonus
 * badges both pass their own glyph and figure to `RewardBadge`, which supplies the disc and the
 * placement. `ViewRewardLevelTable` alone takes the whole view model and marks one row as reached.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { type AutoSizeGroup, ViewAutoSizeText } from '../../views/ViewAutoSizeText';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { ViewTapsRemainingBar } from '../quota/quotaViews';
import type { StreakRewardsViewModel } from './streakRewardsViewModel';

/** The material palette's standard green. */
const completedGreen = 0xff4caf50;

/**
 * Doubles as the visible text of the goal card and its `data-status`, so renaming a value changes
 * both.
 */
export type DailyGoalStatus = 'INCOMPLETE' | 'COMPLETED' | 'PENDING';

/** The word of the daily goal: COMPLETED while the token lies ahead, PENDING once reached in the period. */
export function dailyGoalStatus(goalComplete: boolean, goalReached: boolean): DailyGoalStatus {
  // Tested first, so an incomplete goal yields INCOMPLETE whatever `goalReached` says.
  if (!goalComplete) return 'INCOMPLETE';
  // Complete without being reached means that the token lies after the current slot. With a goal
  // of 500, a running period with 500 taps is PENDING, while a token 10 slots ahead with 3 taps is
  // COMPLETED.
  return goalReached ? 'PENDING' : 'COMPLETED';
}

/** The state of today's goal: a large mark in a thin circle, and its word. */
export function ViewDailyGoalCard({
  goalComplete,
  goalReached,
}: {
  goalComplete: boolean;
  goalReached: boolean;
}) {
  const palette = usePalette();
  const status = dailyGoalStatus(goalComplete, goalReached);
  // COMPLETED and PENDING share one glyph and differ in colour alone; INCOMPLETE has a glyph of
  // its own. The colours stay ARGB numbers here, as `ViewFontIcon` takes them in that form.
  const mark =
    status === 'INCOMPLETE'
      ? { codePoint: 0xe645, color: palette.orangeShade500 }
      : {
          codePoint: 0xe5ca,
          color: status === 'COMPLETED' ? palette.color({ d: completedGreen })! : palette.tealShade100,
        };
  // With `border-box` the 150 px include the 1 px border, which leaves 148 px inside for the 120
  // px mark, or 14 px on each side.
  return (
    <Box
      data-testid="daily-goal"
      data-status={status}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '10px' }}
    >
      <Box
        sx={{
          width: 150,
          height: 150,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${argbToCss(palette.tealShade200)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ViewFontIcon font="MaterialIcons" codePoint={mark.codePoint} size={120} color={mark.color} />
      </Box>
      <Box sx={{ fontSize: 20, mt: '8px', color: argbToCss(palette.tealShade500) }}>
        Daily goal - {status}
      </Box>
    </Box>
  );
}

/** A figure over its caption; every badge of a group shows its figure at the group's one size. */
export function ViewStreakBadge({
  value,
  group,
  caption,
  width = 50,
  testId,
}: {
  value: string;
  /**
   * Created by the caller: badges have to receive the same group object to end up at one size, and
   * a badge with its own group is sized alone.
   */
  group: AutoSizeGroup;
  caption: string;
  /**
   * Limits only the caption, which wraps inside it; the figure uses the full width of the parent.
   * Give it in pixels above 1, since `sx` reads a width of 1 or less as a fraction.
   */
  width?: number;
  testId?: string;
}) {
  const palette = usePalette();
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: argbToCss(palette.tealShade500),
      }}
    >
      {/* The figures have no break opportunity, so one line is all they take. */}
      <Box sx={{ width: '100%', minWidth: 0 }}>
        <ViewAutoSizeText
          testId="streak-badge-value"
          text={value}
          minFontSize={12}
          maxFontSize={35}
          group={group}
          style={{ fontFamily: 'Impact', textAlign: 'center', lineHeight: 1.15 }}
        />
      </Box>
      <Box sx={{ width, fontSize: 12, lineHeight: 1.2, textAlign: 'center' }}>{caption}</Box>
    </Box>
  );
}

/** A reward's badge with its title under it, when it has one. */
export function ViewRewardCell({ children, title }: { children: ReactNode; title?: string }) {
  // Only an undefined title drops the box under the badge. An empty string still renders it, along
  // with its top margin and test id.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {children}
      {title !== undefined && (
        <Box
          data-testid="reward-title"
          sx={{
            width: 80,
            mt: '4px',
            fontSize: 12,
            fontWeight: 'bold',
            lineHeight: 1.2,
            textAlign: 'center',
          }}
        >
          {title}
        </Box>
      )}
    </Box>
  );
}

/** A disc with its glyph and a figure, raised and coloured when active. */
function RewardBadge({
  testId,
  active,
  color,
  glyph,
  figure,
  figureAt,
}: {
  testId: string;
  /**
   * Goes to the disc and to `data-active`; glyph and figure arrive ready-made, so the caller must
   * colour them to match the same flag.
   */
  active: boolean;
  /**
   * An ARGB number, not a CSS string.
   */
  color: number;
  glyph: ReactNode;
  figure: ReactNode;
  /**
   * "upperRight" pins the right edge, so a longer figure grows to the left. "top" stretches the
   * box from edge to edge and centres the figure, which suits a value such as "100%" whose length
   * varies.
   */
  figureAt: 'upperRight' | 'top';
}) {
  // The relative position makes this box the reference for the glyph and figure, which are placed
  // absolutely. They follow the disc in the markup so that they are painted over it.
  return (
    <Box data-testid={testId} data-active={active} sx={{ position: 'relative', width: 75, height: 75 }}>
      <ViewTapsRemainingBar active={active} color={color} />
      {glyph}
      <Box
        sx={{
          position: 'absolute',
          display: 'flex',
          alignItems: 'baseline',
          fontFamily: 'Impact',
          lineHeight: 1,
          whiteSpace: 'nowrap',
          ...(figureAt === 'upperRight'
            ? { top: 14, right: 13 }
            : { top: 11, left: 0, right: 0, justifyContent: 'center' }),
        }}
      >
        {figure}
      </Box>
    </Box>
  );
}

/**
 * Gives a CSS string. The trend glyph of the bonus badge picks from the same two shades itself
 * because it needs the number, so a change of shade has to be made in both places.
 */
const textOf = (palette: ReturnType<typeof usePalette>, active: boolean) =>
  argbToCss(active ? palette.whiteShade500 : palette.whiteShade900);

/** Units per tap: a tap's glyph at the lower left, "x" and the figure at the upper right. */
export function ViewTapMultiplierBadge({ value, active }: { value: string; active: boolean }) {
  const palette = usePalette();
  // Colours the figure directly and the glyph through its surrounding box, as the icon is given no
  // colour of its own.
  const text = textOf(palette, active);
  return (
    <RewardBadge
      testId="tap-badge"
      active={active}
      color={palette.schemeShade400}
      figureAt="upperRight"
      glyph={
        <Box sx={{ position: 'absolute', left: 13, bottom: 12, color: text, lineHeight: 0 }}>
          <ViewFontIcon font="Misc" codePoint={0xf25a} size={23} />
        </Box>
      }
      figure={
        <Box component="span" sx={{ color: text }}>
          <Box component="span" sx={{ fontSize: 23 }}>
            x
          </Box>
          <Box component="span" data-testid="badge-value" sx={{ fontSize: 25 }}>
            {value}
          </Box>
        </Box>
      }
    />
  );
}

/** The surgebuy bonus: "+" and the figure at the top, a rising trend at the bottom. */
export function ViewSurgebuyBonusBadge({ value, active }: { value: string; active: boolean }) {
  const palette = usePalette();
  const text = textOf(palette, active);
  // In right-to-left pages the glyph's box is mirrored, so the trend line rises in the reading
  // direction. The figure is outside that box and stays readable.
  return (
    <RewardBadge
      testId="bonus-badge"
      active={active}
      color={palette.orangeShade400}
      figureAt="top"
      glyph={
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 12,
            display: 'flex',
            justifyContent: 'center',
            lineHeight: 0,
            '[dir="rtl"] &': { transform: 'scaleX(-1)' },
          }}
        >
          <ViewFontIcon
            font="MaterialIcons"
            codePoint={0xe8e5}
            size={25}
            color={active ? palette.whiteShade500 : palette.whiteShade900}
          />
        </Box>
      }
      figure={
        <Box component="span" sx={{ color: text }}>
          <Box component="span" sx={{ fontSize: 25 }}>
            +
          </Box>
          <Box component="span" data-testid="badge-value" sx={{ fontSize: 23 }}>
            {value}
          </Box>
        </Box>
      }
    />
  );
}

/** Every level in a row of its own: its days, its units per tap and its bonus; the reached level raised. */
export function ViewRewardLevelTable({ model }: { model: StreakRewardsViewModel }) {
  const palette = usePalette();
  // Gives the three columns of a row equal widths. Without `minWidth: 0` a flex item wouldn't
  // shrink below its content, and a wide figure would push the columns of that row out of line
  // with the others.
  const cell = (content: ReactNode) => (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{content}</Box>
  );
  // A Map is spread in insertion order, and `streakRewardsFromStore` inserts in level order, so no
  // sorting is needed here.
  return (
    <Box data-testid="reward-table">
      {[...model.levels].map(([level, entry]) => {
        // Compares level numbers, not row positions, because a malformed threshold leaves a gap.
        // With levels 1 and 3 only, reaching level 3 raises the second row. Levels already passed
        // aren't raised.
        const active = level === model.level;
        return (
          <Box key={level}>
            <Box
              data-testid="reward-row"
              data-level={level}
              data-active={active}
              sx={{ display: 'flex', alignItems: 'flex-start', py: '10px' }}
            >
              {cell(
                <ViewRewardCell title="Streak">
                  <Box
                    data-testid="level-streak"
                    sx={{
                      height: 75,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontFamily: 'Impact',
                      fontSize: 50,
                      lineHeight: 1,
                      color: argbToCss(palette.tealShade500),
                    }}
                  >
                    {entry.streak}
                  </Box>
                </ViewRewardCell>,
              )}
              {cell(
                <ViewRewardCell title={entry.texttap}>
                  <ViewTapMultiplierBadge value={String(entry.tap)} active={active} />
                </ViewRewardCell>,
              )}
              {cell(
                <ViewRewardCell title={entry.textbonus}>
                  <ViewSurgebuyBonusBadge value={`${entry.bonus}%`} active={active} />
                </ViewRewardCell>,
              )}
            </Box>
            <Box role="separator" sx={{ height: '1px', backgroundColor: argbToCss(palette.tealShade100) }} />
          </Box>
        );
      })}
    </Box>
  );
}
