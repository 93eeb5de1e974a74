/*
 * Pins the arithmetic between backend slot numbers and the device clock: the start time of a slot,
 * the drift of a reading, the slot at a given moment and the rounding beneath them. The cases lean
 * on one anchor instant, the start of slot 53,333,333, so expected values can be worked out by
 * hand. Where the present time matters, the fake clock is set before the call that reads it. The
 * last cases cover the defaults and which fields equality takes in.
 */
import { deviceSlot, FTokenState } from './tokenState';
import { startFakeClock } from '../testing/fakeClock';

const minute = 60_000;
// Slot 53,333,333 of 30 s begins here.
const slot333Start = 1_599_999_990_000;

describe('FTokenState', () => {
  // With offset 0, slot 53,333,333 begins at 53,333,333 × 30 s. Both null and undefined fall back
  // to `remoteToken`, one slot later, hence the extra 30,000 ms.
  it.each<[string, number | null | undefined, number, number]>([
    ['a slot', 53_333_333, 0, slot333Start],
    ['a slot, 500 ms in', 53_333_333, 500, slot333Start + 500],
    ['none: the slot last read', undefined, 0, slot333Start + 30_000],
    ['null: the slot last read', null, 0, slot333Start + 30_000],
  ])('tokenTime of %s', (_name, token, extraMs, expected) => {
    const state = new FTokenState({ remoteToken: 53_333_334, slotSeconds: 30 });
    expect(state.tokenTime(token, extraMs).getTime()).toBe(expected);
  });

  it('takes a slot to the device clock through the offset', () => {
    // The backend counts 7 slots ahead of this device.
    const state = new FTokenState({ remoteToken: 53_333_340, offset: 7 });
    expect(state.tokenTime().getTime()).toBe(slot333Start);
  });

  // The last reading's slot begins at slot333Start by the device clock.
  const reading = new FTokenState({ remoteToken: 53_333_340, offset: 7 });

  // Minutes are cut towards zero, so 29 min 59 s counts as 29 on both sides; rounding down would
  // turn the earlier case into -30 and make it adrift.
  it.each<[string, number, boolean]>([
    ['at the start of its slot', 0, false],
    ['29 min 59 s later', 30 * minute - 1000, false],
    ['30 min later', 30 * minute, true],
    ['29 min 59 s earlier', -(30 * minute - 1000), false],
    ['30 min earlier', -30 * minute, true],
  ])('a reading is adrift %s: %s', (_name, distance, adrift) => {
    startFakeClock(slot333Start + distance);
    expect(reading.isTokenAdrift()).toBe(adrift);
  });

  // After 60 s the device slot is 53,333,335, and the offset of 7 gives 53,333,342. With 60 s
  // slots the device slot is 26,666,666.5 rounded down, and the same 7 is added unscaled.
  it.each<[string, FTokenState, number, Date | undefined, number | undefined, number]>([
    ['60 s after a fresh reading', reading, slot333Start + minute, undefined, undefined, 53_333_342],
    ['at a given time', reading, slot333Start, new Date(slot333Start + 5 * minute), undefined, 53_333_350],
    ['with a given slot length', reading, slot333Start, undefined, 60, 7 + 26_666_666],
    ['with a slot length of 0: its own', reading, slot333Start, undefined, 0, 53_333_340],
    ['with a negative slot length: its own', reading, slot333Start, undefined, -30, 53_333_340],
    ['adrift: the slot last read', reading, slot333Start + 30 * minute, undefined, undefined, 53_333_340],
    [
      'adrift, whatever the time asked',
      reading,
      slot333Start + 40 * minute,
      new Date(slot333Start + 12 * 60 * minute),
      60,
      53_333_340,
    ],
    ['never read: the device clock alone', new FTokenState(), slot333Start, undefined, undefined, 53_333_333],
  ])('slotNow %s', (_name, state, now, time, length, expected) => {
    startFakeClock(now);
    expect(state.slotNow(time, length)).toBe(expected);
  });

  it('counts a device slot from whole seconds, rounding down', () => {
    expect(deviceSlot(1_600_000_000_123, 30)).toBe(53_333_333);
    // One millisecond before the slot begins, the whole second is 1,599,999,989, which still
    // belongs to the slot before.
    expect(deviceSlot(slot333Start - 1, 30)).toBe(53_333_332);
  });

  it('starts at the time of its making, with nothing read', () => {
    // The clock must stand before the state is made, since the constructor takes `remoteTime` from
    // it.
    startFakeClock(slot333Start);
    const state = new FTokenState();
    expect([state.remoteTime.getTime(), state.remoteToken, state.offset, state.slotSeconds]).toEqual([
      slot333Start,
      0,
      0,
      30,
    ]);
    expect([state.isReady, state.isInitialised]).toEqual([false, false]);
  });

  it.each<[string, Partial<ConstructorParameters<typeof FTokenState>[0]>, boolean]>([
    ['the same fields', {}, true],
    ['another slot length', { slotSeconds: 60 }, true],
    ['the same instant in another Date', { remoteTime: new Date(slot333Start) }, true],
    ['another time', { remoteTime: new Date(slot333Start + 1) }, false],
    ['another token', { remoteToken: 1 }, false],
    ['another offset', { offset: 1 }, false],
    ['another ready flag', { isReady: false }, false],
    ['another initialised flag', { isInitialised: false }, false],
  ])('equality: %s', (_name, changes, equal) => {
    // Both flags are true here because their default is false: a case that sets one to false then
    // really differs.
    const base = {
      remoteTime: new Date(slot333Start),
      remoteToken: 5,
      offset: 2,
      isReady: true,
      isInitialised: true,
    };
    const a = new FTokenState(base);
    const b = new FTokenState({ ...base, ...changes });
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
