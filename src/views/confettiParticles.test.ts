/*
 * Checks the confetti from the random draws up to the canvas calls. Two sources of randomness are
 * kept apart: the module-wide one, fixed at 0.5 here, gives a particle its force, size, mass,
 * velocity and spin, while a system's own source decides emissions and colour picks. With both
 * under control, motion, removal and colours can be worked out by hand. The painting tests compare
 * recorded canvas calls with `particleCorners`, which shares its transform with the painter, so
 * the corner tests before them pin that transform to plain numbers.
 */
import { type ConfettiCanvas, ConfettiPainter, particleCorners } from './confettiPainter';
import {
  ConfettiParticle,
  ConfettiParticleSystem,
  ParticleSystemStatus,
  randomBetween,
  randomColor,
  setParticleRandom,
  Vector2,
} from './confettiParticles';

/** A source that gives the listed draws in turn, then 0.5 for ever. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => (i < values.length ? values[i++] : 0.5);
};

/**
 * The source swapped out for each test. It is state of the module, so it has to be put back or the
 * fixed draws would leak into later tests.
 */
let restore: () => number;
beforeEach(() => {
  restore = setParticleRandom(() => 0.5);
});
afterEach(() => {
  setParticleRandom(restore);
});

/**
 * A draw of 0 is below the chance of 0.5, so by default a started shower emits ten particles each
 * frame. At the particles' middle draw each gets a force of 10 straight down.
 */
const topShower = (random = () => 0) =>
  new ConfettiParticleSystem({
    emissionChance: 0.5,
    particlesPerEmission: 10,
    blastForceMin: 5,
    blastForceMax: 15,
    blastAngle: Math.PI / 2,
    random,
  });

const screen = { width: 390, height: 844 };

describe('randomBetween', () => {
  // A missing bound counts as 0: (none, 4) gives 0 + 4 × 0.5 = 2, and (2, none) gives 2 + (0 − 2)
  // × 0.5 = 1.
  it.each([
    [2, 4, 3],
    [undefined, 4, 2],
    [2, null, 1],
    [-3, 3, 0],
  ])('from %s to %s at a draw of 0.5 gives %s', (low, high, expected) => {
    expect(randomBetween(low, high)).toBe(expected);
  });

  it('gives none without both bounds', () => {
    expect(randomBetween()).toBeUndefined();
    expect(randomBetween(null, null)).toBeUndefined();
  });
});

describe('ConfettiParticle', () => {
  const particle = () => new ConfettiParticle(new Vector2(0, 10), 0xffff0000, { width: 20, height: 10 });

  it('starts at rest at the emitter with the middle draws: mass 6, no spin', () => {
    const p = particle();
    expect([p.position.x, p.position.y, p.velocity.x, p.velocity.y, p.mass, p.spinZ]).toEqual([
      0, 0, 0, 0, 6, 0,
    ]);
  });

  it('is pushed by its blast for 5 frames and lifted for 25, against drag, under gravity', () => {
    const p = particle();
    p.update();
    // blast 10 down, lift 1 up, gravity 0.3 down, all over a mass of 6; no drag at rest
    expect(p.velocity.y).toBeCloseTo(9.3 / 6, 6);
    // From the second frame on there is speed, so drag joins in: 0.05 × v² against the motion. At
    // v = 1.55 that takes about 0.12 off the 9.3.
    const v = p.velocity.y;
    p.update();
    expect(p.velocity.y).toBeCloseTo(v + (9.3 - 0.05 * v * v) / 6, 5);
    // Brings the count to five updates. The sixth sees an age of 5, so the blast is gone and lift
    // and gravity leave −1 + 0.3 = −0.7.
    for (let i = 2; i < 5; i++) p.update();
    const afterBlast = p.velocity.y;
    p.update();
    expect(p.velocity.y - afterBlast).toBeCloseTo((-0.7 - 0.05 * afterBlast * afterBlast) / 6, 5);
    // Nineteen more make 25 updates; the next one sees an age of 25 and has lost the lift too.
    // Writing drag as v × |v| keeps it opposed to the motion for either sign of v.
    for (let i = 6; i < 25; i++) p.update();
    const v25 = p.velocity.y;
    p.update();
    expect(p.velocity.y - v25).toBeCloseTo((0.3 - 0.05 * v25 * Math.abs(v25)) / 6, 5);
    expect(p.age).toBe(26);
  });

  it('keeps its vectors in single precision and spins faster by 0.0001 over the mass each frame', () => {
    const p = particle();
    p.update();
    p.update();
    // `Math.fround` leaves a number unchanged only if it already fits single precision, so this
    // fails if a component were stored as a double.
    for (const value of [p.position.x, p.position.y, p.velocity.y, p.acceleration.y])
      expect(Math.fround(value)).toBe(value);
    // The spin grows before it is added to the angle. In units of 0.0001 / 6 the spin is 1 and
    // then 2, so the angle after two frames is 1 + 2 = 3.
    expect(p.spinX).toBeCloseTo(0.0002 / 6, 12);
    expect(p.angleX).toBeCloseTo(0.0003 / 6, 12);
  });
});

