/**
 * Fakes the clock for the rest of the test: every timer and `Date`, as `vi.useFakeTimers()` does,
 * standing at `now` when given. The setup file puts the real clock back after each test.
 */
export function startFakeClock(now?: number | string | Date): void {
  // Faking again would drop the timers already set on the fake clock.
  if (!vi.isFakeTimers()) vi.useFakeTimers();
  if (now !== undefined) vi.setSystemTime(now);
}

/**
 * Fakes `Date` alone, standing at `now`, for the rest of the test: the timers stay real, for work
 * that waits on them (the database's deliveries). Put back after each test as above.
 */
export function startFakeDate(now: number | string | Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}
