import { bench, describe } from 'vitest';
import { type ConfettiCanvas, ConfettiPainter } from '../src/views/confettiPainter';
import { ConfettiParticleSystem } from '../src/views/confettiParticles';
import { celebrationShowers } from '../src/views/ViewCelebrationShowers';

// The celebration's three showers on a phone screen, run until they are full: the top one has
// emitted for 10 s, the bottom ones keep emitting. Each bench is one frame: every system updates,
// every painter paints (onto a canvas that draws nothing: this is the frame's own work).
const screen = { width: 390, height: 844 };
const emitters = [
  { x: screen.width / 2, y: 0 },
  { x: screen.width, y: screen.height },
  { x: 0, y: screen.height },
];
const colours = [0xff009c3b, 0xffffdf00, 0xff002776, 0xffffffff];
const systems = celebrationShowers.map((shower, i) => {
  const system = new ConfettiParticleSystem(shower);
  system.measure(emitters[i], screen);
  system.start(colours);
  return system;
});
const painters = systems.map((system) => new ConfettiPainter(system.particles));
for (let frame = 0; frame < 600; frame++) for (const system of systems) system.update();

const canvas: ConfettiCanvas = {
  fillStyle: '',
  setTransform: () => undefined,
  fillRect: () => undefined,
};

describe(`a confetti frame (${systems.map((s) => s.particles.length).join(' + ')} particles)`, () => {
  bench('update and paint the three showers', () => {
    for (const system of systems) system.update();
    for (const painter of painters) painter.paint(canvas);
  });
});
