import { useEffect, useRef } from 'react';
import { type ConfettiShowerController, ConfettiControllerState } from '../models/mediaState';
import { AppLogger } from '../utils/logger';
import { CAnimationController, type FrameScheduler } from './animationController';
import { type ConfettiCanvas, ConfettiPainter } from './confettiPainter';
import { ConfettiParticleSystem, ParticleSystemStatus, type RandomSource } from './confettiParticles';

export interface ConfettiShowerOptions {
  readonly blastForceMax: number;
  readonly blastForceMin: number;
  /** Radians on screen: 0 to the right, π/2 straight down. */
  readonly blastAngle: number;
  /** The chance per frame that a batch is emitted. */
  readonly emissionChance: number;
  readonly particlesPerEmission: number;
  /** Emission goes on after the animation's first cycle. */
  readonly repeats: boolean;
}

/** Where the shower's frames are drawn. */
export interface ConfettiSurface {
  /** Clears the surface; gives the canvas, where the paint box lies on it and its pixels per logical pixel. */
  begin(): { canvas: ConfettiCanvas; origin: { x: number; y: number }; scale: number } | null;
}

/**
 * One shower's life: it follows the controller, runs its animation frame by frame, updates its
 * particle system on every frame and paints it. The animation runs cycle after cycle until the
 * system has finished.
 */
export class ConfettiShowerRun {
  readonly system: ConfettiParticleSystem;
  readonly animation: CAnimationController;
  private readonly painter: ConfettiPainter;
  private readonly unlisten: (() => void)[] = [];
  // Setting the animation back to 0 notifies like a tick; that one is no frame.
  private rewinding = false;
  private disposed = false;

  constructor(
    readonly controller: ConfettiShowerController,
    readonly options: ConfettiShowerOptions,
    private readonly surface: ConfettiSurface,
    schedule?: FrameScheduler,
    random?: RandomSource,
  ) {
    this.unlisten.push(controller.addListener(() => this.controllerChanged()));
    this.system = new ConfettiParticleSystem({ ...options, random });
    this.painter = new ConfettiPainter(this.system.particles);
    this.unlisten.push(
      this.system.addListener(() => {
        if (this.system.status === ParticleSystemStatus.finished) this.animation.stop();
      }),
    );
    this.animation = new CAnimationController(controller.duration, schedule);
    this.unlisten.push(this.animation.addListener(() => this.tick()));
    if (controller.state === ConfettiControllerState.playing) this.play();
  }

  /** Where the paint box stands on the screen and how large the screen is: measured once. */
  measure(emitterPosition: { x: number; y: number }, screenSize: { width: number; height: number }): void {
    this.system.measure(emitterPosition, screenSize);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    AppLogger().log('ViewConfettiShower', 'dispose', 'dispose called');
    this.animation.dispose();
    for (const unlisten of this.unlisten) unlisten();
  }

  private controllerChanged(): void {
    if (this.controller.state === ConfettiControllerState.playing) this.play();
    else this.system.stop();
    this.paint();
  }

  private play(): void {
    this.runFromStart();
    this.system.start(this.controller.particleColors);
  }

  private runFromStart(): void {
    this.rewinding = true;
    this.animation.value = 0;
    this.rewinding = false;
    this.animation.forward();
  }

  private tick(): void {
    if (this.rewinding || this.disposed) return;
    if (this.finished) {
      this.animation.stop();
      return;
    }
    this.system.update();
    this.paint();
    // A cycle is over: a shower that does not repeat stops emitting, and its particles fly on.
    if (this.animation.status === 'completed' && !this.finished) {
      if (!this.options.repeats) this.system.stop();
      this.runFromStart();
    }
  }

  private get finished(): boolean {
    return this.system.status === ParticleSystemStatus.finished;
  }

  private paint(): void {
    const frame = this.surface.begin();
    if (frame) this.painter.paint(frame.canvas, frame.origin, frame.scale);
  }
}

/** The screen the showers fall on: the game's frame where there is one, else the window. */
function screenOf(element: Element): { x: number; y: number; width: number; height: number } {
  const frame = element.closest('[data-testid="app-frame"]');
  if (frame) {
    const rect = frame.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: frame.clientWidth, height: window.innerHeight };
  }
  return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
}

/**
 * A confetti shower: a paint box of size zero at its own place, around which its particles are
 * drawn without clipping. It follows the controller from the moment it is built.
 */
export function ViewConfettiShower({
  controller,
  blastForceMax,
  blastForceMin,
  blastAngle,
  emissionChance,
  particlesPerEmission,
  repeats,
}: ConfettiShowerOptions & { controller: ConfettiShowerController }) {
  const box = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const el = box.current!;
    const canvas = canvasRef.current!;
    let context: CanvasRenderingContext2D | null | undefined;
    let origin = { x: 0, y: 0 };
    const scale = window.devicePixelRatio || 1;
    const surface: ConfettiSurface = {
      begin() {
        context ??= canvas.getContext?.('2d') ?? null;
        if (!context) return null;
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, canvas.width, canvas.height);
        return { canvas: context, origin, scale };
      },
    };
    const options = {
      blastForceMax,
      blastForceMin,
      blastAngle,
      emissionChance,
      particlesPerEmission,
      repeats,
    };
    const run = new ConfettiShowerRun(controller, options, surface);
    // Laid out by now, so the paint box's place on the screen is known. The canvas covers the
    // screen from its corner; on it the paint box lies at the emitter position.
    const screen = screenOf(el);
    const rect = el.getBoundingClientRect();
    const emitter = { x: rect.left - screen.x, y: rect.top - screen.y };
    origin = emitter;
    Object.assign(canvas.style, {
      left: `${-emitter.x}px`,
      top: `${-emitter.y}px`,
      width: `${screen.width}px`,
      height: `${screen.height}px`,
    });
    canvas.width = Math.round(screen.width * scale);
    canvas.height = Math.round(screen.height * scale);
    run.measure(emitter, { width: screen.width, height: screen.height });
    return () => run.dispose();
  }, [controller, blastForceMax, blastForceMin, blastAngle, emissionChance, particlesPerEmission, repeats]);

  return (
    <div ref={box} data-testid="confetti-shower" style={{ position: 'relative', width: 0, height: 0 }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', pointerEvents: 'none' }} />
    </div>
  );
}
