/*
 * Sends each token action through FTokenReducer from one shared starting state and compares the
 * whole result as well as the log output. A capturing logger is installed before each test and the
 * one it replaced is put back afterwards, so no captured line carries over between cases.
 */
import type { AnyAction } from '../store/storeKit';
import { DbSettingsTokenAction, InitTokenAction, UpdateTokenAction } from '../actions/tokenActions';
import { FTokenState } from '../models/tokenState';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';
import { FTokenReducer } from './FTokenReducer';

let lines: string[];
let previous: AppLoggerApi;
beforeEach(() => {
  lines = [];
  previous = setAppLogger({
    log: (c, f, m = '') => lines.push(`${c}.${f}: ${m}`),
    logError: () => undefined,
  });
});
afterEach(() => setAppLogger(previous));

/**
 * The time is the slot number times the slot length: 53,333,333 × 30 s = 1,599,999,990 s.
 */
const before = new FTokenState({
  remoteTime: new Date(1_599_999_990_000),
  remoteToken: 53_333_333,
  offset: 4,
  slotSeconds: 30,
});
/**
 * Spreading into a plain object lets a case's changes be laid over the starting fields for the
 * comparison.
 */
const fields = (t: FTokenState) => ({ ...t });

describe('FTokenReducer', () => {
  // Each row names only the fields that should change; the merge below demands that all others
  // stay as they were. The reading of zeros matters because 0 must replace the held value, while a
  // field left undefined must keep it.
  it.each<[string, AnyAction, Partial<FTokenState>, string]>([
    [
      'InitTokenAction makes the domain ready',
      InitTokenAction(),
      { isReady: true, isInitialised: true },
      'FTokenReducer._init: InitTokenAction',
    ],
    [
      'UpdateTokenAction takes the reading',
      UpdateTokenAction({ remoteTime: new Date(0), remoteToken: 0, offset: 0, silent: true }),
      { remoteTime: new Date(0), remoteToken: 0, offset: 0 },
      'FTokenReducer._updateToken: UpdateTokenAction: Remote:0 Offset:0 Timestamp:1970-01-01T00:00:00.000Z',
    ],
    [
      'UpdateTokenAction with only the slot keeps the offset and the time',
      UpdateTokenAction({ remoteToken: 7 }),
      { remoteToken: 7 },
      'FTokenReducer._updateToken: UpdateTokenAction: Remote:7 Offset:undefined Timestamp:undefined',
    ],
    [
      'UpdateTokenAction with a slot too far out for a date',
      UpdateTokenAction({ remoteTime: new Date(Number.NaN), remoteToken: 9e15, offset: 0 }),
      { remoteTime: new Date(Number.NaN), remoteToken: 9e15, offset: 0 },
      'FTokenReducer._updateToken: UpdateTokenAction: Remote:9000000000000000 Offset:0 Timestamp:Invalid Date',
    ],
    [
      'DbSettingsTokenAction takes the slot length',
      DbSettingsTokenAction({ slotSeconds: 60 }),
      { slotSeconds: 60 },
      'FTokenReducer._dbSettings: DbSettingsTokenAction: Polling:60',
    ],
    [
      'DbSettingsTokenAction without a value keeps it',
      DbSettingsTokenAction(),
      {},
      'FTokenReducer._dbSettings: DbSettingsTokenAction: Polling:undefined',
    ],
  ])('%s', (_name, action, changes, line) => {
    expect(fields(FTokenReducer(before, action))).toEqual({ ...fields(before), ...changes });
    // Comparing the whole array also proves that the action logged exactly one line.
    expect(lines).toEqual([line]);
  });
});
