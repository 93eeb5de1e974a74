import { isCountryCode } from '../../models/countryTable';

/**
 * The local entry of a player's taps that could not be sent before the page went (an offline
 * back, a closing page): "keptunits." and the player's database id. It holds taps as the units
 * document counts them, so a later reward level does not change what they are worth.
 */
export function keptUnitsKey(uid: string): string {
  return `keptunits.${uid}`;
}

/** The entry's text: `{"taps":{"FR":12}}`. */
export function keptTapsText(taps: ReadonlyMap<string, number>): string {
  return JSON.stringify({ taps: Object.fromEntries(taps) });
}

/**
 * The taps of an entry's text. Throws when the text is not an entry this game wrote: not JSON, no
 * "taps" map, a code outside the country table, or an amount that is not a positive whole number.
 */
export function parseKeptTaps(text: string): Map<string, number> {
  const parsed: unknown = JSON.parse(text);
  const taps =
    typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as { taps?: unknown }).taps
      : undefined;
  if (typeof taps !== 'object' || taps === null || Array.isArray(taps)) throw new Error('no taps map');
  const out = new Map<string, number>();
  for (const [code, n] of Object.entries(taps as Record<string, unknown>)) {
    if (!isCountryCode(code)) throw new Error(`unknown country ${code.slice(0, 12)}`);
    if (typeof n !== 'number' || !Number.isSafeInteger(n) || n <= 0)
      throw new Error(`bad amount for ${code}`);
    out.set(code, n);
  }
  return out;
}
