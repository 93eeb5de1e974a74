/*
 * Pins down what a table state holds when built with few or no fields, what its copies share with
 * it, and how it derives pending units and compares. Copies are not snapshots: rows, lists and
 * nested records stay the same objects, so a row put in through one state shows in the other. The
 * locale cases replace the browser language before building a state, because the default country
 * follows from it.
 */
import { CCountryRow, CUnitTally } from './countryRow';
import { countryCodes } from './countryTable';
import { FilterBy, SortBy } from './listEnums';
import { CTableFlags } from './tableFlags';
import { CScrollData } from './tableScroll';
import { FTableState } from './tableState';

const at = (text: string) => new Date(text);

describe('FTableState defaults', () => {
  it('holds one row and own units per country, in table order, and the documented defaults', () => {
    const t = new FTableState();
    // A Map iterates in insertion order, so this checks the order of the rows as well as their
    // codes.
    expect([...t.rows.keys()]).toEqual(countryCodes);
    expect(t.rows.size).toBe(266);
    expect(t.order).toHaveLength(266);
    expect(t.order[0]).toBe('AC');
    expect(t.myUnits.size).toBe(266);
    expect(t.rows.get('DE')!.equals(new CCountryRow({ code: 'DE' }))).toBe(true);
    expect(t).toMatchObject({
      incomingCountdown: 2,
      sortBy: SortBy.units,
      filterBy: FilterBy.world,
      tapFactor: 1,
      surgebuyFactor: 1,
      ready: false,
      isReady: false,
      heldBackCount: 0,
      worldTotal: 0,
      countriesWithUnits: 0,
      favorites: [],
      notifies: [],
      myCodes: [],
      incomingCodes: [],
    });
    expect(t.flags).toMatchObject({
      needsFirstSort: true,
      foreground: true,
      tapAllowed: false,
      tapped: false,
    });
  });

  // The region part counts only when it is a country: "419" is a numeric area code and "fr" has no
  // region, so both fall back to US.
  it.each([
    ['en-GB', 'GB'],
    ['de-CH', 'CH'],
    ['es-419', 'US'],
    ['fr', 'US'],
  ])('selects the device region of locale %s: %s', (locale, country) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(locale);
    expect(new FTableState().country).toBe(country);
    vi.restoreAllMocks();
  });

  it('has an empty order for given rows and uses a given own-units map as it stands', () => {
    const t = new FTableState({ rows: new Map(), myUnits: new Map() });
    expect(t.order).toEqual([]);
    expect(t.myUnits.size).toBe(0);
  });
});

describe('FTableState sharing', () => {
  // The row is given as "zz" but found under "ZZ", a code the default rows lack, so the shared map
  // grows from 266 to 267.
  it('puts `current` into the shared rows map, so the state copied from sees it too', () => {
    const before = new FTableState();
    const row = new CCountryRow({ code: 'zz' });
    const after = before.copyWith({ current: row });
    expect(after.rows).toBe(before.rows);
    expect(before.rows.get('ZZ')).toBe(row);
    expect(after.rows.size).toBe(267);
  });

  it('keeps every list and map as the same object in a copy', () => {
    const t = new FTableState();
    const c = t.copyWith({ country: 'FR' });
    // toBe compares identity, so an equal but newly built list or map would fail here.
    for (const key of ['rows', 'myUnits', 'favorites', 'notifies', 'order', 'scroll', 'flags'] as const)
      expect(c[key]).toBe(t[key]);
  });
});

describe('FTableState values', () => {
  // AA gives 7 - 7 = 0 and CC 0 - 3 = -3, so both are left out; DD has only surgebuys, which do
  // not count. BB remains with 9 - 4 = 5.
  it('counts pending units: added minus queued of the units tally, above 0 only', () => {
    const rows = new Map([
      ['AA', new CCountryRow({ code: 'AA', units: new CUnitTally({ added: 7, queued: 7 }) })],
      ['BB', new CCountryRow({ code: 'BB', units: new CUnitTally({ added: 9, queued: 4 }) })],
      ['CC', new CCountryRow({ code: 'CC', units: new CUnitTally({ added: 0, queued: 3 }) })],
      ['DD', new CCountryRow({ code: 'DD', surgebuys: new CUnitTally({ added: 5 }) })],
    ]);
    expect([...new FTableState({ rows }).pendingUnits]).toEqual([['BB', 5]]);
  });

  it('is not equal to a state that differs only in its scroll record', () => {
    const t = new FTableState({ lastSend: at('2021-03-07T18:04:05.123') });
    expect(t.equals(t.copyWith({}))).toBe(true);
    // The new scroll record holds the same flag values, but it is another object with its own
    // controller, and that alone makes the states unequal.
    expect(t.equals(t.copyWith({ scroll: new CScrollData() }))).toBe(false);
    expect(t.equals(t.copyWith({ flags: new CTableFlags({ tapped: true }) }))).toBe(false);
  });
});
