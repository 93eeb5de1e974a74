/*
 * Draws the reward level table from a model derived during render.
 */
import { useSyncExternalStore } from 'react';
import { useAppStore } from '../../store/hooks';
import { ViewPageFrame } from '../../views/ViewPageFrame';
import { streakRewardsFromStore } from './streakRewardsViewModel';
import { ViewRewardLevelTable } from './streakViews';

/** "Rewards": every reward level, the one the streak reached raised. */
export function WidgetScreenRewards() {
  const store = useAppStore();
  // The model is built from this returned snapshot, so the table matches the state that caused the
  // render.
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return (
    <ViewPageFrame title="Rewards" testId="screen-rewards" padding={10}>
      <ViewRewardLevelTable model={streakRewardsFromStore(state)} />
    </ViewPageFrame>
  );
}

export default WidgetScreenRewards;
