import { useSyncExternalStore } from 'react';
import { useAppStore } from '../../store/hooks';
import { StreakPage } from './streakPage';
import { streakRewardsFromStore } from './streakRewardsViewModel';
import { ViewRewardLevelTable } from './streakViews';

/** "Rewards": every reward level, the one the streak reached raised. */
export function WidgetScreenRewards() {
  const store = useAppStore();
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return (
    <StreakPage title="Rewards" testId="screen-rewards">
      <ViewRewardLevelTable model={streakRewardsFromStore(state)} />
    </StreakPage>
  );
}

export default WidgetScreenRewards;
