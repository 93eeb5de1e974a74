/*
 * Checks the configuration model: the built-in sections, the merging of a received document over
 * them, and the getters that read the result. Each test starts from a fresh configuration object,
 * yet those objects share one frozen built-in map, so the tests can run in any order as long as
 * they change only copies. Merged configurations are read back through the same getters, so a
 * section that passes the shape check is also seen to be readable.
 */
import { appIdOf } from '../entry/constants';
import { defaultSettings } from '../entry/settings';
import { Timestamp } from '../platform/documents';
import { parseWeightedKeys } from '../utils/format';
import {
  builtInConfig,
  CConfigData,
  configSectionNames,
  isUsablePidDistribution,
  mergeConfig,
  receivedConfig,
} from './configState';
import { productCatalog } from './productCatalog';

/**
 * Gives a new wrapper on each call, but its `values` is the same cached map for the default
 * settings.
 */
const builtIn = () => new CConfigData();

describe('the built-in configuration', () => {
  it('holds every section, in order, and its getters read them', () => {
    const config = builtIn();
    // List equality also compares order, so the literal in `builtInConfig` must list its sections
    // in the order of `configSectionNames`.
    expect(Object.keys(config.values)).toEqual([...configSectionNames]);
    expect({
      polling: config.polling,
      freeQuotaHours: config.freeQuotaHours,
      freeQuotaUnits: config.freeQuotaUnits,
      leagueMonthStart: config.leagueMonthStart,
      terms: config.termsSection,
      streak: config.streakSettings,
      products: config.productList.length,
      linkKeys: Object.keys(config.configLinks),
      notify: Object.keys(config.notifySettings),
    }).toEqual({
      polling: 30,
      freeQuotaHours: 12,
      freeQuotaUnits: 3000,
      leagueMonthStart: 1,
      terms: { updatedate: null, useremote: false, url: '' },
      streak: { dailygoal: 500, rewards: { streaks: '0;10;20', taps: '1;2;3', surgebuys: '1;1.5;2' } },
      products: 16,
      linkKeys: [
        'anthems',
        'facebook',
        'tumblr',
        'twitter',
        'instagram',
        'iso3166',
        'pinterest',
        'terms',
        'privacy',
      ],
      notify: ['quota', 'dailygoal', 'streakbreak'],
    });
    // Identity, not equality: freezing works in place and returns its argument, so the catalog
    // list itself must end up in the map, not a copy.
    expect(config.values.products).toBe(productCatalog(appIdOf(defaultSettings)));
  });

  it('is one map that nobody can change; getters hand out copies', () => {
    expect(builtInConfig()).toBe(builtInConfig());
    const config = builtIn();
    // These two writes succeed because the getters copy first. Without the copy they would hit the
    // frozen map and throw.
    config.termsSection.url = 'changed';
    config.productList[0].units = 1;
    // Module code runs in strict mode, where assigning to a frozen property throws. `buffer` is a
    // nested map, so this also shows that the freeze goes deeper than the top level.
    expect(() => {
      (builtInConfig().buffer as Record<string, unknown>).size = 1;
    }).toThrow();
    expect(builtIn().termsSection.url).toBe('');
    expect(builtIn().productList[0].units).toBe(3000);
  });

  it('has a pid list that gives keys and a valid Base64 signing key, taken from its setting', () => {
    const piddist = builtIn().pidDistribution;
    expect(piddist).toBe(defaultSettings.pidDistribution);
    expect(parseWeightedKeys(piddist).size).toBeGreaterThan(0);
    // The signing key text is derived as in `isUsablePidDistribution`: only capitals and digits
    // stay, padded with zeros to at least eight characters.
    const keyText = piddist.replace(/[^A-Z0-9]/g, '').padStart(8, '0');
    expect(() => atob(keyText)).not.toThrow();
    // The round trip gives the same text only when the length is a multiple of four; otherwise
    // `btoa` would add "=" padding.
    expect(btoa(atob(keyText))).toBe(keyText);
  });

  // "QN7:100" leaves six key characters, padded to eight, and passes. "QN:100" and "Q1" also pad
  // to eight, so they fail for giving no pid keys. "ABCDEFGH1:1" leaves ten, and 10 is not a
  // multiple of 4.
  it.each([
    ['QN7:100', true],
    ['pid1-3:1;pid9:2', true],
    ['QN:100', false],
    ['Q1', false],
    ['ABCDEFGH1:1', false],
  ])('judges the pid list "%s" usable: %s', (text, usable) => {
    expect(isUsablePidDistribution(text)).toBe(usable);
  });

  it.each([
    ['polling', 'polling'],
    ['freeQuotaHours', 'freequota'],
    ['termsSection', 'terms'],
    ['productList', 'products'],
    ['pidDistribution', 'piddist'],
  ] as const)('fails %s when section "%s" is missing', (getter, section) => {
    // The spread makes an unfrozen top level, so the delete works and leaves the shared built-in
    // map whole.
    const values = { ...builtInConfig() } as Record<string, unknown>;
    delete values[section];
    expect(() => new CConfigData(values as never)[getter]).toThrow(section);
  });
});

