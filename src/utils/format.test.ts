/*
 * Pins the results of the number, locale, weighted-draw, country-filter and screen-size helpers,
 * mostly through tables of inputs and expected values. Where a helper reads its surroundings, the
 * test fixes them first: a spy stands in for the browser language or the window size, and the fake
 * clock supplies the time that seeds a draw. The weighted draw is checked in stages, from parsing
 * the text and rolling a number to picking a key, and then as a whole over many draws.
 */
import { countryCodes, countryEntry } from '../models/countryTable';
import { FilterBy } from '../models/listEnums';
import {
  continentFilters,
  deviceCountryCode,
  filterCountries,
  flagHeaderHeight,
  formatInParens,
  formatThousands,
  isMultipleProduct,
  isQuotaProduct,
  listFromGenerator,
  maxWeightedRange,
  parseWeightedKeys,
  pickWeighted,
  screenLogicalHeight,
  screenLogicalWidth,
  weightedPick,
  weightedRoll,
} from './format';
import { startFakeClock } from '../testing/fakeClock';

describe('formatThousands', () => {
  // Ties round to the even neighbour, so 1234.5 goes down to 1,234 while 1235.5 goes up to 1,236.
  // The last row's name is no valid language tag, so it must format like the runtime's default
  // locale.
  it.each([
    ['en_US', 1234567, '1,234,567'],
    ['en_US', 999, '999'],
    ['en_US', 0, '0'],
    ['en_US', -4321, '-4,321'],
    ['en_US', 1234.5, '1,234'],
    ['en_US', 1235.5, '1,236'],
    ['de_DE', 1234567, '1.234.567'],
    ['fr_FR', 1234567, '1\u202f234\u202f567'],
    ['no locale at all', 1234567, new Intl.NumberFormat().format(1234567)],
  ])('%s formats %d as %j', (locale, value, text) => {
    expect(formatThousands(locale).format(value)).toBe(text);
  });

  // The default argument is evaluated at every call, so the spy takes effect even though
  // formatters are cached by locale name.
  it('uses the platform locale name by default', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
    expect(formatThousands().format(12345)).toBe('12.345');
    vi.restoreAllMocks();
  });
});

// Null and undefined count as 0. The dash replaces 0 and negatives only inside parentheses; the
// bare form still prints 0.
describe('formatInParens', () => {
  it.each([
    [7, true, '(7)'],
    [0, true, '(-)'],
    [-3, true, '(-)'],
    [null, true, '(-)'],
    [undefined, true, '(-)'],
    [0, false, '0'],
    [undefined, false, '0'],
    [12, false, '12'],
  ])('%j with inParens %j gives %j', (value, inParens, text) => {
    expect(formatInParens(value, { inParens })).toBe(text);
  });

  it('puts parentheses by default', () => {
    expect(formatInParens(3)).toBe('(3)');
  });
});

describe('deviceCountryCode', () => {
  // The second underscore-separated part is taken as it stands, upper-cased, so a script subtag
  // such as "Hans" wins over the region after it.
  it.each([
    ['en_US', 'US'],
    ['de_at', 'AT'],
    ['en', 'US'],
    ['', 'US'],
    ['en_', 'US'],
    ['zh_Hans_CN', 'HANS'],
  ])('%j gives %j', (locale, code) => {
    expect(deviceCountryCode(locale)).toBe(code);
  });

  it('reads a browser locale in the platform form', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('pt-BR');
    expect(deviceCountryCode()).toBe('BR');
    vi.restoreAllMocks();
  });
});

