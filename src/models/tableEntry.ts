import { isCountryCode } from './countryTable';
import { formatLocalDateTime, parseDateTime } from './tableDateTime';
import type { FTableState } from './tableState';

/** The parts of the stored "table" entry. */
export interface TableEntryParts {
  readonly favorites: readonly string[];
  readonly notifies: readonly string[];
  readonly country: string;
  readonly lastSend: Date;
}

/** The JSON text of the "table" entry: favourites, alerts, selected country and last send, in this order. */
export function tableEntryText(parts: TableEntryParts): string {
  return JSON.stringify({
    favorites: parts.favorites,
    notifies: parts.notifies,
    cc: parts.country,
    lastupdate: formatLocalDateTime(parts.lastSend),
  });
}

/** What a stored "table" entry holds; a part that is absent or unreadable is left out. */
export interface TableEntry {
  readonly favorites?: string[];
  readonly notifies?: string[];
  readonly country?: string;
  readonly lastSend?: Date;
}

function codeList(value: unknown, key: string, report: (problem: string) => void): string[] | undefined {
  if (!Array.isArray(value)) {
    report(`"${key}" is not a list`);
    return undefined;
  }
  const codes = value.filter((v): v is string => typeof v === 'string');
  if (codes.length !== value.length) report(`"${key}" holds entries that are not codes`);
  return codes;
}

/**
 * Reads a stored "table" entry. None (no entry) and "{}" hold nothing. A text that is not a JSON
 * object is unreadable as a whole (the result is none); a part of the wrong type, a "lastupdate"
 * that is no date-time or a "cc" that is no code of the country table is left out. Every problem
 * goes to `report`; nothing is thrown.
 */
export function readTableEntry(
  text: string | null | undefined,
  report: (problem: string) => void = () => {},
): TableEntry | undefined {
  if (text === null || text === undefined) return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    report(`stored table entry is not JSON: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    report('stored table entry is not a JSON object');
    return undefined;
  }
  const object = decoded as Record<string, unknown>;
  const entry: { favorites?: string[]; notifies?: string[]; country?: string; lastSend?: Date } = {};
  if (object.cc !== undefined && object.cc !== null) {
    if (typeof object.cc === 'string' && isCountryCode(object.cc)) entry.country = object.cc;
    else report(`"cc" is no country code: ${JSON.stringify(object.cc)}`);
  }
  if (object.favorites !== undefined && object.favorites !== null)
    entry.favorites = codeList(object.favorites, 'favorites', report);
  if (object.notifies !== undefined && object.notifies !== null)
    entry.notifies = codeList(object.notifies, 'notifies', report);
  if (object.lastupdate !== undefined && object.lastupdate !== null) {
    const date = typeof object.lastupdate === 'string' ? parseDateTime(object.lastupdate) : undefined;
    if (date) entry.lastSend = date;
    else report(`"lastupdate" is no date-time: ${JSON.stringify(object.lastupdate)}`);
  }
  return entry;
}

/** The state with a stored "table" entry applied; what the entry lacks keeps the state's value. */
export function parseTableEntry(
  state: FTableState,
  text: string | null | undefined,
  report?: (problem: string) => void,
): FTableState {
  const entry = readTableEntry(text, report) ?? {};
  return state.copyWith({
    country: entry.country,
    favorites: entry.favorites,
    notifies: entry.notifies,
    lastSend: entry.lastSend,
  });
}
