/*
 * Checks the country table against fixed expectations: its size and order, sample names, anthem
 * stems, colours and links, and rules that hold across the whole table. The sampled cases pin
 * values taken from the override maps as well as derived ones, while the loops and filters catch a
 * faulty row that no sample names. The last case covers lookups of codes the table lacks.
 */
import {
  buildCountryTable,
  countryCodes,
  countryEntry,
  countryTable,
  countryText,
  isCountryCode,
} from './countryTable';
import { flagColorSwatches } from './listEnums';

describe('countryTable', () => {
  it('holds 266 codes in ascending order, iteration and the code list agreeing', () => {
    const codes = [...countryTable.keys()];
    expect(codes).toHaveLength(266);
    expect(codes).toEqual(countryCodes);
    expect(codes[0]).toBe('AC');
    expect(codes[codes.length - 1]).toBe('ZW');
    // The default sort compares UTF-16 code units, the same order the rows use, so a digit sorts
    // before a letter. Sorting a copy matters because sort works in place and would otherwise
    // change the array it is compared with.
    expect([...codes].sort()).toEqual(codes);
    expect(new Set(codes).size).toBe(266);
  });

  it.each([
    [['ES', 'ESCE', 'ESML', 'ET']],
    [['GB', 'GBENG', 'GBNIR', 'GBSCT', 'GBWLS', 'GD']],
    [['PT', 'PT20', 'PT30', 'PW']],
  ])('keeps region codes beside their country: %j', (run) => {
    const start = countryCodes.indexOf(run[0] as never);
    // A missing first code makes indexOf return -1, and the slice then comes out empty, so the
    // comparison still fails.
    expect(countryCodes.slice(start, start + run.length)).toEqual(run);
  });

  it('counts the entries of each continent', () => {
    const counts: Record<string, number> = {};
    for (const entry of countryTable.values()) counts[entry.cont] = (counts[entry.cont] ?? 0) + 1;
    // The seven counts add up to 266, so adding or removing a row changes both this expectation
    // and the length check.
    expect(counts).toEqual({ AF: 63, AN: 5, AS: 55, EU: 61, NA: 41, OC: 27, SA: 14 });
  });

  it('gives every entry its five texts in order', () => {
    for (const entry of countryTable.values()) {
      expect(Object.keys(entry)).toEqual(['name', 'cont', 'colors', 'anthem', 'wiki']);
    }
  });

  it.each([
    ['AX', 'Åland Islands'],
    ['CI', "Côte d'Ivoire"],
    ['CW', 'Curaçao'],
    ['RE', 'Réunion'],
    ['US', 'United States of America'],
    ['GM', 'The Gambia'],
  ])('names %s %s', (code, name) => {
    expect(countryText(code, 'name')).toBe(name);
  });

  it('keeps every other name in plain ASCII', () => {
    const nonAscii = countryCodes.filter((c) => /[^\x20-\x7e]/.test(countryEntry(c)!.name));
    // Each of these four also needs a page override, since page names derived from a name keep its
    // accented letters.
    expect(nonAscii).toEqual(['AX', 'CI', 'CW', 'RE']);
  });

  it.each([
    ['AC', 'gb'],
    ['AQ', ''],
    ['GBNIR', 'nie'],
    ['PT20', 'aco'],
    ['UA43', 'cri'],
    ['XK', 'kos'],
    ['YT', 'fr'],
    ['DE', 'de'],
    ['ESCE', 'es'],
    ['UZQR', 'uz'],
  ])('anthem of %s is %j', (code, anthem) => {
    expect(countryText(code, 'anthem')).toBe(anthem);
  });

  it('has exactly one empty anthem, Antarctica in "AN"', () => {
    expect(countryCodes.filter((c) => countryEntry(c)!.anthem === '')).toEqual(['AQ']);
    expect(countryEntry('AQ')?.cont).toBe('AN');
  });

  it('has 39 anthem stems other than the lower-case code', () => {
    // This equals the number of keys in the stem overrides, Antarctica's empty stem included.
    expect(countryCodes.filter((c) => countryEntry(c)!.anthem !== c.toLowerCase())).toHaveLength(39);
  });

  it.each([
    ['RE', 'https://en.wikipedia.org/wiki/R%C3%A9union'],
    ['CI', 'https://en.wikipedia.org/wiki/Ivory_Coast'],
    ['US', 'https://en.wikipedia.org/wiki/United_States'],
    ['BA', 'https://en.wikipedia.org/wiki/Bosnia_and_Herzegovina'],
    ['GBENG', 'https://en.wikipedia.org/wiki/England'],
  ])('links %s to %s', (code, wiki) => {
    expect(countryText(code, 'wiki')).toBe(wiki);
  });

  it('builds links on another encyclopedia host', () => {
    // The expected page comes from the override for RE, so only the host differs from the default
    // link.
    expect(buildCountryTable('wiki.example.org').get('RE')?.wiki).toBe(
      'https://wiki.example.org/wiki/R%C3%A9union',
    );
  });

  it.each([
    ['BE', 'red'],
    ['FJ', 'lightBlue'],
    ['NL', 'orange'],
    ['SS', 'black,red,green,blue,yellow,white'],
    ['ZA', 'red,green,blue,yellow,black,white'],
    ['GU', 'indigo,red'],
    ['LK', 'brown,yellow,green,orange'],
    ['NC', 'gray,white,red'],
    ['QA', 'brown,white'],
    ['UZ', 'teal,white,green'],
    ['ZM', 'green,red,black,orange'],
  ])('colours of %s are %s', (code, colors) => {
    expect(countryText(code, 'colors')).toBe(colors);
  });

  it('names one to six known flag colours for every entry, without blanks or repeats', () => {
    for (const entry of countryTable.values()) {
      const names = entry.colors.split(',');
      expect(names.length).toBeGreaterThanOrEqual(1);
      expect(names.length).toBeLessThanOrEqual(6);
      expect(new Set(names).size).toBe(names.length);
      for (const name of names) expect(flagColorSwatches.has(name as never)).toBe(true);
    }
  });

  // "constructor" and "toString" would be found by a plain object index through the prototype.
  it.each(['gb', 'ZZ', '', 'constructor', 'toString', null, undefined])('finds no entry for %j', (code) => {
    expect(isCountryCode(code)).toBe(false);
    expect(countryEntry(code)).toBeUndefined();
    expect(countryText(code, 'name')).toBeUndefined();
  });
});
