/*
 * Tests how incoming country totals reach the table, from a single tally up to a whole merge. Raw
 * document data becomes rows, and constructing a merge applies such rows to the table state it is
 * given. The expectations separate the stored total from the displayed one: while the table is not
 * live, a change can be stored but held back from display. Broken input is expected to count 0 or
 * be left out, not to throw.
 */
import { CCountryRow, CUnitTally } from './countryRow';
import { CIncomingMerge, incomingRowsOf, mergeTally } from './incomingMerge';
import { CTableFlags } from './tableFlags';
import { FTableState } from './tableState';

/**
 * Queued defaults to the confirmed count, and the spread comes last so that explicit fields win.
 */
const tally = (f: Partial<Record<'added' | 'confirmed' | 'absorbed' | 'total' | 'heldBack', number>>) =>
  new CUnitTally({ queued: f.confirmed ?? 0, ...f });

describe('mergeTally', () => {
  it('follows the worked example: own units absorbed first, the rest held back while not live', () => {
    const start = tally({ added: 100, confirmed: 100, total: 1000 });
    expect(start.display).toBe(1100);

    // The total rises by 150: 100 of it is the confirmed own units, already on display, and the
    // other 50 is held back. The display therefore stays at 1100, and changed is false although
    // the total moved.
    const notLive = mergeTally(start, 1150, false);
    expect(notLive).toMatchObject({
      absorbed: 100,
      ownNotInTotal: 0,
      heldBack: 50,
      total: 1150,
      changed: false,
    });
    expect(notLive.display).toBe(1100);

    // The same rise taken live holds nothing back, so the display moves to 1150.
    const live = mergeTally(start, 1150, true);
    expect(live).toMatchObject({ absorbed: 100, heldBack: 0, changed: true });
    expect(live.display).toBe(1150);

    // This starts from the merged tally, not from the first one. The fall of 50 cancels the 50
    // held back, and the units already absorbed stay at 100.
    const fall = mergeTally(notLive, 1100, false);
    expect(fall).toMatchObject({ absorbed: 100, ownNotInTotal: 50, heldBack: 0 });
    expect(fall.display).toBe(1100);
  });

  it.each([
    // [case, start, new total, live, expected fields]
    ['equal total changes nothing', { total: 500, heldBack: 20 }, 500, true, { heldBack: 0, changed: false }],
    [
      'equal total while not live keeps held back',
      { total: 500, heldBack: 20 },
      500,
      false,
      { heldBack: 20, changed: false },
    ],
    [
      'absorption is capped at confirmed',
      { added: 80, confirmed: 30, total: 0 },
      100,
      false,
      { absorbed: 30, heldBack: 20 },
    ],
    [
      'own units not yet in the total',
      { added: 40, confirmed: 40, total: 10 },
      25,
      false,
      { absorbed: 15, ownNotInTotal: 25, heldBack: 0 },
    ],
    ['a fall is held back whole (negative)', { total: 300 }, 250, false, { heldBack: -50, absorbed: 0 }],
    ['a fractional total counts 0', { total: 10 }, 12.5, false, { total: 0, heldBack: -10 }],
  ] as const)('%s', (_case, start, newTotal, live, expected) => {
    // In the capped case a rise of 100 against 80 added units holds back 20, yet only the 30
    // confirmed ones are absorbed. A total of 12.5 is read as 0, so from 10 it acts as a fall of
    // 10.
    expect(mergeTally(tally(start), newTotal, live)).toMatchObject(expected);
  });

  it('keeps the send counts untouched', () => {
    const t = new CUnitTally({ added: 9, queued: 7, sending: 5, confirmed: 3, total: 1 });
    // The total must move here, from 1 to 40, or the untouched counts would prove little.
    expect(mergeTally(t, 40, false)).toMatchObject({ added: 9, queued: 7, sending: 5, confirmed: 3 });
  });
});

