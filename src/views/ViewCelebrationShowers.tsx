import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { ConfettiShowerController } from '../models/mediaState';
import { type ConfettiShowerOptions, ViewConfettiShower } from './ViewConfettiShower';

/** The old content fades out over this long; the new one shows at once. */
export const confettiFadeOutMs = 1500;

/** The three showers of the celebration: where each stands in the body, and how it emits. */
export const celebrationShowers: readonly (ConfettiShowerOptions & {
  readonly name: string;
  readonly place: CSSProperties;
})[] = [
  {
    name: 'top',
    place: { left: '50%', top: 0 },
    emissionChance: 0.5,
    particlesPerEmission: 10,
    blastForceMin: 5,
    blastForceMax: 15,
    blastAngle: Math.PI / 2,
    repeats: false,
  },
  {
    name: 'bottom-right',
    place: { right: 0, bottom: 0 },
    emissionChance: 0.05,
    particlesPerEmission: 20,
    blastForceMin: 40,
    blastForceMax: 60,
    blastAngle: (-5 * Math.PI) / 8,
    repeats: true,
  },
  {
    name: 'bottom-left',
    place: { left: 0, bottom: 0 },
    emissionChance: 0.05,
    particlesPerEmission: 20,
    blastForceMin: 40,
    blastForceMax: 60,
    blastAngle: (-3 * Math.PI) / 8,
    repeats: true,
  },
];

interface Layer {
  readonly id: number;
  readonly active: boolean;
  readonly leaving: boolean;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** Content that fades out once it is leaving, and is then dropped. */
function FadingLayer({
  leaving,
  onGone,
  children,
}: {
  leaving: boolean;
  onGone: () => void;
  children?: ReactNode;
}) {
  const gone = useRef(onGone);
  useEffect(() => {
    gone.current = onGone;
  });
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => gone.current(), confettiFadeOutMs);
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div
      data-leaving={leaving || undefined}
      style={{
        ...fill,
        opacity: leaving ? 0 : 1,
        transition: leaving ? `opacity ${confettiFadeOutMs}ms linear` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The celebration's confetti over the body: three showers following the controller while `active`,
 * an empty box otherwise. A change cross-fades: the new content shows at once and the old one fades
 * out, so the confetti on screen fades away after the flag is cleared. Touches pass through.
 */
export function ViewCelebrationShowers({
  controller,
  active,
}: {
  controller: ConfettiShowerController;
  active: boolean;
}) {
  const [layers, setLayers] = useState<readonly Layer[]>([{ id: 0, active, leaving: false }]);
  const shown = layers[layers.length - 1];

  if (shown.active !== active) {
    // Set while rendering, so the new content is in this very frame.
    const id = shown.id + 1;
    setLayers([
      ...layers.map((l) => (l.leaving ? l : { ...l, leaving: true })),
      { id, active, leaving: false },
    ]);
  }

  const drop = (id: number) => setLayers((all) => all.filter((l) => l.id !== id));

  return (
    <div
      data-testid="celebration-confetti"
      data-active={active}
      style={{ ...fill, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {layers.map((layer) => (
        <FadingLayer key={layer.id} leaving={layer.leaving} onGone={() => drop(layer.id)}>
          {layer.active &&
            celebrationShowers.map(({ name, place, ...options }) => (
              <div key={name} data-shower={name} style={{ position: 'absolute', ...place }}>
                <ViewConfettiShower controller={controller} {...options} />
              </div>
            ))}
        </FadingLayer>
      ))}
    </div>
  );
}

export default ViewCelebrationShowers;