describe('ConfettiParticleSystem', () => {
  const run = (system: ConfettiParticleSystem, frames: number) => {
    for (let i = 0; i < frames; i++) system.update();
  };

  it('stays idle and empty until its first start', () => {
    const system = topShower();
    run(system, 10);
    expect([system.status, system.particles.length]).toEqual([undefined, 0]);
  });

  it('emits a batch on a frame whose draw is below the chance', () => {
    // The comparison is strict: 0.49 emits, 0.5 does not, 0.2 does. A single colour is taken
    // without a draw, so the list is used up by the emission draws alone.
    const system = topShower(draws(0.49, 0.5, 0.2));
    system.start([0xffff0000]);
    run(system, 3);
    expect(system.particles).toHaveLength(20);
    // the particles move before the frame's batch comes: the first batch has moved twice, the second not yet
    expect(system.particles.map((p) => p.age)).toEqual([...Array(10).fill(2), ...Array(10).fill(0)]);
  });

  it('blasts at its angle with a force between its bounds', () => {
    const system = new ConfettiParticleSystem({
      emissionChance: 1,
      particlesPerEmission: 1,
      blastForceMin: 40,
      blastForceMax: 60,
      blastAngle: (-3 * Math.PI) / 8,
      random: () => 0,
    });
    system.start([0xffff0000]);
    system.update();
    // The middle of 40 to 60 is 50. The negative angle points up and to the right, because y grows
    // downwards. Four decimals allow for the single-precision vector.
    const force = system.particles[0].startForce;
    expect(force.x).toBeCloseTo(50 * Math.cos((-3 * Math.PI) / 8), 4);
    expect(force.y).toBeCloseTo(50 * Math.sin((-3 * Math.PI) / 8), 4);
  });

  it('removes nothing until measured, and then what passes 1.1 H below, 1.1 W right or 0.1 W left', () => {
    const system = topShower();
    system.start([0xffff0000]);
    system.update();
    const [below, right, left, above, inside] = system.particles;
    const place = (p: ConfettiParticle, x: number, y: number) => p.position.set(x, y);
    // Far below the screen, yet it stays: without an emitter position and a screen size, removal
    // returns at once.
    place(below, 0, 10_000);
    run(system, 3);
    expect(system.particles).toContain(below);

    system.measure({ x: 195, y: 0 }, screen);
    // The left limit is written as the same subtraction the system does, since `toEqual` allows no
    // rounding difference.
    expect([system.bottomLimit, system.rightLimit, system.leftLimit]).toEqual([
      1.1 * 844,
      1.1 * 390,
      390 - 1.1 * 390,
    ]);
    // positions from the emitter at (195, 0), checked before the frame moves them
    place(below, 0, 1.1 * 844 + 50);
    // On screen this is x = 429 + 50 = 479, past the right limit of 429; the next one stands at
    // −39 − 50 = −89, past the left limit of −39.
    place(right, 1.1 * 390 - 195 + 50, 100);
    place(left, -0.1 * 390 - 195 - 50, 100);
    place(above, 0, -5000);
    place(inside, 0, 400);
    system.stop();
    system.update();
    expect(system.particles).not.toContain(below);
    expect(system.particles).not.toContain(right);
    expect(system.particles).not.toContain(left);
    expect(system.particles).toContain(above);
    expect(system.particles).toContain(inside);
  });

  it('after a stop lets the particles fall, and finishes once the last is gone, telling its listeners once', () => {
    const system = topShower();
    system.measure({ x: 195, y: 0 }, screen);
    const heard = vi.fn();
    system.addListener(heard);
    system.start(undefined);
    system.update();
    system.stop();
    let frames = 0;
    // The bound on frames ends the test with a failure instead of a hang if a particle were never
    // removed.
    while (system.particles.length > 0 && frames < 2000) {
      expect(system.status).toBe(ParticleSystemStatus.stopped);
      system.update();
      frames++;
    }
    expect(frames).toBeGreaterThan(20);
    expect(system.particles).toHaveLength(0);
    system.update();
    expect(system.status).toBe(ParticleSystemStatus.finished);
    // Listeners are told on the change from stopped to finished, so further frames in the finished
    // state stay silent.
    run(system, 5);
    expect(heard).toHaveBeenCalledTimes(1);
    // a start after the finish emits again
    system.start([0xffff0000]);
    system.update();
    expect([system.status, system.particles.length]).toEqual([ParticleSystemStatus.started, 10]);
  });

  it.each([
    ['one colour paints every particle in it', [0xff00ff00], [0xff00ff00, 0xff00ff00]],
    ['several are picked by a draw each', [0xff000001, 0xff000002, 0xff000003], [0xff000001, 0xff000003]],
  ])('%s', (_name, colours, expected) => {
    const system = new ConfettiParticleSystem({
      emissionChance: 1,
      particlesPerEmission: 2,
      blastForceMin: 0,
      blastForceMax: 0,
      blastAngle: 0,
      // the emission draw, then one colour pick per particle
      random: draws(0, 0.1, 0.9),
    });
    // With three colours, 0.1 × 3 rounds down to index 0 and 0.9 × 3 = 2.7 to index 2. With one
    // colour the two later draws stay unused.
    system.start(colours);
    system.update();
    expect(system.particles.map((p) => p.colour)).toEqual(expected);
  });

  it('paints particles in random colours when a play brings none', () => {
    const picks = [0xff123456, 0xff654321];
    // At a chance of 1 any draw in [0, 1) emits, so the default random source will do here.
    const system = new ConfettiParticleSystem({
      emissionChance: 1,
      particlesPerEmission: 2,
      blastForceMin: 0,
      blastForceMax: 0,
      blastAngle: 0,
      randomColor: () => picks.shift()!,
    });
    system.start(undefined);
    system.update();
    expect(system.particles.map((p) => p.colour)).toEqual([0xff123456, 0xff654321]);
  });
});