describe('incomingRowsOf', () => {
  it('reads every entry in document order; bad values count 0, non-map entries are left out', () => {
    // The reader fills these lists as it goes: skipped takes the codes of entries left out, zeroed
    // the path of each bad value.
    const faults = { skipped: [] as string[], zeroed: [] as string[] };
    const rows = incomingRowsOf(
      {
        table: {
          FR: { u: 10, s: 2, n: 1, p: 7 },
          DE: { u: 12.5, s: 'x', p: 12.5 },
          XX: 5,
          it: {},
        },
      },
      faults,
    );
    // The key "it" comes out as IT, and its empty entry still makes a row of zeros.
    expect(rows.map((r) => [r.code, r.units.total, r.surgebuys.total, r.negatives.total, r.points])).toEqual([
      ['FR', 10, 2, 1, 7],
      ['DE', 0, 0, 0, 0],
      ['IT', 0, 0, 0, 0],
    ]);
    // Missing fields count 0 without a report, so neither IT nor DE.n appears. Points are reported
    // ahead of the tallies, which puts DE.p first.
    expect(faults).toEqual({ skipped: ['XX'], zeroed: ['DE.p', 'DE.u', 'DE.s'] });
  });

  it.each([[undefined], [{}], [{ table: null }], [{ table: [1, 2] }], [{ table: 'x' }]])(
    'gives no rows for %j',
    (data) => {
      expect(incomingRowsOf(data as never)).toEqual([]);
    },
  );
});

describe('CIncomingMerge', () => {
  const incoming = (code: string, u: number, s = 0, n = 0, p = 0) =>
    new CCountryRow({
      code,
      points: p,
      units: new CUnitTally({ total: u }),
      surgebuys: new CUnitTally({ total: s }),
      negatives: new CUnitTally({ total: n }),
    });

  it('merges into the table rows in place, skips unknown codes and counts rows held back', () => {
    const table = new FTableState({ incomingCountdown: 0 });
    const rowsBefore = table.rows;
    // Constructing the merge already changes the table, so the map taken beforehand shows the
    // results.
    const merge = new CIncomingMerge(
      [incoming('FR', 100, 0, 0, 42), incoming('DE', 5, 5, 10), incoming('ZZ', 9), incoming('IT', 0)],
      table,
    );
    expect(merge.rows).toBe(rowsBefore);
    // Points take effect at once, while the 100 units are stored in the total and held back in
    // full.
    expect(rowsBefore.get('FR')).toMatchObject({ points: 42, units: { total: 100, heldBack: 100 } });
    expect(rowsBefore.get('FR')!.displayTotal).toBe(0);
    expect(rowsBefore.has('ZZ')).toBe(false);
    // DE: units 5 + surgebuys 5 held back against negatives 10 cancel out
    expect(merge.heldBackCount).toBe(1);
  });

  it.each([
    ['countdown running', 1, false, 100],
    ['live setting', 0, true, 100],
    ['neither', 0, false, 0],
  ])('shows incoming at once when live (%s)', (_c, countdown, liveIncoming, shown) => {
    const table = new FTableState({ incomingCountdown: countdown, flags: new CTableFlags({ liveIncoming }) });
    // The instance can be dropped because its effect is left in the table.
    new CIncomingMerge([incoming('FR', 100)], table);
    expect(table.rows.get('FR')!.displayTotal).toBe(shown);
  });

  it('runs the flash of a changed row only with the live setting, not with the countdown', () => {
    const run = (countdown: number, liveIncoming: boolean, total: number) => {
      // The stub stands in for the row's flash animation and counts how often it is started.
      const forward = vi.fn();
      const table = new FTableState({
        incomingCountdown: countdown,
        flags: new CTableFlags({ liveIncoming }),
      });
      table.incomingFlash.set('FR', { forward });
      new CIncomingMerge([incoming('FR', total)], table);
      return forward.mock.calls.length;
    };
    expect(run(0, true, 10)).toBe(1);
    expect(run(0, true, 0)).toBe(0); // unchanged total
    // A running countdown makes the table live, so the units do show, but that alone must not
    // start the flash.
    expect(run(2, false, 10)).toBe(0);
  });

  it('tolerates incoming rows with broken values', () => {
    const table = new FTableState();
    // The cast lets through shapes the row type forbids: a NaN total, a missing code, a null row
    // and fractional points.
    const broken = [
      { code: 'FR', units: { total: Number.NaN } },
      { code: undefined },
      null,
      { code: 'DE', points: 1.5 },
    ] as unknown as CCountryRow[];
    const merge = new CIncomingMerge(broken, table);
    // Reaching the DE check below also shows that the two unusable entries in between did not stop
    // the merge.
    expect(table.rows.get('FR')!.units.total).toBe(0);
    expect(table.rows.get('DE')!.points).toBe(0);
    expect(merge.heldBackCount).toBe(0);
  });

  it('is equal only over the same incoming list and an equal table', () => {
    const table = new FTableState();
    const list = [incoming('FR', 1)];
    const a = new CIncomingMerge(list, table);
    const b = new CIncomingMerge(list, table);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The copied list holds the same row object, so it is the list's identity that counts, not its
    // contents.
    expect(a.equals(new CIncomingMerge([...list], table))).toBe(false);
  });
});
