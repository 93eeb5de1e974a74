/*
 * Checks how the quota state is stored, restored, compared and counted, and how the free-quota
 * figures are read from the configuration. Restoring merges a text over an existing state and
 * reports what it could not use, so each case checks both the resulting state and the list of
 * problems. One filled state serves as the base of the restoring and counting cases; it can be
 * shared because its fields are read-only and merging returns a state instead of changing it.
 */
import { CConfigData, builtInConfig } from './configState';
import { FQuotaState, freeQuotaHours, freeQuotaUnits } from './quotaState';

/**
 * The spread copies own fields only, so the unitsLeft getter stays out of the comparison.
 */
const fields = (s: FQuotaState) => ({ ...s });

describe('FQuotaState', () => {
  it('writes a new state as its stored form', () => {
    expect(new FQuotaState().toJson()).toBe(
      '{"dailyQuota":0,"dailyquotaused":0,"quotapurchased":0,"quotaused":0,"token":0,"display":false}',
    );
  });

  // The six stored fields all differ from their defaults, so one lost on the way through the text
  // shows up.
  const counted = new FQuotaState({
    dailyQuota: 3000,
    dailyUsed: 12,
    purchasedQuota: 7000,
    purchasedUsed: 3,
    token: 53_333_999,
    display: true,
    freeUnits: 2000,
    displayMode: 2,
  });

  // freeUnits and displayMode have no stored key, so the base must already hold 2000 and 2; a
  // default base would end with 3000 and 0.
  it('reads its stored form back, the fields that are not stored kept', () => {
    const { state, problems } = new FQuotaState({ freeUnits: 2000, displayMode: 2 }).withStored(
      counted.toJson(),
    );
    expect(fields(state)).toEqual(fields(counted));
    expect(problems).toEqual([]);
  });

  // Each row gives the text, the fields it changes and the problems reported. A usage record
  // shares no key with the stored form, so it changes nothing and reports nothing. A bad value
  // costs only its own field: with token "x", dailyUsed still becomes 5.
  it.each<[string, string | null | undefined, Partial<FQuotaState>, string[]]>([
    ['no entry', undefined, {}, []],
    ['"{}"', '{}', {}, []],
    ['a usage record', '{"purchasedUsed":4,"dailyUsed":9,"timestamp":"2026-01-01T00:00:00.000"}', {}, []],
    ['some keys', '{"dailyquotaused":40,"token":7}', { dailyUsed: 40, token: 7 }, []],
    ['"["', '[', {}, ['stored quota is not a JSON object: [']],
    ['"3"', '3', {}, ['stored quota is not a JSON object: 3']],
    ['a list', '[1]', {}, ['stored quota is not a JSON object: [1]']],
    ['null', 'null', {}, ['stored quota is not a JSON object: null']],
    [
      'a token that is no number',
      '{"token":"x","dailyquotaused":5}',
      { dailyUsed: 5 },
      ['stored quota "token" is not an integer: "x"'],
    ],
    ['a fraction', '{"quotaused":1.5}', {}, ['stored quota "quotaused" is not an integer: 1.5']],
    ['a display that is no bool', '{"display":1}', {}, ['stored quota "display" is not a bool: 1']],
  ])('reads %s over the state', (_name, text, changes, problems) => {
    const result = counted.withStored(text);
    expect(fields(result.state)).toEqual({ ...fields(counted), ...changes });
    expect(result.problems).toEqual(problems);
  });

  it('counts the units left, below 0 after a lower quota', () => {
    expect(counted.unitsLeft).toBe(3000 + 7000 - 12 - 3);
    expect(new FQuotaState({ dailyQuota: 10, dailyUsed: 25 }).unitsLeft).toBe(-15);
  });

  // Each value differs from that field's default, so a field left out of equals would make the two
  // states compare as equal.
  it.each<[keyof FQuotaState, number | boolean]>([
    ['dailyUsed', 1],
    ['dailyQuota', 1],
    ['freeUnits', 1],
    ['freeHours', 1],
    ['purchasedQuota', 1],
    ['purchasedUsed', 1],
    ['token', 1],
    ['slotSeconds', 1],
    ['displayMode', 1],
    ['display', true],
    ['isInitialised', true],
    ['isReady', true],
  ])('compares %s', (field, value) => {
    const other = new FQuotaState({ [field]: value });
    expect(new FQuotaState().equals(new FQuotaState())).toBe(true);
    // Equal states must hash alike; no check is made that different ones hash apart, since
    // collisions are allowed.
    expect(new FQuotaState().hashCode()).toBe(new FQuotaState().hashCode());
    expect(new FQuotaState().equals(other)).toBe(false);
  });
});

describe('the free quota of the configuration', () => {
  const withFreeQuota = (section: unknown) =>
    new CConfigData({ ...builtInConfig(), freequota: section } as ReturnType<typeof builtInConfig>);

  // Hours and units are read independently, and a missing one comes back undefined, not as the 12
  // or 3000 a new state starts with.
  it.each<[string, unknown, number | undefined, number | undefined]>([
    ['the built-in section', { hours: 12, units: 3000 }, 12, 3000],
    ['a section without hours', { units: 100 }, undefined, 100],
    ['a section without units', { hours: 6 }, 6, undefined],
    ['no section', undefined, undefined, undefined],
    ['a section that is no map', 5, undefined, undefined],
  ])('%s', (_name, section, hours, units) => {
    const config = withFreeQuota(section);
    expect([freeQuotaHours(config), freeQuotaUnits(config)]).toEqual([hours, units]);
  });
});
