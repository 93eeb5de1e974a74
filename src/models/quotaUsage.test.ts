/*
 * Checks the usage record's text form and its trip through a key-value store. Reading never fails
 * on bad text: it falls back to zero counts and the year-0 stamp, which equality also compares.
 */
import { MemoryKeyValueStore } from '../platform/keyValue';
import { CQuotaUsage, loadQuotaUsage, saveQuotaUsage } from './quotaUsage';

describe('CQuotaUsage', () => {
  it('writes its JSON form with a local ISO time stamp, and reads it back', () => {
    // Months count from 0, so 2 is March. The text has no zone and is parsed as local time, so the
    // round trip holds in any time zone.
    const usage = new CQuotaUsage(7, 2, new Date(2021, 2, 7, 18, 4, 5, 123));
    expect(usage.toJson()).toBe('{"purchasedUsed":2,"dailyUsed":7,"timestamp":"2021-03-07T18:04:05.123"}');
    expect(CQuotaUsage.fromJson(usage.toJson()).equals(usage)).toBe(true);
    expect(new CQuotaUsage().toJson()).toBe(
      '{"purchasedUsed":0,"dailyUsed":0,"timestamp":"0000-01-01T00:00:00.000"}',
    );
  });

  // The quota state form reads as 0 because its key is "dailyquotaused", not "dailyUsed".
  it.each([
    ['no text', null],
    ['"{}"', '{}'],
    ['a text that is no JSON', '['],
    [
      'the quota state form',
      '{"dailyQuota":3000,"dailyquotaused":5,"quotapurchased":0,"quotaused":0,"token":9,"display":false}',
    ],
    ['a damaged text', '{"dailyUsed":'],
    ['a list', '[1,2]'],
    ['a bad time stamp', '{"dailyUsed":"x","timestamp":"soon"}'],
  ])('reads %s as 0 and 0 stamped in year 0', (_what, text) => {
    expect(CQuotaUsage.fromJson(text).equals(new CQuotaUsage())).toBe(true);
  });

  it('is stored under "quota" and loaded from there; without an instance nothing happens', async () => {
    const preferences = new MemoryKeyValueStore();
    const usage = new CQuotaUsage(1, 2, new Date(2025, 0, 2));
    await saveQuotaUsage(usage, preferences);
    // Resolves without writing, so the record saved just before is still there to load.
    await saveQuotaUsage(usage, undefined);
    expect(loadQuotaUsage(preferences).equals(usage)).toBe(true);
    expect(loadQuotaUsage(undefined).equals(new CQuotaUsage())).toBe(true);
  });
});
