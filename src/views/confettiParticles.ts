// The confetti's physics: particles pushed by a blast, lifted for a moment, then falling, slowed by
// drag and spinning about three axes. One step per display frame, so the speeds are per frame.

/** A uniform draw in [0, 1). */
export type RandomSource = () => number;

// One source for every particle's own draws, made once and never seeded.
let particleRandom: RandomSource = Math.random;

/** Tests draw the particles' values from a source of their own; returns the previous one. */
export function setParticleRandom(random: RandomSource): RandomSource {
  const previous = particleRandom;
  particleRandom = random;
  return previous;
}

/** low + (high − low) × a draw of the particles' source; a missing bound counts 0, two give none. */
export function randomBetween(low?: number | null, high?: number | null): number | undefined {
  if ((low === undefined || low === null) && (high === undefined || high === null)) return undefined;
  const from = low ?? 0;
  return from + ((high ?? 0) - from) * particleRandom();
}

const between = (low: number, high: number): number => randomBetween(low, high)!;

/** A two-dimensional vector with single-precision components, changed in place. */
export class Vector2 {
  private readonly xy = new Float32Array(2);

  constructor(x = 0, y = 0) {
    this.xy[0] = x;
    this.xy[1] = y;
  }

  get x(): number {
    return this.xy[0];
  }

  get y(): number {
    return this.xy[1];
  }

  set(x: number, y: number): void {
    this.xy[0] = x;
    this.xy[1] = y;
  }

  add(x: number, y: number): void {
    this.xy[0] += x;
    this.xy[1] += y;
  }
}

