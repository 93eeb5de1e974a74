import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { useAppStore } from '../../store/hooks';
import { ViewPageFrame } from '../../views/ViewPageFrame';
import { ViewDayStatusPanel, ViewGamePublishPanel, ViewGameStatusPanel } from './progressPanels';
import { ProgressViewModel } from './progressViewModel';

/**
 * "Progress status": how far the Game, the year of Games and the publication period have run. It
 * rebuilds on every change of the store; the backend's publish progress changes it every second,
 * so the rings count down. The Game list puts the day first, the League list the Game.
 */
export function WidgetScreenProgress() {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState);
  const model = ProgressViewModel.fromStore(store);
  const day = <ViewDayStatusPanel key="day" model={model} />;
  const game = <ViewGameStatusPanel key="game" model={model} />;
  const publish = <ViewGamePublishPanel key="publish" model={model} />;
  return (
    <ViewPageFrame title="Progress status" testId="screen-progress" padding={10}>
      {model.gameView ? [day, publish, game] : [game, day, publish]}
      <Box sx={{ height: 30 }} />
    </ViewPageFrame>
  );
}

export default WidgetScreenProgress;