describe('merging a received document', () => {
  // Folds the documents from left to right, each merged over the result of the one before; the
  // lists of replaced and rejected names are dropped.
  const merged = (...docs: Record<string, unknown>[]) =>
    docs.reduce((config, doc) => mergeConfig(config, doc).config, builtIn());

  it('changes only "polling" when the document holds only "polling"', () => {
    const config = merged({ polling: 60 });
    expect(config.polling).toBe(60);
    // Setting `polling` back to 30 must restore the built-in map exactly, which shows that no
    // other section moved.
    expect({ ...config.values, polling: 30 }).toEqual(builtInConfig());
  });

  // The "constructor" case needs an own-property test in `mergeConfig`: with `in`, the name
  // inherited from Object.prototype would count as present, and the null would not be stored.
  it.each([
    ['a lower-cased name', { Links: { terms: 't' } }, 'links', { terms: 't' }],
    ['a whole section, key by key never', { buffer: { size: 5 } }, 'buffer', { size: 5 }],
    ['a null, which keeps the section', { terms: null }, 'terms', builtInConfig().terms],
    ['a new section', { extra: 'x' }, 'extra', 'x'],
    ['a null for a new name', { extra: null }, 'extra', null],
    ['a null for a name that objects carry themselves', { constructor: null }, 'constructor', null],
  ])('takes %s', (_what, doc, section, value) => {
    const config = merged(doc);
    expect(config.values[section]).toEqual(value);
    expect(section in config.values).toBe(true);
  });

  it('keeps sections received earlier when a later document lacks them', () => {
    const config = merged({ buffer: { size: 7, seconds: 1 } }, { polling: 45 });
    expect([config.values.buffer, config.polling]).toEqual([{ size: 7, seconds: 1 }, 45]);
  });

  // For `polling`, 0 is refused although it is an integer, because slot numbers divide by it and
  // the minimum is 1.
  it.each([
    ['polling', 'sixty'],
    ['polling', 0],
    ['polling', 2.5],
    ['freequota', { hours: '12', units: 3000 }],
    ['freequota', 12],
    ['products', [{ id_and: 'a', id_ios: 'b', units: 'many' }]],
    ['products', { id_and: 'a' }],
    ['notify', { quota: 'New' }],
    ['notify', { dailygoal: { mindelay: '1' } }],
    ['streak', { dailygoal: 500, rewards: 'none' }],
    ['terms', { updatedate: '2024-01-01' }],
    ['terms', []],
    ['links', { terms: 5 }],
    ['league', { monthstart: 'jan' }],
    ['piddist', 'Q1'],
    ['piddist', 7],
  ])('keeps the current "%s" for a malformed %j and names it', (section, value) => {
    // The valid `celeb` section travels in the same document and must still be taken: a rejection
    // affects one section, not the whole document.
    const { config, rejected } = mergeConfig(builtIn(), { [section]: value, celeb: { sec: 30 } });
    expect(config.values[section]).toEqual(builtInConfig()[section]);
    expect(config.values.celeb).toEqual({ sec: 30 });
    expect(rejected).toEqual([section]);
  });

  it('takes a terms date as a timestamp', () => {
    const at = new Timestamp(1_700_000_000, 0);
    expect(merged({ terms: { updatedate: at, useremote: true, url: 'u' } }).termsSection.updatedate).toEqual(
      at,
    );
  });

  it('reads the built-in configuration as the received one when no values came', () => {
    const current = merged({ polling: 60 });
    // Undefined stands for the whole built-in map, which is merged over the current 60 and brings
    // 30 back; an empty document has no fields, so 60 stays.
    expect(receivedConfig(current, undefined).polling).toBe(30);
    expect(receivedConfig(current, {}).polling).toBe(60);
  });
});

describe('configLinks', () => {
  it('hands out a copy of the nine built-in links, each as text; a key the section lacks reads as none', () => {
    const links = builtIn().configLinks;
    expect(links.anthems).toBe(defaultSettings.links.anthems);
    links.terms = 'changed';
    expect(builtIn().configLinks.terms).toBe(defaultSettings.links.terms);
    // This map goes straight to the constructor. `mergeConfig` would refuse it, as each link must
    // be a text there, so only this path shows the getter turning 3 into "3".
    const received = new CConfigData({ ...builtInConfig(), links: { terms: 'https://t.test/', count: 3 } });
    expect(received.configLinks).toEqual({ terms: 'https://t.test/', count: '3' });
    expect(received.configLinks.anthems).toBeUndefined();
  });

  it.each([
    ['without the section', undefined],
    ['with a section that is not a map', 'links'],
  ])('raises %s', (_name, links) => {
    const values: Record<string, unknown> = { ...builtInConfig(), links };
    // Removes the key itself, so that the first case is a section truly absent and not one present
    // with the value undefined.
    if (links === undefined) delete values.links;
    expect(() => new CConfigData(values as ReturnType<typeof builtInConfig>).configLinks).toThrow(/links/);
  });
});