/** An opaque colour (ARGB) of a random hue, fairly saturated and bright. */
export function randomColor(random: RandomSource = Math.random): number {
  const hue = random() * 6;
  const saturation = 0.5 + random() * 0.5;
  const value = 0.7 + random() * 0.3;
  const chroma = value * saturation;
  const second = chroma * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] = [
    [chroma, second, 0],
    [second, chroma, 0],
    [0, chroma, second],
    [0, second, chroma],
    [second, 0, chroma],
    [chroma, 0, second],
  ][Math.floor(hue) % 6];
  const byte = (c: number) => Math.round((c + value - chroma) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** One piece of confetti. */
export class ConfettiParticle {
  /** Pushes the particle during its first 5 frames. */
  readonly startForce: Vector2;
  /** From the emitter point. */
  readonly position = new Vector2();
  /** Per frame. */
  readonly velocity: Vector2;
  /** The forces of the current frame over the mass. */
  readonly acceleration = new Vector2();
  angleX = 0;
  angleY = 0;
  angleZ = 0;
  spinX: number;
  spinY: number;
  spinZ: number;
  /** ARGB. */
  readonly colour: number;
  readonly mass: number;
  readonly size: { readonly width: number; readonly height: number };
  /** Frames lived. */
  age = 0;

  constructor(startForce: Vector2, colour: number, size: { width: number; height: number }) {
    this.startForce = startForce;
    this.colour = colour;
    this.size = size;
    this.velocity = new Vector2(between(-3, 3), between(-3, 3));
    this.spinX = between(-0.1, 0.1);
    this.spinY = between(-0.1, 0.1);
    this.spinZ = between(-0.1, 0.1);
    this.mass = between(1, 11);
  }

  applyForce(x: number, y: number): void {
    this.acceleration.add(x / this.mass, y / this.mass);
  }

  /** One frame of motion. */
  update(): void {
    const { x: vx, y: vy } = this.velocity;
    const speed = Math.sqrt(vx * vx + vy * vy);
    // -(unit velocity) × 0.05 × speed²
    if (speed > 0) this.applyForce(-vx * 0.05 * speed, -vy * 0.05 * speed);
    if (this.age < 5) this.applyForce(this.startForce.x, this.startForce.y);
    if (this.age < 25) this.applyForce(0, -1);
    this.age += 1;
    this.applyForce(0, 0.3);
    this.velocity.add(this.acceleration.x, this.acceleration.y);
    this.position.add(this.velocity.x, this.velocity.y);
    this.acceleration.set(0, 0);
    const spin = 0.0001 / this.mass;
    this.spinX += spin;
    this.spinY += spin;
    this.spinZ += spin;
    this.angleX += this.spinX;
    this.angleY += this.spinY;
    this.angleZ += this.spinZ;
  }
}

export enum ParticleSystemStatus {
  started = 'ParticleSystemStatus.started',
  stopped = 'ParticleSystemStatus.stopped',
  finished = 'ParticleSystemStatus.finished',
}

export interface ParticleSystemOptions {
  readonly emissionChance: number;
  readonly particlesPerEmission: number;
  readonly blastForceMax: number;
  readonly blastForceMin: number;
  /** Radians on screen: 0 to the right, π/2 straight down. */
  readonly blastAngle: number;
  /** Emission draws and colour picks; its own unseeded source by default. */
  readonly random?: RandomSource;
  /** The colour of a particle when a start brings none. */
  readonly randomColor?: () => number;
}

/** The particles of one shower: it emits while started and finishes once stopped and empty. */
export class ConfettiParticleSystem {
  /** None until the first start. */
  status: ParticleSystemStatus | undefined;
  /** The live particles in order of emission; the same list for the system's whole life. */
  readonly particles: ConfettiParticle[] = [];
  readonly emissionChance: number;
  readonly particlesPerEmission: number;
  readonly blastForceMax: number;
  readonly blastForceMin: number;
  readonly blastAngle: number;
  colours: readonly number[] | undefined;
  /** The top-left corner of the shower's paint box on screen; none until measured. */
  emitterPosition: { readonly x: number; readonly y: number } | undefined;
  screenSize: { readonly width: number; readonly height: number } | undefined;
  bottomLimit = 0;
  rightLimit = 0;
  leftLimit = 0;
  readonly random: RandomSource;
  private readonly pickColor: () => number;
  private readonly listeners = new Set<() => void>();

  constructor(options: ParticleSystemOptions) {
    this.emissionChance = options.emissionChance;
    this.particlesPerEmission = options.particlesPerEmission;
    this.blastForceMax = options.blastForceMax;
    this.blastForceMin = options.blastForceMin;
    this.blastAngle = options.blastAngle;
    const random = options.random ?? Math.random;
    this.random = random;
    this.pickColor = options.randomColor ?? (() => randomColor(random));
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(colours: readonly number[] | undefined): void {
    this.colours = colours;
    this.status = ParticleSystemStatus.started;
  }

  stop(): void {
    if (this.status !== ParticleSystemStatus.stopped) this.status = ParticleSystemStatus.stopped;
  }

  /** Where the shower stands on the screen, and the screen's size: from now on particles that leave it go. */
  measure(emitterPosition: { x: number; y: number }, screenSize: { width: number; height: number }): void {
    this.emitterPosition = emitterPosition;
    this.screenSize = screenSize;
    this.bottomLimit = 1.1 * screenSize.height;
    this.rightLimit = 1.1 * screenSize.width;
    this.leftLimit = screenSize.width - 1.1 * screenSize.width;
  }

  /** One frame. */
  update(): void {
    this.removeGone();
    if (this.status !== ParticleSystemStatus.finished)
      for (const particle of this.particles) particle.update();
    if (this.status === ParticleSystemStatus.started && this.random() < this.emissionChance) this.emit();
    if (this.status === ParticleSystemStatus.stopped && this.particles.length === 0) {
      this.status = ParticleSystemStatus.finished;
      for (const listener of [...this.listeners]) listener();
    }
  }

  // No upper limit: a particle above the screen may fall back into it.
  private removeGone(): void {
    const emitter = this.emitterPosition;
    if (!emitter || !this.screenSize) return;
    const list = this.particles;
    let kept = 0;
    for (const particle of list) {
      const x = particle.position.x + emitter.x;
      const y = particle.position.y + emitter.y;
      if (y >= this.bottomLimit || x >= this.rightLimit || x <= this.leftLimit) continue;
      list[kept++] = particle;
    }
    list.length = kept;
  }

  private emit(): void {
    const cos = Math.cos(this.blastAngle);
    const sin = Math.sin(this.blastAngle);
    for (let i = 0; i < this.particlesPerEmission; i++) {
      const magnitude = between(this.blastForceMin, this.blastForceMax);
      const blast = new Vector2(magnitude * cos, magnitude * sin);
      const size = { width: between(20, 30), height: between(10, 15) };
      this.particles.push(new ConfettiParticle(blast, this.nextColour(), size));
    }
  }

  private nextColour(): number {
    const colours = this.colours;
    if (!colours || colours.length === 0) return this.pickColor();
    if (colours.length === 1) return colours[0];
    return colours[Math.floor(this.random() * colours.length)];
  }
}
