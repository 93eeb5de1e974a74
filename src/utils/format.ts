import { type ContinentCode, countryEntry } from '../models/countryTable';
import { FilterBy } from '../models/listEnums';
import { currentLocaleName } from '../platform/device';
import { screenFrameSize } from './screenFrames';

/** The locale name "en_US" as a language tag "en-US"; none when it is not a valid tag. */
function languageTag(localeName: string): string | undefined {
  const tag = localeName.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

const thousandsFormatters = new Map<string, Intl.NumberFormat>();

/**
 * A formatter of the pattern "#,###" for the platform's locale name: integer digits grouped by
 * three with the locale's separator, no fraction digits. A locale the number data do not know
 * falls back to the default locale.
 */
export function formatThousands(localeName: string = currentLocaleName()): Intl.NumberFormat {
  // A formatter is costly to make and never changes, so each locale's is made once.
  let formatter = thousandsFormatters.get(localeName);
  if (!formatter) {
    formatter = new Intl.NumberFormat(languageTag(localeName), {
      useGrouping: true,
      maximumFractionDigits: 0,
      roundingMode: 'halfEven',
    });
    thousandsFormatters.set(localeName, formatter);
  }
  return formatter;
}

/** A rank for the card: "(7)", or "(-)" for 0, below and none; the bare number without parentheses. */
export function formatInParens(value: number | null | undefined, { inParens = true } = {}): string {
  const v = value ?? 0;
  if (!inParens) return String(v);
  return v > 0 ? `(${v})` : '(-)';
}

/** The region of the platform's locale name ("en_US" gives "US"); "US" when the name has none. */
export function deviceCountryCode(localeName: string = currentLocaleName()): string {
  const parts = localeName.split('_');
  // An empty second part ("en_") is no region either.
  return parts.length >= 2 && parts[1] !== '' ? parts[1].toUpperCase() : 'US';
}

/** Ordered key → weight map; a key that occurs again keeps its place and takes the later weight. */
export type WeightedKeys = Map<string, number>;

const firstLetters = (text: string) => /[A-Za-z]+/.exec(text)?.[0];
const firstNumber = (text: string | undefined): number | undefined => {
  const digits = text === undefined ? undefined : /[0-9]+/.exec(text)?.[0];
  return digits === undefined ? undefined : parseInt(digits, 10);
};

/** The most keys one range entry ("pid1-20") may stand for. */
export const maxWeightedRange = 10_000;

/**
 * Parses "key:weight;…" entries. A key is a name ("pid7"), a range ("pid01-12" gives pid1 … pid12)
 * or a list ("a1,b2"). Blanks are ignored. An entry without a letter and a digit in its key, or
 * without ":" and a digit in its weight, and a range without an end number or longer than
 * `maxWeightedRange`, is skipped so that one bad entry in the configuration does not spoil the
 * others; a weight below 1 skips the entry too.
 */
export function parseWeightedKeys(text: string): WeightedKeys {
  const keys: WeightedKeys = new Map();
  for (const entry of text.replace(/\s/g, '').split(';')) {
    const parts = entry.split(':');
    if (parts.length < 2) continue;
    const [keyPart, weightPart] = parts;
    const prefix = firstLetters(keyPart);
    const start = firstNumber(keyPart);
    const weight = firstNumber(weightPart);
    if (prefix === undefined || start === undefined || weight === undefined) continue;
    if (weight < 1) continue;
    if (keyPart.includes('-')) {
      const end = firstNumber(keyPart.split('-')[1]);
      if (end === undefined) continue;
      // A range too long to walk (or past exact integers, where counting up stalls) is skipped:
      // one mistyped end number must not freeze every units send.
      if (end - start >= maxWeightedRange || !Number.isSafeInteger(end)) continue;
      for (let n = start; n <= end; n++) keys.set(prefix + String(n), weight);
    } else if (keyPart.includes(',')) {
      for (const piece of keyPart.split(',')) keys.set(piece, weight);
    } else {
      keys.set(keyPart, weight);
    }
  }
  return keys;
}

/** A uniform roll from 0 to 99 of a generator seeded with the given time in milliseconds. */
export function weightedRoll(seedMs: number): number {
  // mulberry32 over the time folded to 32 bits
  let a = ((seedMs % 0x1_0000_0000) ^ Math.floor(seedMs / 0x1_0000_0000)) >>> 0;
  a = (a + 0x6d2b79f5) | 0;
  let t = Math.imul(a ^ (a >>> 15), 1 | a);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  const unit = ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
  return Math.floor(unit * 100);
}

/** The key a roll falls on: each key holds its share of 100, rounded up; none for an empty map. */
export function pickWeighted(keys: WeightedKeys, roll: number): string | undefined {
  let total = 0;
  for (const weight of keys.values()) total += weight;
  let sum = 0;
  for (const [key, weight] of keys) {
    sum += Math.ceil((weight * 100) / total);
    if (sum >= roll) return key;
  }
  return undefined;
}

/** One key of a weighted text, by a roll seeded from the device clock; none when no entry is usable. */
export function weightedPick(text: string): string | undefined {
  return pickWeighted(parseWeightedKeys(text), weightedRoll(Date.now()));
}

/** The list filter of each continent code of the country table. */
export const continentFilters: ReadonlyMap<ContinentCode, FilterBy> = new Map<ContinentCode, FilterBy>([
  ['EU', FilterBy.europe],
  ['NA', FilterBy.america],
  ['SA', FilterBy.america],
  ['AS', FilterBy.asia],
  ['AF', FilterBy.africa],
  ['OC', FilterBy.oceania],
  ['AN', FilterBy.oceania],
]);

/**
 * The codes the filter shows, in the order of `codes`. `FilterBy.world` returns `codes` itself;
 * favourites and alerts keep the codes in `markedCodes`; a continent keeps the codes of its
 * continents (a code the table lacks has none).
 */
export function filterCountries<T extends string>(
  filter: FilterBy,
  markedCodes: Iterable<string>,
  codes: T[],
): T[];
export function filterCountries<T extends string>(
  filter: FilterBy,
  markedCodes: Iterable<string>,
  codes: readonly T[],
): readonly T[];
export function filterCountries<T extends string>(
  filter: FilterBy,
  markedCodes: Iterable<string>,
  codes: readonly T[],
): readonly T[] {
  if (filter === FilterBy.world) return codes;
  if (filter === FilterBy.favorites || filter === FilterBy.alerts) {
    const marked = new Set(markedCodes);
    return codes.filter((code) => marked.has(code));
  }
  return codes.filter((code) => {
    const cont = countryEntry(code)?.cont;
    return cont !== undefined && continentFilters.get(cont) === filter;
  });
}

export function isQuotaProduct(productId: string | null | undefined): boolean {
  return typeof productId === 'string' && productId.includes('quota');
}

export function isMultipleProduct(productId: string | null | undefined): boolean {
  return typeof productId === 'string' && productId.includes('multiple');
}

/** The app frame's width in logical pixels, read at the call: the window's, at most the game's column. */
export function screenLogicalWidth(): number {
  return screenFrameSize().width;
}

/** The app frame's height in logical pixels, read at the call: the window's. */
export function screenLogicalHeight(): number {
  return screenFrameSize().height;
}

/** The ranked list's flag header: the smaller of half the width and 0.4 of the height. */
export function flagHeaderHeight(): number {
  return Math.min(screenLogicalWidth() / 2, screenLogicalHeight() * 0.4);
}

/** The elements of a generator as a new list, in the order produced. */
export function listFromGenerator<T>(generator: Iterable<T>): T[] {
  return Array.from(generator);
}
