/*
 * Checks how backend values, progress and countdown mode pass through the reducer, and how
 * `CPublishInfo` reads its publish times and compares its values. States are compared with their
 * own `equals`, which looks into nested data.
 */
import {
  SetCountdownModeAction,
  SyncBackendAction,
  UpdatePublishProgressAction,
} from '../actions/backendActions';
import { CPublishInfo, FBackendState } from '../models/backendState';
import { Timestamp } from '../platform/documents';
import { FBackendReducer } from './FBackendReducer';

const info = (entries: Record<string, unknown>) => new CPublishInfo(new Map(Object.entries(entries)));

describe('FBackendReducer', () => {
  it('merges a snapshot over the values: received ids replace, others stay', () => {
    const start = new FBackendState({
      publishInfo: info({ a: 1, gone: 'kept', publishtime: { nexttok: 5 } }),
    });
    const next = FBackendReducer(
      start,
      SyncBackendAction({
        values: new Map<string, unknown>([
          ['a', 2],
          ['b', null],
        ]),
      }),
    );
    // Of the received ids, "a" goes from 1 to 2 and "b" is stored with its null, while "gone" and
    // "publishtime" were not received and stay.
    expect(next.publishInfo.equals(info({ a: 2, gone: 'kept', publishtime: { nexttok: 5 }, b: null }))).toBe(
      true,
    );
    // The earlier state must still hold 1: the merge may not write into its map.
    expect(start.publishInfo.values.get('a')).toBe(1);
  });

  it('stores the progress and the countdown mode', () => {
    // The second action runs on the result of the first, so the final comparison also shows that
    // setting the mode keeps the progress of 0.25.
    let state = FBackendReducer(new FBackendState(), UpdatePublishProgressAction({ progress: 0.25 }));
    state = FBackendReducer(state, SetCountdownModeAction({ countdownMode: true }));
    expect(state.equals(new FBackendState({ publishProgress: 0.25, countdownMode: true }))).toBe(true);
  });
});

describe('CPublishInfo', () => {
  it.each<[string, Record<string, unknown>, unknown, number | null]>([
    ['no values', {}, null, null],
    ['no "publishtime"', { other: 1 }, null, null],
    ['a null "publishtime"', { publishtime: null }, null, null],
    ['a "publishtime" that is not a map', { publishtime: 'x' }, null, null],
    ['both slots', { publishtime: { prevtok: 7, nexttok: 9 } }, 7, 9],
    ['a "nexttok" that is not a whole number', { publishtime: { prevtok: 7, nexttok: '9' } }, 7, null],
  ])('%s', (_name, values, prevtok, nexttok) => {
    const publishInfo = info(values);
    // The slots are read independently: with `prevtok` 7 and `nexttok` "9" as text, the first
    // gives 7 and the second null.
    expect(publishInfo.publishTimeValue('prevtok')).toBe(prevtok);
    expect(publishInfo.nextPublishToken).toBe(nexttok);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['nested maps and lists', { m: { l: [1, { x: 2 }] } }, { m: { l: [1, { x: 2 }] } }, true],
    ['a nested difference', { m: { l: [1, { x: 2 }] } }, { m: { l: [1, { x: 3 }] } }, false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['time stamps by time', Timestamp.fromMillis(5), Timestamp.fromMillis(5), true],
  ])('equality: %s', (_name, a, b, same) => {
    // Both values are wrapped under one id, so the comparison must descend into them. A key that
    // is present but undefined still counts as a difference.
    expect(info({ v: a }).equals(info({ v: b }))).toBe(same);
  });
});
