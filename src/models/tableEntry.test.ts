/*
 * Checks the stored "table" entry in both directions: a state written to JSON text, and texts read
 * back as an entry or applied to a base state. Missing parts keep the base's values, while
 * unreadable parts are dropped and reported through a callback instead of thrown.
 */
import { parseTableEntry, readTableEntry } from './tableEntry';
import { FTableState } from './tableState';

/**
 * A text with "T" and no zone is parsed as local time, matching the local form the entry writes.
 */
const at = (text: string) => new Date(text);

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
    // The base is a default state, so the values compared below must come from the text.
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

  // Text that is no JSON object gives undefined as a whole; otherwise the readable parts survive.
  it.each([
    ['not JSON', 'abc', undefined],
    ['not an object', '[1,2]', undefined],
    ['a code outside the table', '{"cc":"419","favorites":["DE"]}', { favorites: ['DE'] }],
    ['an unreadable date', '{"cc":"FR","lastupdate":"yesterday"}', { country: 'FR' }],
    ['lists of the wrong type', '{"favorites":"DE","notifies":["IT",7]}', { notifies: ['IT'] }],
  ])('%s is left out and reported', (_name, text, expected) => {
    const problems: string[] = [];
    // toEqual ignores keys set to undefined, which "favorites" is when its value is not a list.
    expect(readTableEntry(text, (p) => problems.push(p))).toEqual(expected);
    expect(problems.length).toBeGreaterThan(0);
  });
});
