/*
 * Tests the confetti shower at two levels: first the run object alone, on a surface that hands out
 * no canvas, then the React overlay that mounts three showers in jsdom. Time moves by advancing
 * the fake clock started before each test, so frames, the 5000 ms cycle and the fade-out are
 * reached by exact amounts. The replaced logger gathers its lines in one shared array, which is
 * how disposal is observed from outside the components.
 */
import { act, render, screen } from '@testing-library/react';
import { ConfettiShowerController } from '../models/mediaState';
import { startFakeClock } from '../testing/fakeClock';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { ParticleSystemStatus } from './confettiParticles';
import { ViewCelebrationConfetti } from './ViewCelebrationConfetti';
import { confettiFadeOutMs, ViewCelebrationShowers } from './ViewCelebrationShowers';
import { type ConfettiShowerOptions, ConfettiShowerRun } from './ViewConfettiShower';

const red = 0xfff44336;
/**
 * Milliseconds of fake time allowed per frame, so 50 * frame is 800 ms, well inside one 5000 ms
 * cycle.
 */
const frame = 16;
/**
 * Emptied in place before each test rather than replaced, because the logger callback and the
 * disposal count both refer to this one array.
 */
const lines: string[] = [];
let previousLogger: AppLoggerApi;

beforeEach(() => {
  startFakeClock();
  lines.length = 0;
  // setAppLogger hands back the logger it replaces; it is kept so that afterEach can put it back
  // and other tests do not write into this array.
  previousLogger = setAppLogger({
    log: (c, f, m) => lines.push(`${c}.${f}: ${m}`),
    logError: () => undefined,
  });
});
afterEach(() => {
  setAppLogger(previousLogger);
});

const top: ConfettiShowerOptions = {
  emissionChance: 0.5,
  particlesPerEmission: 10,
  blastForceMin: 5,
  blastForceMax: 15,
  blastAngle: Math.PI / 2,
  repeats: false,
};

describe('ConfettiShowerRun', () => {
  // Builds a run whose surface returns null from begin. The run asks for a frame on each paint but
  // skips the painter, so paints.count counts paint attempts without needing a canvas.
  const start = (controller: ConfettiShowerController, options = top) => {
    const paints = { count: 0 };
    const run = new ConfettiShowerRun(controller, options, {
      begin: () => {
        paints.count++;
        return null;
      },
    });
    // 195 is half of 390, so the emitter sits in the middle of the top edge. As in the component,
    // measuring comes after construction and before the clock moves.
    run.measure({ x: 195, y: 0 }, { width: 390, height: 844 });
    return { run, paints };
  };

  it('built while the controller plays starts at once, in its colours, and moves frame by frame', () => {
    const controller = new ConfettiShowerController(5000);
    // Playing before the run exists means its listener misses this change; the constructor has to
    // read the controller's state itself.
    controller.play([red]);
    const { run, paints } = start(controller);
    expect([run.system.status, run.system.colours]).toEqual([ParticleSystemStatus.started, [red]]);
    vi.advanceTimersByTime(50 * frame);
    // The bound is 45, not 50, so the test does not depend on the exact frame on which the
    // animation begins to tick.
    expect(paints.count).toBeGreaterThanOrEqual(45);
    expect(run.system.particles.length).toBeGreaterThan(0);
    expect(run.system.particles.every((p) => p.colour === red)).toBe(true);
  });

  it('built while the controller is stopped stays idle until the next play', () => {
    const controller = new ConfettiShowerController(5000);
    const { run, paints } = start(controller);
    vi.advanceTimersByTime(1000);
    // The status is undefined until the system is first started, which sets an idle shower apart
    // from a stopped or finished one.
    expect([run.system.status, run.system.particles.length, paints.count]).toEqual([undefined, 0, 0]);
    controller.play([red]);
    expect(run.system.status).toBe(ParticleSystemStatus.started);
  });

  it.each([
    [false, ParticleSystemStatus.stopped],
    [true, ParticleSystemStatus.started],
  ])('with repeats %s emits for one cycle only unless it repeats', (repeats, after) => {
    const controller = new ConfettiShowerController(5000);
    controller.play([red]);
    const { run } = start(controller, { ...top, repeats });
    // Checks on both sides of the cycle's end: 4900 ms is still inside the 5000 ms cycle, and 200
    // ms more makes 5100, just past it.
    vi.advanceTimersByTime(4900);
    expect(run.system.status).toBe(ParticleSystemStatus.started);
    vi.advanceTimersByTime(200);
    expect(run.system.status).toBe(after);
    // The animation goes on in both cases: at the end of a cycle the run rewinds and plays again,
    // since particles already emitted still need frames to fall.
    expect(run.animation.isAnimating).toBe(true);
  });

  it('after a stop keeps the particles falling and its frames running until the last one is gone', () => {
    const controller = new ConfettiShowerController(5000);
    controller.play([red]);
    // With repeats on, the end of a cycle does not stop emission, so the stopped status below can
    // come only from the controller.
    const { run, paints } = start(controller, { ...top, repeats: true });
    vi.advanceTimersByTime(1000);
    controller.stop();
    expect(run.system.status).toBe(ParticleSystemStatus.stopped);
    vi.advanceTimersByTime(2000);
    expect(run.system.particles.length).toBeGreaterThan(0);
    // Long enough to span several cycles and let the last particle go. The system then reports
    // finished, and the run's listener stops the animation.
    vi.advanceTimersByTime(30_000);
    expect([run.system.status, run.animation.isAnimating]).toEqual([ParticleSystemStatus.finished, false]);
    const painted = paints.count;
    vi.advanceTimersByTime(1000);
    // An unchanged count proves that frames have really ceased, not just that the status says so.
    expect(paints.count).toBe(painted);
    // the next play runs again from the start
    controller.play([red]);
    vi.advanceTimersByTime(5 * frame);
    expect([run.system.status, run.animation.isAnimating]).toEqual([ParticleSystemStatus.started, true]);
  });

  it('once disposed says so, and follows the controller no more', () => {
    const controller = new ConfettiShowerController(5000);
    const { run } = start(controller);
    run.dispose();
    controller.play([red]);
    vi.advanceTimersByTime(1000);
    // The system was never started, so its status stays undefined: dispose removed the controller
    // listener, and the later play does not reach the run.
    expect([run.system.status, run.animation.isAnimating]).toEqual([undefined, false]);
    expect(lines).toContain('ViewConfettiShower.dispose: dispose called');
  });
});

