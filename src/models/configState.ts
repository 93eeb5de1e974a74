import { type AppSettings, defaultSettings } from '../entry/settings';
import { copyDocValue, type DocData, type DocValue, isDocData, Timestamp } from '../platform/documents';
import { parseWeightedKeys } from '../utils/format';
import { appIdOf } from '../entry/constants';
import { productCatalog } from './productCatalog';
import { type FieldsOf, withChanges } from './record';

/** A configuration section: a map, a list, an integer or a text (or none, for a key kept without one). */
export type ConfigValue = DocValue;
export type ConfigSection = DocData;
export type ConfigValues = Readonly<Record<string, ConfigValue>>;

/** The sections of the configuration, in their order. */
export const configSectionNames = [
  'buffer',
  'celeb',
  'freequota',
  'league',
  'links',
  'notify',
  'piddist',
  'polling',
  'products',
  'streak',
  'terms',
] as const;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !(value instanceof Timestamp)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

/** The settings the built-in configuration takes its outside links and pid keys from. */
export type ConfigSettings = Pick<
  AppSettings,
  'links' | 'pidDistribution' | 'platformName' | 'androidAppId' | 'iosAppId'
>;

const builtIn = new WeakMap<ConfigSettings, ConfigValues>();

/**
 * The complete built-in configuration of a deployment's settings (the defaults when none are
 * given), built once for each settings record and never changed afterwards.
 */
export function builtInConfig(settings: ConfigSettings = defaultSettings): ConfigValues {
  const known = builtIn.get(settings);
  if (known) return known;
  const values = deepFreeze<ConfigValues>({
    buffer: { size: 50, seconds: 10 },
    celeb: { sec: 20 },
    freequota: { hours: 12, units: 3000 },
    league: { bonus: '1:10;2:7;3:5;4-10:3;11-15:2', monthstart: 1, monthend: 12 },
    links: { ...settings.links },
    notify: {
      quota: {
        title: 'New Quota',
        desc: 'Your quota of free units are topped up to %s units',
        route: '',
        mindelay: 2,
      },
      dailygoal: {
        title: 'Daily goal',
        desc: 'Remember to complete your daily goal of %s taps, so that your streak is improved',
        time: '12:00',
        route: '',
        mindelay: 0,
      },
      streakbreak: {
        title: 'Streak break',
        desc: 'Your current streak of %s will soon be lost! Avoid it by completing your daily goal.',
        time: '2:00',
        route: '',
        mindelay: 0,
      },
    },
    piddist: settings.pidDistribution,
    polling: 30,
    // The very catalog list (frozen already).
    products: productCatalog(appIdOf(settings)) as unknown as DocValue[],
    streak: { dailygoal: 500, rewards: { streaks: '0;10;20', taps: '1;2;3', surgebuys: '1;1.5;2' } },
    terms: { updatedate: null, useremote: false, url: '' },
  });
  builtIn.set(settings, values);
  return values;
}

// --- Shapes of the sections: what a received section must look like to be taken. A key a section
// lacks is allowed (sections are replaced whole); a key that is there must have its type.

type Check = (v: ConfigValue | undefined) => boolean;
const optional =
  (check: (v: ConfigValue) => boolean): Check =>
  (v) =>
    v === undefined || check(v);
const int = optional((v) => typeof v === 'number' && Number.isInteger(v));
const text = optional((v) => typeof v === 'string');
const bool = optional((v) => typeof v === 'boolean');
const textOrNone = optional((v) => v === null || typeof v === 'string');
const timeOrNone = optional((v) => v === null || v instanceof Timestamp);
const mapWith =
  (fields: Record<string, Check>, others?: Check): Check =>
  (v) =>
    isDocData(v ?? null) &&
    Object.entries(v as DocData).every(([k, x]) => (fields[k] ?? others ?? (() => true))(x));
const template = mapWith({ title: text, desc: text, time: textOrNone, route: text, mindelay: int });

/** Whether a "piddist" text gives pid keys, and a signing key that is valid Base64. */
export function isUsablePidDistribution(value: string): boolean {
  if (parseWeightedKeys(value).size === 0) return false;
  return value.replace(/[^A-Z0-9]/g, '').padStart(8, '0').length % 4 === 0;
}

const sectionShapes: Record<string, Check> = {
  buffer: mapWith({ size: int, seconds: int }),
  celeb: mapWith({ sec: int }),
  freequota: mapWith({ hours: int, units: int }),
  league: mapWith({ bonus: text, monthstart: int, monthend: int }),
  links: mapWith({}, text),
  notify: mapWith({ quota: template, dailygoal: template, streakbreak: template }),
  piddist: (v) => typeof v === 'string' && isUsablePidDistribution(v),
  // Slot numbers divide by it.
  polling: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1,
  products: (v) => Array.isArray(v) && v.every((e) => mapWith({ id_and: text, id_ios: text, units: int })(e)),
  streak: mapWith({
    dailygoal: int,
    rewards: optional(mapWith({ streaks: text, taps: text, surgebuys: text })),
  }),
  terms: mapWith({ updatedate: timeOrNone, useremote: bool, url: text }),
};

