import { FTokenState } from './tokenState';
import { startFakeClock } from '../testing/fakeClock';

const at = (iso: string) => new Date(iso);

describe('FTokenState time slots', () => {
  it.each<[string, number | null | undefined, number, string]>([
    ['a slot', 100, 0, '1970-01-01T00:45:00.000Z'],
    ['a slot with an offset in ms', 100, 1_500, '1970-01-01T00:45:01.500Z'],
    ['none: the stored remote token', undefined, 0, '1970-01-01T01:00:00.000Z'],
    ['null: the stored remote token', null, 0, '1970-01-01T01:00:00.000Z'],
  ])('tokenTime of %s', (_name, slot, offsetMs, expected) => {
    // remote 130, offset 10, 30 s slots: slot n starts (n - 10) * 30 s after the epoch
    const token = new FTokenState({ remoteToken: 130, offset: 10 });
    expect(token.tokenTime(slot, offsetMs).toISOString()).toBe(expected);
  });

  it.each<[string, Partial<ConstructorParameters<typeof FTokenState>[0]>, number | undefined, number]>([
    // now 2026-01-01T00:00:00Z = 1767225600 s
    ['local slot, own length', {}, undefined, 58907520],
    ['local slot, given length', {}, 60, 29453760],
    ['local slot plus offset', { offset: 5 }, undefined, 58907525],
    ['a length of 0 falls back to the own one', {}, 0, 58907520],
    [
      'remote token while its start is 30 min from the clock',
      { remoteToken: 7, remoteSlotStart: at('2025-12-31T23:30:00Z') },
      undefined,
      7,
    ],
    [
      'local slot while the start is under 30 min away',
      { remoteToken: 7, remoteSlotStart: at('2025-12-31T23:30:01Z') },
      undefined,
      58907520,
    ],
    [
      'local slot without a remote token',
      { remoteToken: 0, remoteSlotStart: at('2020-01-01T00:00:00Z') },
      undefined,
      58907520,
    ],
  ])('slotNow: %s', (_name, fields, length, expected) => {
    startFakeClock(at('2026-01-01T00:00:00Z'));
    expect(new FTokenState(fields).slotNow(length)).toBe(expected);
  });
});
