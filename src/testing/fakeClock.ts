/**
 * Fakes the clock for the rest of the test: every timer and `Date`, as `vi.useFakeTimers()` does,
 * standing at `now` when given. The setup file puts the real clock back after each test.
 */
export function startFakeClock(now?: number | string | Date): void {
  // Faking again would drop the timers already set on the fake clock.
  if (!vi.isFakeTimers()) vi.useFakeTimers();
  if (now !== undefined) vi.setSystemTime(now);
}
