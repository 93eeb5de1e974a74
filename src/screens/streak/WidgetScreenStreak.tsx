/*
 * Shows the player's streak progress from one model, derived from the store's snapshot on each
 * render. The goal card comes first, then a row of three badges, then the rewards of the level the
 * model says is reached. The badges share one text size group, so their figures are sized
 * together. Of the three, only the level badge can be pressed, and it pushes the rewards route.
 */
import { Box, ButtonBase } from '@mui/material';
import { type ReactNode, useSyncExternalStore } from 'react';
import { pushRoute } from '../../entry/globals';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { AutoSizeGroup } from '../../views/ViewAutoSizeText';
import { ViewPageFrame } from '../../views/ViewPageFrame';
import { useViewContext } from '../../views/ViewScaffold';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';
import { streakRewardsFromStore } from './streakRewardsViewModel';
import {
  ViewDailyGoalCard,
  ViewRewardCell,
  ViewStreakBadge,
  ViewSurgebuyBonusBadge,
  ViewTapMultiplierBadge,
} from './streakViews';

/** The streak screen's badges show their figures at one size, on every visit. */
const badgeGroup = new AutoSizeGroup();

/**
 * "Streak": today's goal, the streak in days, the taps toward the goal and the reward level with its
 * rewards. It rebuilds on every change of the store; the level badge opens the rewards.
 */
export function WidgetScreenStreak() {
  const store = useAppStore();
  // The snapshot serves twice: the model is derived from it, and its dark colour setting picks the
  // shadow of the level badge.
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const model = streakRewardsFromStore(state);
  // Read here because a hook cannot be called inside the click handler that passes it to
  // pushRoute.
  const context = useViewContext();
  const palette = usePalette();
  // the reached level is one of the levels
  const reached = model.levels.get(model.level)!;
  // Shares the badge row by weight: in a row 366 pixels wide, the two gaps of 8 leave 350, which
  // the weights 2, 3 and 2 split into 100, 150 and 100. The zero minimum width lets a part shrink
  // below its content, so long figures cannot upset that split. It is called as a plain function;
  // as a component defined here it would be a new type on each render and remount its badge.
  const part = (flex: number, content: ReactNode) => (
    <Box sx={{ flex, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{content}</Box>
  );
  return (
    <ViewPageFrame title="Streak" testId="screen-streak" padding={10}>
      <ViewDailyGoalCard goalComplete={model.goalComplete} goalReached={model.goalReached} />
      <Box data-testid="streak-badges" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '10px' }}>
        {part(
          2,
          <ViewStreakBadge
            testId="badge-streak"
            value={String(model.streak)}
            group={badgeGroup}
            caption="Streak - Days"
          />,
        )}
        {part(
          3,
          <ViewStreakBadge
            testId="badge-goal"
            value={`${model.goalTaps}/${model.dailyGoal}`}
            group={badgeGroup}
            caption="Daily goal - Taps"
            width={70}
          />,
        )}
        {part(
          2,
          <ButtonBase
            data-testid="badge-level"
            aria-label="Streak reward level"
            onClick={() => pushRoute('/rewards', context)}
            sx={{
              width: '100%',
              p: '6px 2px',
              borderRadius: '10px',
              backgroundColor: argbToCss(palette.whiteShade600),
              boxShadow: state.settings.darkColors ? 10 : 5,
            }}
          >
            <ViewStreakBadge
              value={String(model.levelStreak)}
              group={badgeGroup}
              caption="Streak reward level"
              width={70}
            />
          </ButtonBase>,
        )}
      </Box>
      <ViewSectionTitle text="Current rewards" />
      <Box data-testid="current-rewards" sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ViewRewardCell title={reached.texttap}>
          <ViewTapMultiplierBadge value={String(reached.tap)} active />
        </ViewRewardCell>
        <ViewRewardCell title={reached.textbonus}>
          <ViewSurgebuyBonusBadge value={`${reached.bonus}%`} active />
        </ViewRewardCell>
      </Box>
    </ViewPageFrame>
  );
}

export default WidgetScreenStreak;
