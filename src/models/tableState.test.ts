import { CCountryRow, CUnitTally } from './countryRow';
import { countryCodes } from './countryTable';
import { FilterBy, SortBy } from './listEnums';
import {
  CScrollData,
  CTableFlags,
  FTableState,
  parseTableEntry,
  readTableEntry,
  type ScrollPosition,
} from './tableState';

const at = (text: string) => new Date(text);

describe('FTableState defaults', () => {
  it('holds one row and own units per country, in table order, and the documented defaults', () => {
    const t = new FTableState();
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
    for (const key of ['rows', 'myUnits', 'favorites', 'notifies', 'order', 'scroll', 'flags'] as const)
      expect(c[key]).toBe(t[key]);
  });
});

describe('FTableState values', () => {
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
    expect(t.equals(t.copyWith({ scroll: new CScrollData() }))).toBe(false);
    expect(t.equals(t.copyWith({ flags: new CTableFlags({ tapped: true }) }))).toBe(false);
  });
});

describe('the "table" entry', () => {
  const state = new FTableState({
    favorites: ['DE', 'FR'],
    notifies: [],
    country: 'US',
    lastSend: at('2021-03-07T18:04:05.123'),
  });

  it('is the JSON object of favourites, alerts, country and local last send, without blanks', () => {
    expect(state.toJson()).toBe(
      '{"favorites":["DE","FR"],"notifies":[],"cc":"US","lastupdate":"2021-03-07 18:04:05.123"}',
    );
  });

  it('round-trips exactly', () => {
    const read = parseTableEntry(new FTableState(), state.toJson());
    expect(read.toJson()).toBe(state.toJson());
    expect(read.lastSend.getTime()).toBe(state.lastSend.getTime());
  });

  it.each([
    ['none', null],
    ['an empty object', '{}'],
  ])('with %s changes nothing', (_name, text) => {
    const base = new FTableState({ country: 'NO', favorites: ['SE'] });
    const read = parseTableEntry(base, text);
    expect(read.equals(base)).toBe(true);
  });

  it('reads microseconds, the ISO form and a zone', () => {
    expect(readTableEntry('{"lastupdate":"2021-03-07 18:04:05.123456"}')!.lastSend).toEqual(
      at('2021-03-07T18:04:05.123'),
    );
    expect(readTableEntry('{"lastupdate":"2021-03-07T18:04:05Z"}')!.lastSend).toEqual(
      new Date(Date.UTC(2021, 2, 7, 18, 4, 5)),
    );
  });

  it.each([
    ['not JSON', 'abc', undefined],
    ['not an object', '[1,2]', undefined],
    ['a code outside the table', '{"cc":"419","favorites":["DE"]}', { favorites: ['DE'] }],
    ['an unreadable date', '{"cc":"FR","lastupdate":"yesterday"}', { country: 'FR' }],
    ['lists of the wrong type', '{"favorites":"DE","notifies":["IT",7]}', { notifies: ['IT'] }],
  ])('%s is left out and reported', (_name, text, expected) => {
    const problems: string[] = [];
    expect(readTableEntry(text, (p) => problems.push(p))).toEqual(expected);
    expect(problems.length).toBeGreaterThan(0);
  });
});

describe('CScrollData', () => {
  class FakePosition implements ScrollPosition {
    calls: string[] = [];
    constructor(
      public offset: number,
      public viewportExtent: number,
    ) {}
    animateTo(offset: number, durationMs: number) {
      this.calls.push(`animate ${offset} ${durationMs}`);
    }
    jumpTo(offset: number) {
      this.calls.push(`jump ${offset}`);
    }
  }

  // viewport 716: the usable part is 500; without the flag header the header is 80
  const setup = (offset = 0) => {
    const position = new FakePosition(offset, 716);
    const scroll = new CScrollData();
    scroll.controller.attach(position);
    return { position, scroll };
  };
  const codes = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L'];

  it.each([
    [0, 0.5, 0],
    [10, 0, 876],
    [10, 0.5, 626],
    [10, 1, 376],
  ])('offset for index %d at fraction %d is %d', (index, fraction, offset) => {
    expect(setup().scroll.scrollOffsetFor(index, fraction)).toBe(offset);
  });

  it('counts the flag header plus 24 in the Game and points orders', () => {
    // a 400 x 900 screen: the flag header is the smaller of 200 and 360
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900);
    const flagged = setup().scroll.copyWith({ byUnitsOrPoints: true });
    expect(flagged.scrollOffsetFor(10, 0.5)).toBe(9 * 80 + 224 + 76 - 250);
    vi.restoreAllMocks();
  });

  it('tells where a row sits and whether it is in view', () => {
    const { scroll } = setup(626);
    expect(scroll.scrollFraction('K', codes)).toBeCloseTo(0.5);
    expect(scroll.isCodeInView('K', codes)).toBe(true);
    expect(scroll.isCodeInView('A', codes)).toBe(false);
  });

  it('clamps the fraction and animates over 1 s, or jumps', () => {
    const { scroll, position } = setup();
    scroll.doScroll('K', codes, 7);
    scroll.doScroll('K', codes, -1, false);
    expect(position.calls).toEqual(['animate 376 1000', 'jump 876']);
  });

  it('keeps its controller in every copy and does nothing without a list', () => {
    const scroll = new CScrollData();
    const copy = scroll.copyWith({ stopped: true });
    expect(copy.controller).toBe(scroll.controller);
    expect(() => copy.doScroll('A', codes)).not.toThrow();
  });
});
