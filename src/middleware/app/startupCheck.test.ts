/*
 * Checks the two text helpers behind start-up error references and documents, with fixed inputs
 * and the exact text expected for each.
 */
import { CDeviceInfo } from '../../models/deviceState';
import { deviceLabel, utcTimestampText } from './startupCheck';

describe('deviceLabel', () => {
  // The dot belongs to the id, so it stays when the version is empty, as in `-a1b2c3.`, and is
  // absent without an id. `hasId` decides, not the id text: `stale` is ignored.
  it.each<[string, Partial<ConstructorParameters<typeof CDeviceInfo>[0]>, string]>([
    ['no id and no version', {}, ''],
    ['an id that the device does not have', { id: 'stale', hasId: false }, ''],
    ['version and build only', { appVersion: '1.4.0', buildNumber: '57' }, '-1.4.057'],
    ['id only', { id: 'a1b2c3', hasId: true }, '-a1b2c3.'],
    ['id and version', { id: 'a1b2c3', hasId: true, appVersion: '2.0', buildNumber: '' }, '-a1b2c3.2.0'],
    [
      'an id longer than 20 characters',
      { id: '0123456789abcdefghijKLMNOP', hasId: true, appVersion: '1.0', buildNumber: '3' },
      '-0123456789abcdefghij.1.03',
    ],
    ['an id of exactly 20 characters', { id: '0123456789abcdefghij', hasId: true }, '-0123456789abcdefghij.'],
  ])('%s', (_case, fields, label) => {
    expect(deviceLabel(new CDeviceInfo(fields))).toBe(label);
  });
});

describe('utcTimestampText', () => {
  // `Date.UTC` counts months from 0, so 4 is May. Parts keep a fixed width: 12 ms becomes `.012`.
  it.each([
    [Date.UTC(2024, 4, 6, 7, 8, 9, 12), '2024-05-06 07:08:09.012Z'],
    [Date.UTC(1999, 11, 31, 23, 59, 59, 999), '1999-12-31 23:59:59.999Z'],
    [Date.UTC(2025, 0, 1, 0, 0, 0, 0), '2025-01-01 00:00:00.000Z'],
  ])('%i is %s', (ms, text) => {
    expect(utcTimestampText(ms)).toBe(text);
  });
});