describe('parseWeightedKeys', () => {
  // Range ends are parsed as numbers, so "p05-08" loses its zeros, and "p9-3" never enters the
  // loop. The letter and digit check covers the whole key part, not each list piece, which is why
  // the bare "3" in "a1,b2,3" is kept.
  it.each([
    ['a1:5', [['a1', 5]]],
    [
      'pid1:1;pid2:3',
      [
        ['pid1', 1],
        ['pid2', 3],
      ],
    ],
    [
      'p05-08:2',
      [
        ['p5', 2],
        ['p6', 2],
        ['p7', 2],
        ['p8', 2],
      ],
    ],
    ['p9-3:2', []],
    [
      'a1,b2,3:4',
      [
        ['a1', 4],
        ['b2', 4],
        ['3', 4],
      ],
    ],
    [
      'a1:1;b1:2;a1:7',
      [
        ['a1', 7],
        ['b1', 2],
      ],
    ],
    [
      ' p 1 : 2 ; q 2 :3 ',
      [
        ['p1', 2],
        ['q2', 3],
      ],
    ],
    ['a1:0;b1:2', [['b1', 2]]],
    ['a1:2:9', [['a1', 2]]],
    ['a1:w3', [['a1', 3]]],
  ])('%j gives %j', (text, entries) => {
    expect([...parseWeightedKeys(text)]).toEqual(entries);
  });

  // From 1 to 10000 the difference is 9999, just under the limit, and both ends count, giving
  // 10000 keys. "p0-10000" below is one too long.
  it('walks a range of up to the longest allowed length', () => {
    const keys = parseWeightedKeys(`p1-${maxWeightedRange}:2`);
    expect(keys.size).toBe(maxWeightedRange);
    expect([...keys.keys()].at(-1)).toBe(`p${maxWeightedRange}`);
  });

  // The range with two equal huge ends has a difference of 0 and passes the length check; only the
  // safe-integer check stops it, since adding 1 to such a number changes nothing and the loop
  // would not end.
  it.each([
    ['', []],
    ['a1:2;', [['a1', 2]]],
    ['1:2;b1:3', [['b1', 3]]],
    ['a:2;b1:3', [['b1', 3]]],
    ['a1;b1:3', [['b1', 3]]],
    ['a1:x;b1:3', [['b1', 3]]],
    ['a1-x:2;b1:3', [['b1', 3]]],
    ['p0-10000:2;b1:3', [['b1', 3]]],
    ['p1-99999999999:2;b1:3', [['b1', 3]]],
    ['p99999999999999999999-99999999999999999999:2;b1:3', [['b1', 3]]],
  ])('skips the malformed entries of %j', (text, entries) => {
    expect([...parseWeightedKeys(text)]).toEqual(entries);
  });
});

