/*
 * Runs the controller and the curves on a fake clock instead of real frames. The controller reads
 * `Date.now()` inside frame callbacks, so one advance of the timers has to move both the clock and
 * the frames. Half-way values are checked as ranges, since the value changes only when a frame
 * lands.
 */
import { startFakeClock } from '../testing/fakeClock';
import { CAnimationController, cubicCurve, easeInCurve } from './animationController';

beforeEach(() => startFakeClock());

describe('CAnimationController', () => {
  it('runs forward over its duration and back over the part it has run', () => {
    const c = new CAnimationController(300);
    const heard = vi.fn();
    c.addListener(heard);
    c.forward();
    vi.advanceTimersByTime(150);
    expect(c.value).toBeGreaterThan(0.4);
    expect(c.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(200);
    expect([c.value, c.status, c.isAnimating]).toEqual([1, 'completed', false]);
    c.reverse();
    vi.advanceTimersByTime(320);
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
    expect(heard.mock.calls.length).toBeGreaterThan(4);
  });

  it('flings at its speed: 3.333 per second covers the closed bar in 0.3 s', () => {
    const c = new CAnimationController(1000);
    // 1 / 3.333 × 1000 is about 300 ms; the 1000 ms duration plays no part in a fling.
    c.fling(3.333);
    vi.advanceTimersByTime(250);
    expect(c.value).toBeLessThan(1);
    vi.advanceTimersByTime(100);
    expect(c.value).toBe(1);
    // From 1 to 0 at 10 per second takes 100 ms.
    c.fling(-10);
    vi.advanceTimersByTime(120);
    expect(c.value).toBe(0);
  });

  it('stops a run when set, keeps the value within 0 and 1, and is silent once disposed', () => {
    const c = new CAnimationController(300);
    c.forward();
    c.value = 1.5;
    expect([c.value, c.isAnimating]).toEqual([1, false]);
    c.value = -1;
    expect(c.value).toBe(0);
    const heard = vi.fn();
    c.addListener(heard);
    c.dispose();
    c.forward();
    vi.advanceTimersByTime(400);
    expect(heard).not.toHaveBeenCalled();
    expect(c.value).toBe(0);
  });
});

describe('curves', () => {
  it('ease-in starts slow and ends at 1', () => {
    expect(easeInCurve(0)).toBe(0);
    expect(easeInCurve(1)).toBe(1);
    expect(easeInCurve(0.5)).toBeCloseTo(0.3153, 3);
    // With these control points x(t) and y(t) are the same polynomial, so the curve returns its
    // input.
    expect(cubicCurve(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 3);
  });
});
