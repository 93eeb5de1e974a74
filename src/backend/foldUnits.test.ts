/*
 * Tests the pure steps of folding without a database: reading a document's id and field names,
 * turning taps into units, working out what a document adds, and applying that to the totals. The
 * record returned by one fold is passed into the next, as it is what keeps taps from being counted
 * twice. Damaged input is covered at both ends, in the units document and in the stored totals.
 */
import { amountTarget, applyDelta, foldUnitsDocument, parseUnitsDocId, unitsOfTaps } from './foldUnits';

describe('units document ids and fields', () => {
  // The slot needs five digits or more at the very start, and an owner must follow the underscore;
  // the last three ids each break one of these rules.
  it.each([
    ['04711_k2_d9', { slot: 4711, cleanup: false, owner: 'k2_d9' }],
    ['04711E_k2_d9', { slot: 4711, cleanup: true, owner: 'k2_d9' }],
    ['123456_k2_d9', { slot: 123456, cleanup: false, owner: 'k2_d9' }],
    ['0471_k2', undefined],
    ['x04711_k2', undefined],
    ['04711', undefined],
  ])('%s', (id, expected) => {
    expect(parseUnitsDocId(id)).toEqual(expected);
  });

  it.each([
    ['FR_units', { code: 'FR', total: 'u' }],
    ['GBENG_neg', { code: 'GBENG', total: 'n' }],
    ['FR_surge', undefined],
    ['_units', undefined],
    ['pid', undefined],
  ])('%s feeds %j', (field, expected) => {
    expect(amountTarget(field)).toEqual(expected);
  });

  it.each([
    [50, 2, 100],
    [6, 1.5, 9],
    [10, 1, 10],
    [10, 0.5, 10], // factors of 1 and below were never taken out
  ])('%i taps at factor %d are %i units', (taps, factor, units) => {
    expect(unitsOfTaps(taps, factor)).toBe(units);
  });
});

describe('foldUnitsDocument', () => {
  // The cast lets the cases pass in amounts of the wrong type.
  const doc = (amounts: Record<string, unknown>) => ({ pid: 'a', token: 7, user: 'd9', ...amounts }) as never;

  it('folds only what the document gained since the last fold, times the tap factor', () => {
    const first = foldUnitsDocument(doc({ FR_units: 30, DE_neg: 2 }), {}, 2);
    expect([...first.delta]).toEqual([
      ['FR', { u: 60, n: 0 }],
      ['DE', { u: 0, n: 4 }],
    ]);
    expect(first.folded).toEqual({ FR_units: 30, DE_neg: 2 });

    const second = foldUnitsDocument(doc({ FR_units: 50, DE_neg: 2 }), first.folded, 2);
    // 50 taps less the 30 folded, at factor 2, give 100 - 60 = 40; DE gained nothing and so has no
    // entry.
    expect([...second.delta]).toEqual([['FR', { u: 40, n: 0 }]]);
    expect(second.anew).toBe(false);

    expect(foldUnitsDocument(doc({ FR_units: 50, DE_neg: 2 }), second.folded, 2).delta.size).toBe(0);
  });

  // One sign of rewriting resets the whole document: DE's 5 count again beside the fallen FR
  // amount, and in the second case FR adds 12, not 2.
  it.each([
    ['an amount fell', { FR_units: 10, DE_units: 5 }, { FR_units: 30, DE_units: 5 }, { FR: 10, DE: 5 }],
    ['a folded field is gone', { FR_units: 12 }, { FR_units: 10, DE_units: 5 }, { FR: 12 }],
  ])('a document written anew (%s) counts whole', (_case, amounts, folded, expected) => {
    const result = foldUnitsDocument(doc(amounts), folded, 1);
    expect(result.anew).toBe(true);
    expect(Object.fromEntries([...result.delta].map(([c, d]) => [c, d.u]))).toEqual(expected);
    expect(result.folded).toEqual(amounts);
  });

  it('leaves out unknown codes and amounts that are not whole numbers of 0 or more, keeping their record', () => {
    const result = foldUnitsDocument(
      doc({ QQ_units: 5, FR_units: 2.5, DE_units: -3, IT_units: '4', ES_units: 4, NO_other: 1 }),
      { FR_units: 1 },
      1,
    );
    expect([...result.delta]).toEqual([['ES', { u: 4, n: 0 }]]);
    expect(result.skipped).toEqual(['QQ_units', 'FR_units', 'DE_units', 'IT_units', 'NO_other']);
    // FR_units is damaged but still present, so the document does not count as written anew, and
    // the 1 tap folded earlier stays on record for when the amount is readable again.
    expect(result.folded).toEqual({ ES_units: 4, FR_units: 1 });
    expect(result.anew).toBe(false);
  });
});

describe('applyDelta', () => {
  it('adds to the totals as whole numbers, mends damaged ones and keeps "p"', () => {
    const table = { FR: { u: 10, s: 3, n: 1, p: 99 }, DE: { u: 'x', s: 1.5 } } as never;
    // The table is changed in place, so the expectation looks at the same object and ignores the
    // return value.
    applyDelta(
      table,
      new Map([
        ['FR', { u: 5, n: 1 }],
        ['DE', { u: 2, n: 0 }],
        ['IT', { u: 1, n: 0 }],
      ]),
    );
    // DE's unreadable "u" starts from 0 and becomes 2, its fractional "s" falls to 0, and IT gets
    // a full entry although the table had none.
    expect(table).toEqual({
      FR: { u: 15, s: 3, n: 2, p: 99 },
      DE: { u: 2, s: 0, n: 0, p: 0 },
      IT: { u: 1, s: 0, n: 0, p: 0 },
    });
  });
});