describe('weightedPick', () => {
  // Counts the picks at fixed instants 7 ms apart. The time is the only seed, so every run gives
  // the same counts.
  const many = (text: string, draws: number) => {
    const counts = new Map<string | undefined, number>();
    const start = Date.UTC(2025, 0, 1);
    for (let i = 0; i < draws; i++) {
      vi.setSystemTime(start + i * 7);
      const key = weightedPick(text);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return counts;
  };

  // Needed before each test, because the setup file returns to the real clock after each one.
  beforeEach(() => startFakeClock());

  // 20,000 rolls over 100 values average 200 per value; the bounds allow 60 either way.
  it('draws uniform rolls from 0 to 99', () => {
    const seen = new Array<number>(100).fill(0);
    for (let ms = 0; ms < 20_000; ms++) seen[weightedRoll(1_735_689_600_000 + ms)]++;
    expect(Math.min(...seen)).toBeGreaterThan(140);
    expect(Math.max(...seen)).toBeLessThan(260);
  });

  // A key's share includes the roll equal to its running sum, so weight 1 of 4 gets rolls 0 to 25,
  // which is 0.26 rather than 0.25.
  it.each([
    ['a1:1;b1:3', { a1: 0.26, b1: 0.74 }],
    ['a1:1;b1:1;c1:1', { a1: 0.35, b1: 0.34, c1: 0.31 }],
    ['only7:42', { only7: 1 }],
  ])('shares the keys of %j over many draws', (text, shares) => {
    const counts = many(text, 20_000);
    // A draw that picked nothing would show up here as an extra undefined key.
    expect([...counts.keys()].sort()).toEqual(Object.keys(shares).sort());
    for (const [key, share] of Object.entries(shares))
      expect(counts.get(key)! / 20_000).toBeCloseTo(share, 1);
  });

  it.each([
    [0, 'a1'],
    [25, 'a1'],
    [26, 'b1'],
    [99, 'b1'],
  ])('weights 1 and 3: roll %d falls on %s', (roll, key) => {
    expect(pickWeighted(parseWeightedKeys('a1:1;b1:3'), roll)).toBe(key);
  });

  // Each share is 33.3 rounded up to 34, so the running sums are 34, 68 and 102. The last key gets
  // only the 31 rolls from 69 to 99.
  it.each([
    [34, 'a1'],
    [35, 'b1'],
    [68, 'b1'],
    [69, 'c1'],
    [99, 'c1'],
  ])('three equal weights: roll %d falls on %s', (roll, key) => {
    expect(pickWeighted(parseWeightedKeys('a1:1;b1:1;c1:1'), roll)).toBe(key);
  });

  it('draws the same key twice within one millisecond', () => {
    vi.setSystemTime(1_735_689_600_123);
    const text = 'a1:1;b1:1;c1:1;d1:1;e1:1';
    const first = weightedPick(text);
    expect(weightedPick(text)).toBe(first);
  });

  // Each text parses to an empty map, a weight of 0 being skipped like a malformed entry.
  it.each(['a1:0;b1:0', '', 'junk', ';;'])('picks none from %j', (text) => {
    expect(weightedPick(text)).toBeUndefined();
  });
});

describe('filterCountries', () => {
  const codes = [...countryCodes];

  it('returns the very list for the world', () => {
    expect(filterCountries(FilterBy.world, [], codes)).toBe(codes);
  });

  // No continent code maps to the antarctica filter, so it keeps nothing; "AN" belongs to oceania.
  it.each([
    [FilterBy.america, ['NA', 'SA']],
    [FilterBy.oceania, ['OC', 'AN']],
    [FilterBy.africa, ['AF']],
    [FilterBy.asia, ['AS']],
    [FilterBy.europe, ['EU']],
    [FilterBy.antarctica, []],
  ])('%s keeps the continents %j', (filter, conts) => {
    // The marked "DE" must have no effect under a continent filter.
    const kept = filterCountries(filter, ['DE'], codes);
    expect(kept).toEqual(codes.filter((c) => conts.includes(countryEntry(c)!.cont)));
    expect(kept).not.toBe(codes);
  });

  it('keeps "AQ" under oceania', () => {
    expect(filterCountries(FilterBy.oceania, [], ['AQ', 'DE', 'FJ'])).toEqual(['AQ', 'FJ']);
  });

  // The order comes from the list, not from the marks, and a marked code missing from the list is
  // not added.
  it.each([FilterBy.favorites, FilterBy.alerts])('%s keeps the marked codes in list order', (filter) => {
    expect(filterCountries(filter, ['FR', 'DE', 'XX'], ['AT', 'DE', 'ES', 'FR'])).toEqual(['DE', 'FR']);
  });

  it('drops a code the table lacks under a continent', () => {
    expect(filterCountries(FilterBy.europe, [], ['DE', 'XX', 'gb'])).toEqual(['DE']);
  });

  it('maps seven continent codes', () => {
    expect([...continentFilters.keys()]).toEqual(['EU', 'NA', 'SA', 'AS', 'AF', 'OC', 'AN']);
  });
});

describe('small helpers', () => {
  // Both checks look for a substring, so one id can be quota and multiple at once.
  it.each([
    ['quota_100', true, false],
    ['com.quennix.multiplequota', true, true],
    ['surge_multiple', false, true],
    ['surge500', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('product %j: quota %j, multiple %j', (id, quota, multiple) => {
    expect(isQuotaProduct(id)).toBe(quota);
    expect(isMultipleProduct(id)).toBe(multiple);
  });

  // The header is the smaller of half the frame width and 0.4 of the height: 1000x500 gives
  // min(300, 200), and 1920x1080 gives min(300, 432).
  it.each([
    [400, 900, 400, 200],
    [1000, 500, 600, 200],
    // the game's column, not the window: the list's own header
    [1920, 1080, 600, 300],
  ])('a %dx%d window has a frame %d wide and a flag header of %d', (width, height, frameWidth, header) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
    expect(screenLogicalWidth()).toBe(frameWidth);
    expect(screenLogicalHeight()).toBe(height);
    expect(flagHeaderHeight()).toBe(header);
    vi.restoreAllMocks();
  });

  it('lists what a generator yields', () => {
    function* children(withTip: boolean) {
      yield 'logo';
      if (withTip) yield 'tip';
      yield 'busy';
    }
    expect(listFromGenerator(children(false))).toEqual(['logo', 'busy']);
    expect(listFromGenerator(children(true))).toEqual(['logo', 'tip', 'busy']);
  });
});