/** Whether a received section has the shape its readers need (sections of other names always pass). */
export function isUsableSection(name: string, value: ConfigValue): boolean {
  // Own entries only: a section named "constructor" is just another name.
  const shape = Object.hasOwn(sectionShapes, name) ? sectionShapes[name] : undefined;
  return shape === undefined || shape(value);
}

function fail(section: string, what: string): never {
  throw new Error(`Configuration section "${section}" ${what}`);
}

/** The remote configuration: a map of sections, the built-in ones by default. */
export class CConfigData {
  readonly values: ConfigValues;

  constructor(values?: ConfigValues) {
    this.values = values ?? builtInConfig();
  }

  copyWith(changes: { values?: ConfigValues }): CConfigData {
    return new CConfigData(changes.values ?? this.values);
  }

  /** A copy of one section, or undefined when there is none. */
  section(name: string): ConfigValue | undefined {
    const value = this.values[name];
    return value === undefined ? undefined : copyDocValue(value);
  }

  private map(name: string): ConfigSection {
    const value = this.values[name];
    if (!isDocData(value ?? null)) fail(name, 'is missing or not a map');
    return copyDocValue(value) as ConfigSection;
  }

  private intIn(name: string, key: string): number {
    const value = this.map(name)[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(name, `has no integer "${key}"`);
    return value;
  }

  get termsSection(): ConfigSection {
    return this.map('terms');
  }

  get productList(): ConfigSection[] {
    const value = this.values.products;
    if (!Array.isArray(value) || !value.every((e) => isDocData(e)))
      fail('products', 'is missing or not a list of maps');
    return value.map((e) => copyDocValue(e) as ConfigSection);
  }

  get polling(): number {
    const value = this.values.polling;
    if (typeof value !== 'number' || !Number.isInteger(value))
      fail('polling', 'is missing or not an integer');
    return value;
  }

  /** The weighted pid list. It also keys the units signature: never log or show it. */
  get pidDistribution(): string {
    const value = this.values.piddist;
    if (typeof value !== 'string') fail('piddist', 'is missing or not a text');
    return value;
  }

  get leagueMonthStart(): number {
    return this.intIn('league', 'monthstart');
  }

  /** A copy of "links", every value as text; a key the section lacks reads as none. */
  get configLinks(): Partial<Record<string, string>> {
    return Object.fromEntries(Object.entries(this.map('links')).map(([k, v]) => [k, String(v)]));
  }

  get streakSettings(): ConfigSection {
    return this.map('streak');
  }

  get freeQuotaHours(): number {
    return this.intIn('freequota', 'hours');
  }

  get freeQuotaUnits(): number {
    return this.intIn('freequota', 'units');
  }

  /** Section "notify", copied through its JSON text: template name to its fields. */
  get notifySettings(): Record<string, ConfigSection> {
    return JSON.parse(JSON.stringify(this.map('notify'))) as Record<string, ConfigSection>;
  }
}

/** What a received document did to the configuration. */
export interface ConfigMerge {
  readonly config: CConfigData;
  /** Received keys (as received) whose sections were replaced or added. */
  readonly replaced: readonly string[];
  /** Received sections (lower-cased) without the shape their readers need: the current ones stay. */
  readonly rejected: readonly string[];
}

/**
 * Merges a received document over a configuration: each field replaces the section of its
 * lower-cased name whole; a null keeps the section (a name without one is then present with no
 * value); a section without the shape its readers need keeps the current one. The base is the
 * given configuration, so sections merged earlier stay when a later document lacks them.
 */
export function mergeConfig(current: CConfigData, received: Readonly<Record<string, unknown>>): ConfigMerge {
  const values: Record<string, ConfigValue> = { ...current.values };
  const replaced: string[] = [];
  const rejected: string[] = [];
  for (const [key, value] of Object.entries(received)) {
    const name = key.toLowerCase();
    if (value === null || value === undefined) {
      if (!Object.hasOwn(values, name)) values[name] = null;
      continue;
    }
    let section: ConfigValue;
    try {
      section = copyDocValue(value);
    } catch {
      rejected.push(name);
      continue;
    }
    if (!isUsableSection(name, section)) {
      rejected.push(name);
      continue;
    }
    values[name] = section;
    replaced.push(key);
  }
  return { config: current.copyWith({ values }), replaced, rejected };
}

/**
 * The configuration a received document gives, as the configuration handlers read it: the
 * document's sections over the current configuration (the built-in one when no values came).
 */
export function receivedConfig(
  current: CConfigData,
  values: Readonly<Record<string, unknown>> | undefined,
): CConfigData {
  return mergeConfig(current, values ?? builtInConfig()).config;
}

/** The config domain's state. */
export class FConfigState {
  readonly config: CConfigData;
  readonly isInitialised: boolean;
  readonly isReady: boolean;

  constructor(fields: Partial<FieldsOf<FConfigState>> = {}) {
    this.config = fields.config ?? new CConfigData();
    this.isInitialised = fields.isInitialised ?? false;
    this.isReady = fields.isReady ?? false;
  }

  copyWith(changes: Partial<FieldsOf<FConfigState>>): FConfigState {
    return new FConfigState(withChanges<FieldsOf<FConfigState>>(this, changes));
  }
}
