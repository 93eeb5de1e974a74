import { lazy, Suspense, useState } from 'react';
import type { ConfettiShowerController } from '../models/mediaState';

// The showers and their physics load with the first celebration, not with the game.
const ViewCelebrationShowers = lazy(() => import('./ViewCelebrationShowers'));

/**
 * The celebration overlay of the main screen's body: the confetti of the controller while `active`
 * (the celebration's confetti flag), fading out once it is cleared; an empty box before the first
 * celebration. Touches pass through to the list below.
 */
export function ViewCelebrationConfetti({
  controller,
  active,
}: {
  controller: ConfettiShowerController;
  active: boolean;
}) {
  const [needed, setNeeded] = useState(active);
  if (active && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <ViewCelebrationShowers controller={controller} active={active} />
    </Suspense>
  );
}
