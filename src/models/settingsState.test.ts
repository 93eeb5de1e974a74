/*
 * Covers the settings record and its stored text in both directions: defaults and key order when
 * writing, tolerance of absent or damaged members when reading, and reminder defaults per
 * platform. Each test runs with a logger that collects error messages, so a case can assert that
 * damage was logged, or that harmless input was not.
 */
import { SecondaryTypes } from './listEnums';
import { defaultSettings } from '../entry/settings';
import { AppState } from '../store/appState';
import { FSettingsState, settingsDefaults, settingsFromJson } from './settingsState';
import { type AppLoggerApi, setAppLogger } from '../utils/logger';

/**
 * "04" comes straight after "01", and "25" stands between "20" and "22"; sorting this list would
 * break the comparison.
 */
const everyKeyInOrder = [
  '01', '04', '02', '03', '05', '06', '07', '08', '09', '10', '11', '12',
  '13', '14', '15', '16', '17', '18', '19', '20', '25', '22', '23',
]; // prettier-ignore

const defaultsText =
  '{"01":true,"04":true,"02":true,"03":true,"05":true,"06":true,"07":false,"08":true,"09":true,' +
  '"10":false,"11":false,"12":false,"13":true,"14":false,"15":false,"16":true,"17":true,"18":true,' +
  '"19":false,"20":true,"25":10,"22":true,"23":true}';

let errors: string[];
let previousLogger: AppLoggerApi;
// The logger is shared by the whole module, so the previous one is kept and put back after each
// test.
beforeEach(() => {
  errors = [];
  previousLogger = setAppLogger({ log() {}, logError: (_c, _f, message) => errors.push(message) });
});
afterEach(() => {
  setAppLogger(previousLogger);
});

describe('FSettingsState', () => {
  // The text is compared character by character, so a changed default, key order or spacing fails
  // here.
  it('writes its defaults without spaces, every key in its fixed order (reminders on for Android)', () => {
    const text = new FSettingsState().toJson();
    expect(text).toBe(defaultsText);
    expect([...text.matchAll(/"(\d\d)"/g)].map((m) => m[1])).toEqual(everyKeyInOrder);
  });

  it('writes a changed switch under its own key and the secondary type as its index', () => {
    const text = new FSettingsState()
      .copyWith({ advancingVibration: false, secondaryType: SecondaryTypes.trends })
      .toJson();
    expect(JSON.parse(text)).toMatchObject({ '22': false, '25': 11 });
  });

  it('compares all fields, isReady included', () => {
    expect(new FSettingsState().equals(new FSettingsState())).toBe(true);
    expect(new FSettingsState().hashCode()).toBe(new FSettingsState().hashCode());
    expect(new FSettingsState().equals(new FSettingsState({ isReady: true }))).toBe(false);
    expect(new FSettingsState().equals(new FSettingsState({ wifiOnly: false }))).toBe(false);
  });
});

describe('settingsFromJson', () => {
  // Sounds and secondary type differ from their defaults, which shows whether a value was kept
  // from the base or reset.
  const base = new FSettingsState({ isReady: true, sounds: false, secondaryType: SecondaryTypes.diff });

  // Both cases decode to an object without members, which returns early; the base's `diff`
  // therefore survives even though "25" is absent.
  it.each([
    ['no text', undefined],
    ['an empty object', '{}'],
  ])('keeps the base with %s', (_name, text) => {
    const out = settingsFromJson(base, text);
    expect(out.equals(base)).toBe(true);
    expect(errors).toEqual([]);
  });

  // Null counts as absent for "01". The object has a member, so the early return is passed and the
  // missing "25" no longer keeps `diff`.
  it('takes the booleans it holds, keeps the rest, and falls back to new points without "25"', () => {
    const out = settingsFromJson(base, '{"07":true,"01":null}');
    expect(out.darkColors).toBe(true);
    expect(out.sounds).toBe(false);
    expect(out.autoUpdate).toBe(true);
    expect(out.secondaryType).toBe(SecondaryTypes.newpoints);
    expect(out.isReady).toBe(true);
    expect(errors).toEqual([]);
  });

  // Unknown keys are not damage, but they do make the object non-empty, so the secondary type
  // still falls back.
  it('ignores members with unused keys', () => {
    const out = settingsFromJson(base, '{"21":5,"24":true,"zz":1}');
    expect(out.equals(base.copyWith({ secondaryType: SecondaryTypes.newpoints }))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('reads every secondary type by its index', () => {
    expect(settingsFromJson(base, '{"25":0}').secondaryType).toBe(SecondaryTypes.empty);
    expect(settingsFromJson(base, '{"25":11}').secondaryType).toBe(SecondaryTypes.trends);
  });

  // `isReady` is not part of the text; the records are equal because it is false on both sides.
  it('round-trips any record through its text', () => {
    const record = new FSettingsState({
      darkColors: true,
      notifyFirst: true,
      remindQuota: false,
      secondaryType: SecondaryTypes.game,
    });
    expect(settingsFromJson(new FSettingsState(), record.toJson()).equals(record)).toBe(true);
  });

  // A damaged entry must not stop the start: bad members take their defaults, and the damage is logged.
  const allDefaults = { sounds: true, secondaryType: SecondaryTypes.newpoints, darkColors: false };
  // Damage to the whole text resets every setting, so sounds turns true. Damage to one member
  // resets that member alone, so sounds stays false from the base. Either way there is one log
  // line, as bad keys are joined, and `isReady` stays true because the defaults leave it out.
  it.each([
    ['not JSON', '{"01":tru', allDefaults],
    ['an array', '[true,false]', allDefaults],
    ['a number', '42', allDefaults],
    ['null', 'null', allDefaults],
    ['a number where a bool belongs', '{"20":1,"07":true}', { sounds: true, darkColors: true }],
    [
      'a text where a bool belongs',
      '{"07":"true","18":false}',
      { sounds: false, darkColors: false, rankNumber: false },
    ],
    [
      'an unknown secondary index',
      '{"25":12,"07":true}',
      { sounds: false, secondaryType: SecondaryTypes.newpoints },
    ],
    ['a negative secondary index', '{"25":-1}', { sounds: false, secondaryType: SecondaryTypes.newpoints }],
    ['a fractional secondary index', '{"25":2.5}', { secondaryType: SecondaryTypes.newpoints }],
    ['a text secondary index', '{"25":"3"}', { secondaryType: SecondaryTypes.newpoints }],
  ])('reads an entry that is %s with defaults for what is bad', (_name, text, expected) => {
    const out = settingsFromJson(base, text);
    expect(out).toMatchObject({ isReady: true, ...expected });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^Error: /);
  });
});

describe('the reminder defaults', () => {
  // The platform's defaults are passed in, as the constructor alone would fill in those of the
  // default platform.
  it('on iOS have only the streak break off', () => {
    expect(new FSettingsState(settingsDefaults('ios'))).toMatchObject({
      remindQuota: true,
      remindDailyGoal: true,
      remindStreakBreak: false,
    });
  });

  it('are what a store on iOS starts with', () => {
    const settings = new AppState({}, { ...defaultSettings, platformName: 'ios' }).settings;
    expect(settings).toMatchObject({ remindQuota: true, remindDailyGoal: true, remindStreakBreak: false });
    expect(new AppState().settings.remindStreakBreak).toBe(true);
  });
});