describe('randomColor', () => {
  it('gives an opaque colour', () => {
    for (const r of [0, 0.3, 0.99]) expect(randomColor(() => r) >>> 24).toBe(0xff);
  });
});

describe('painting', () => {
  const particle = (angles: [number, number, number], x = 100, y = 50) => {
    const p = new ConfettiParticle(new Vector2(), 0xffff0000, { width: 20, height: 10 });
    p.position.set(x, y);
    [p.angleX, p.angleY, p.angleZ] = angles;
    return p;
  };
  // Rounding hides the tiny remainders of sines and cosines at quarter turns. Adding 0 turns −0
  // into 0, which `toEqual` would otherwise tell apart.
  const corners = (p: ConfettiParticle) =>
    [...particleCorners(p)].map((v) => Math.round(v * 1000) / 1000 + 0);

  it('draws the rectangle left of and below the particle when it is not turned', () => {
    expect(corners(particle([0, 0, 0]))).toEqual([100, 50, 80, 50, 80, 60, 100, 60]);
  });

  it('turns about the viewing axis first, then the horizontal one, then the vertical one', () => {
    // About z by a quarter turn the width runs upwards; about x by a quarter turn then it folds flat.
    expect(corners(particle([0, 0, Math.PI / 2]))).toEqual([100, 50, 100, 30, 90, 30, 90, 50]);
    expect(corners(particle([Math.PI / 2, 0, Math.PI / 2]))).toEqual([100, 50, 100, 50, 90, 50, 90, 50]);
    // about y a quarter turn puts the width into depth
    expect(corners(particle([0, Math.PI / 2, 0]))).toEqual([100, 50, 100, 50, 100, 60, 100, 60]);
  });

  it('draws a particle whose position is not a number at the emitter', () => {
    // One bad coordinate resets both: y is 50 here and still becomes 0.
    expect(corners(particle([0, 0, 0], Number.NaN, 50)).slice(0, 2)).toEqual([0, 0]);
  });

  it('fills each particle in list order, in its colour, as its turned rectangle moved to the paint box', () => {
    const calls: string[] = [];
    const drawn: number[][] = [];
    let transform = [1, 0, 0, 1, 0, 0];
    // Records style changes and fills in call order, and keeps the latest transform so that a fill
    // can be turned into corners.
    const canvas: ConfettiCanvas = {
      set fillStyle(style: unknown) {
        calls.push(`style ${String(style)}`);
      },
      get fillStyle() {
        return '';
      },
      setTransform: (...t) => {
        transform = t;
      },
      fillRect: (x, y, w, h) => {
        calls.push('fill');
        const [a, b, c, d, e, f] = transform;
        // The painter fills from x = −w, so x + w is the particle's own corner; listing the
        // corners from there matches the order of `particleCorners`. The canvas takes its matrix
        // by columns, hence x' = a·x + c·y + e.
        drawn.push(
          [
            [x + w, y],
            [x, y],
            [x, y + h],
            [x + w, y + h],
          ].flatMap(([px, py]) => [a * px + c * py + e, b * px + d * py + f]),
        );
      },
    };
    const list = [particle([0.3, 0.2, 0.1]), particle([1, 2, 3], 40, -20)];
    new ConfettiPainter(list).paint(canvas, { x: 195, y: 10 }, 2);
    // One style for two fills: both particles are red, and the painter sets the style only when it
    // changes.
    expect(calls).toEqual(['style rgba(255, 0, 0, 1)', 'fill', 'fill']);
    // in canvas pixels: the logical corners from the paint box, twice as large
    list.forEach((p, i) => {
      // Even indices are x and get the box's 195, odd ones are y and get 10; the scale applies
      // after the shift.
      const expected = particleCorners(p).map((v, k) => 2 * (v + (k % 2 === 0 ? 195 : 10)));
      drawn[i].forEach((v, k) => expect(v).toBeCloseTo(expected[k], 9));
    });
  });
});
