/*
 * Drives FUnitReducer with the unit actions and checks how a country's counts move from added
 * through queued and sending to confirmed. Most cases start from a fresh table, because the
 * reducer changes the rows and own-units maps in place and a shared table would carry counts from
 * one case into the next. The purchase, report and clean-up cases also pin which tally of the row
 * is touched and which stays at rest.
 */
import {
  BuyUnitsAction,
  TapUnitsAction,
  UnitCleanupSendAction,
  UnitInitSendAction,
  UnitIsSentAction,
  UnitQueueSendAction,
} from '../actions/unitActions';
import { CMyUnits, type CUnitTallyFields } from '../models/countryRow';
import { CTableFlags } from '../models/tableFlags';
import { FTableState } from '../models/tableState';
import { setUnits } from '../middleware/unit/unitFixtures';
import { FUnitReducer, FUnitReducerEntries } from './FUnitReducer';

/**
 * Builds the map of amounts by country code that the send and report actions carry.
 */
const units = (entries: Record<string, number>) => new Map(Object.entries(entries));
/**
 * Starts with DE selected and highlightTapped on, so that a later FR and false can only come from
 * the reducer.
 */
const table = (tallies: Record<string, Partial<CUnitTallyFields>> = {}) =>
  setUnits(new FTableState({ country: 'DE', flags: new CTableFlags({ highlightTapped: true }) }), tallies);

describe('FUnitReducer', () => {
  it('keeps its entries in order, last the units handed to the clean-up write', () => {
    expect(FUnitReducerEntries.map((e) => [e.actionType, e.name])).toEqual([
      ['TapUnitsAction', 'tapUnits'],
      ['BuyUnitsAction', '_unitActivatePurchase'],
      ['UnitQueueSendAction', '_unitQueueSend'],
      ['UnitInitSendAction', '_unitInitSend'],
      ['UnitIsSentAction', '_unitIsSent'],
      ['UnitCleanupSendAction', '_unitCleanupSend'],
    ]);
  });

  // A tap of 0 still selects the country and sets the tapped flag; only tappedSinceSort depends on
  // the amount being above zero.
  it.each([
    [2, true],
    [0, false],
  ])(
    'a tap of %i adds to the units tally and own units, selects the country, tappedSinceSort %s',
    (a, since) => {
      const before = table({ FR: { added: 5 } });
      before.myUnits.set('FR', new CMyUnits({ units: 3, surgebuys: 1 }));
      const after = FUnitReducer(before, TapUnitsAction({ units: a, quotaUse: 1, countryCode: 'FR' }));
      expect(after.rows.get('FR')!.units.added).toBe(5 + a);
      expect(after.myUnits.get('FR')).toEqual(new CMyUnits({ units: 3 + a, surgebuys: 1 }));
      expect(after.country).toBe('FR');
      expect(after.flags).toMatchObject({ highlightTapped: false, tapped: true, tappedSinceSort: since });
    },
  );

  // The sign picks the tally, and the amount is stored as a positive count: -30 raises negatives
  // by 30.
  it.each([
    [30, 'surgebuys', { added: 30, queued: 30 }, new CMyUnits({ surgebuys: 30 })],
    [-30, 'negatives', { added: 30, queued: 30 }, new CMyUnits({ negatives: 30 })],
  ] as const)('a purchase credit of %i goes to %s as added and queued', (a, tally, counts, own) => {
    const before = table();
    // Without an own entry the reducer has to create one, which is the branch checked here; the
    // tap case above covers an entry that exists.
    before.myUnits.delete('FR');
    const after = FUnitReducer(before, BuyUnitsAction({ units: a, countryCode: 'FR' }));
    expect(after.rows.get('FR')![tally]).toMatchObject(counts);
    expect(after.rows.get('FR')!.units.added).toBe(0);
    expect(after.myUnits.get('FR')).toEqual(own);
    // The credit raises added and queued by the same 30, so nothing is left waiting to be queued.
    expect(after.pendingUnits.size).toBe(0);
    expect(after.country).toBe('FR');
    expect(after.flags).toMatchObject({ highlightTapped: false, tappedSinceSort: false });
  });

  it('a purchase credit of 0 changes nothing', () => {
    const before = table();
    const after = FUnitReducer(before, BuyUnitsAction({ units: 0, countryCode: 'FR' }));
    // Identity, not equality: a credit of 0 has to hand back the very state it was given.
    expect(after).toBe(before);
    expect(after.rows.get('FR')!.surgebuys.added).toBe(0);
  });

  // DE has 7 queued but the report names 50, so confirmed stops at min(0 + 50, 7) = 7. FR is
  // reported in full and reaches 100 in all four counts.
  it('queues, sends and confirms, confirming never more than is queued', () => {
    const sendTime = new Date(2021, 2, 7);
    let s = table({ FR: { added: 100 }, DE: { added: 7 } });
    s = FUnitReducer(s, UnitQueueSendAction({ units: units({ FR: 100, DE: 7 }), lastSend: sendTime }));
    expect(s.lastSend).toBe(sendTime);
    s = FUnitReducer(s, UnitInitSendAction({ units: units({ FR: 100, DE: 7 }) }));
    s = FUnitReducer(s, UnitIsSentAction({ units: units({ FR: 100, DE: 50 }) }));
    expect(s.rows.get('FR')!.units).toMatchObject({ added: 100, queued: 100, sending: 100, confirmed: 100 });
    expect(s.rows.get('DE')!.units).toMatchObject({ queued: 7, sending: 7, confirmed: 7 });
  });

  // One report carries two maps here, and only the purchase map may be applied: units.confirmed
  // stays 0 although the report also names 5 tap units.
  it.each([
    ['boughtUnits', 'surgebuys', 20],
    ['reducedUnits', 'negatives', -20],
  ] as const)('%s confirms the %s tally, before any tap units of the same report', (field, tally, n) => {
    let s = table();
    s = FUnitReducer(s, BuyUnitsAction({ units: n, countryCode: 'FR' }));
    // Gives the units tally a total of 77, so that the copy into lastTotal can be told from a
    // default.
    s.rows.set('FR', s.rows.get('FR')!.copyWith({ units: s.rows.get('FR')!.units.copyWith({ total: 77 }) }));
    s = FUnitReducer(s, UnitIsSentAction({ [field]: units({ FR: n }), units: units({ FR: 5 }) }));
    expect(s.rows.get('FR')![tally].confirmed).toBe(20);
    expect(s.rows.get('FR')!.units.confirmed).toBe(0);
    expect(s.rows.get('FR')!.lastTotal).toBe(77);
  });

  it('units handed to the clean-up write are queued and sending, and no longer pending', () => {
    const s = FUnitReducer(
      table({ FR: { added: 9, queued: 4, sending: 4 } }),
      UnitCleanupSendAction({ units: units({ FR: 5 }) }),
    );
    // 4 + 5 = 9 for both counts, which brings queued level with added.
    expect(s.rows.get('FR')!.units).toMatchObject({ queued: 9, sending: 9 });
    expect(s.pendingUnits.size).toBe(0);
  });

  // A tap on an unknown code returns the same state, while a send still goes through and must
  // merely not create a row.
  it('ignores codes that have no row', () => {
    const before = table();
    const tap = FUnitReducer(before, TapUnitsAction({ units: 2, quotaUse: 1, countryCode: 'XX' }));
    expect(tap).toBe(before);
    const sent = FUnitReducer(before, UnitQueueSendAction({ units: units({ XX: 3 }) }));
    expect(sent.rows.has('XX')).toBe(false);
  });
});