describe('the celebration overlay', () => {
  beforeEach(() => {
    // jsdom draws nothing: every shower gets a context that records nothing
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      // Only these methods exist on the stub, hence the cast through unknown. Drawing code that
      // calls another context method would throw here until it is added.
      setTransform: () => undefined,
      clearRect: () => undefined,
      beginPath: () => undefined,
      moveTo: () => undefined,
      lineTo: () => undefined,
      closePath: () => undefined,
      fill: () => undefined,
    } as unknown as CanvasRenderingContext2D);
  });

  // The overlay's direct children are its layers, in document order, with the newest last.
  const layers = () => [...screen.getByTestId('celebration-confetti').children] as HTMLElement[];
  const disposals = () => lines.filter((l) => l.endsWith('dispose called')).length;

  it('shows three showers while active, lets touches through, and fades them out over 1.5 s after', () => {
    const controller = new ConfettiShowerController(5000);
    const view = render(<ViewCelebrationShowers controller={controller} active={false} />);
    expect(screen.queryAllByTestId('confetti-shower')).toHaveLength(0);
    expect(screen.getByTestId('celebration-confetti')).toHaveStyle({
      pointerEvents: 'none',
      overflow: 'hidden',
    });

    view.rerender(<ViewCelebrationShowers controller={controller} active />);
    expect(screen.getAllByTestId('confetti-shower')).toHaveLength(3);
    expect([...document.querySelectorAll('[data-shower]')].map((e) => e.getAttribute('data-shower'))).toEqual(
      ['top', 'bottom-right', 'bottom-left'],
    );

    view.rerender(<ViewCelebrationShowers controller={controller} active={false} />);
    // Going inactive leaves the old layer fading with its three showers and adds an empty one
    // after it. Taking the last two keeps the check independent of layers before them.
    const [leaving, shown] = layers().slice(-2);
    expect(leaving).toHaveStyle({ opacity: '0', transition: `opacity ${confettiFadeOutMs}ms linear` });
    expect(shown).toHaveStyle({ opacity: '1' });
    expect(shown.children).toHaveLength(0);
    // One millisecond short of the fade's length everything is still mounted; the next one removes
    // the layer, and each shower's effect cleanup logs one disposal.
    act(() => vi.advanceTimersByTime(confettiFadeOutMs - 1));
    expect(screen.getAllByTestId('confetti-shower')).toHaveLength(3);
    expect(disposals()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryAllByTestId('confetti-shower')).toHaveLength(0);
    expect(layers()).toHaveLength(1);
    expect(disposals()).toBe(3);
  });

  it('loads the showers only with the first celebration', async () => {
    const controller = new ConfettiShowerController(5000);
    const view = render(<ViewCelebrationConfetti controller={controller} active={false} />);
    expect(view.container).toBeEmptyDOMElement();
    view.rerender(<ViewCelebrationConfetti controller={controller} active />);
    // Waits for the pending dynamic import, inside act so that React renders the loaded showers
    // before the query.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getAllByTestId('confetti-shower')).toHaveLength(3);
  });
});
