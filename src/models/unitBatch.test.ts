/*
 * Checks what a units batch derives from its arguments on construction: the document path, the
 * fields in writing order and the amounts converted to taps. The expected paths and `user` field
 * rest on the shared `player` fixture carrying uid "k2" and user id "d9". Nothing is written
 * anywhere; the cases read only the built object.
 */
import { player } from '../middleware/unit/unitFixtures';
import { CUnitBatch } from './unitBatch';
import { CUserAccount } from './userState';

const units = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('CUnitBatch', () => {
  // Five digits are a minimum: a longer slot number stays whole.
  it.each([
    [4711, false, 'zoom/04711_k2_d9'],
    [4711, true, 'zoom/04711E_k2_d9'],
    [7, false, 'zoom/00007_k2_d9'],
    [123456, false, 'zoom/123456_k2_d9'],
  ])('slot %i, clean-up %s: %s', (slot, cleanup, path) => {
    expect(new CUnitBatch(1, 'QN7:100', slot, units({ FR: 1 }), player, { cleanup }).docRef).toBe(path);
  });

  it('keeps the id one path segment and appends the suffix', () => {
    const account = new CUserAccount({ authUser: { uid: 'a/b' }, userId: 'd9', idSuffix: 'x1' });
    expect(new CUnitBatch(1, 'QN7:100', 1, units({}), account).docRef).toBe('zoom/00001_axb_d9x1');
  });

  it('writes pid, token, user, the signature and the amounts in taps, in this order', () => {
    const batch = new CUnitBatch(2, 'QN7:100', 9, units({ FR: 100, DE: -31 }), player, { signature: 'sig' });
    // Comparing entries as a list makes the order count, which comparing the objects would not.
    // For DE, -31 / 2 = -15.5 rounds down to -16, so 16 taps are written, not 15.
    expect(Object.entries(batch.fields)).toEqual([
      ['pid', 'QN7'],
      ['token', 9],
      ['user', 'd9'],
      ['new', 'sig'],
      ['FR_units', 50],
      ['DE_neg', 16],
    ]);
    expect(batch.amountKeys).toEqual(['FR_units', 'DE_neg']);
  });

  // Only a factor above 1 is divided out: 10 / 1.5 gives 6, while 0.5 leaves 10 as it is.
  it.each([
    [2, 100, 50],
    [1.5, 10, 6],
    [1, 10, 10],
    [0.5, 10, 10],
  ])('with tap factor %f writes %i units as %i taps', (factor, n, taps) => {
    expect(new CUnitBatch(factor, 'QN7:100', 1, units({ FR: n }), player).fields.FR_units).toBe(taps);
  });

  it.each([[undefined], [''], ['x']])(
    'carries no "new" for signature %s; pid is null when none is drawn',
    (signature) => {
      const batch = new CUnitBatch(1, 'nokey', 1, units({ FR: 1 }), player, { signature });
      expect('new' in batch.fields).toBe(false);
      expect(batch.fields.pid).toBeNull();
    },
  );

  it.each([
    ['no signed-in user', new CUserAccount({ userId: 'd9' })],
    ['no user id', new CUserAccount({ authUser: { uid: 'k2' } })],
  ])('fails with %s', (_what, account) => {
    expect(() => new CUnitBatch(1, 'QN7:100', 1, units({ FR: 1 }), account)).toThrow();
  });
});
