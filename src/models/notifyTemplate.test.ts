/*
 * Covers the path of a reminder from its template id to what a notification needs: the
 * notification ids, the switch and texts taken from the notify state, the time as a slot number,
 * and the arguments for the text. The clock times and the goal come from the configuration, so
 * cases that vary them build their own CConfigData from the shared values. Cases that depend on
 * the time of day start a fake clock before they ask for a slot.
 */
import { builtInConfig, CConfigData } from './configState';
import { CPublishInfo, FBackendState } from './backendState';
import { FNotifyState } from './notifyState';
import {
  CNotifyTemplate,
  dailyGoalArg,
  notificationIdsOf,
  notifySettings,
  parseClock,
  reminderArgs,
  reminderIdBase,
  ReminderIds,
  reminderTemplate,
  reminderTime,
  templateIdOf,
} from './notifyTemplate';
import { FQuotaState } from './quotaState';
import { FTokenState } from './tokenState';
import { CUserStreak } from './userState';
import { defaultSettings } from '../entry/settings';
import { AppState } from '../store/appState';
import { startFakeClock } from '../testing/fakeClock';

const hour = 3_600_000;
const minute = 60_000;

describe('the reminder ids', () => {
  it('are counted from the base, and every notification id fits a signed 32-bit id', () => {
    expect(ReminderIds).toEqual({
      quota: reminderIdBase + 123,
      accepted: reminderIdBase + 124,
      dailyGoal: reminderIdBase + 128,
      streakBreak: reminderIdBase + 129,
    });
    // Offset 129 is the highest and 3 the last of its four ids, so this is the largest
    // notification id. The bound is 2,147,483,647, which limits the base to 536,870,782.
    expect((reminderIdBase + 129) * 4 + 3).toBeLessThanOrEqual(2 ** 31 - 1);
  });

  it('give each template four notification ids that lead back to it', () => {
    const ids = notificationIdsOf(ReminderIds.dailyGoal);
    expect(ids).toEqual([0, 1, 2, 3].map((k) => ReminderIds.dailyGoal * 4 + k));
    // Going back drops the remainder: the template id times 4 plus 0, 1, 2 or 3 gives the same
    // template id.
    expect(ids.map(templateIdOf)).toEqual([1, 1, 1, 1].map(() => ReminderIds.dailyGoal));
    expect(templateIdOf(ReminderIds.streakBreak * 4)).toBe(ReminderIds.streakBreak);
  });
});

describe('the default templates of a new notify state', () => {
  it('carry the built-in texts, the repeat, delays and thresholds', () => {
    const s = new FNotifyState();
    expect(s.quotaTemplate).toMatchObject({
      templateId: ReminderIds.quota,
      dailyRepeat: false,
      minDelay: 2,
      resetThreshold: 0,
      title: 'New Quota',
      desc: 'Your quota of free units are topped up to %s units',
      route: '',
    });
    expect(s.dailyGoalTemplate).toMatchObject({
      templateId: ReminderIds.dailyGoal,
      dailyRepeat: true,
      resetThreshold: 23,
      minDelay: 0,
      title: 'Daily goal',
    });
    expect(s.streakBreakTemplate).toMatchObject({
      templateId: ReminderIds.streakBreak,
      dailyRepeat: false,
      resetThreshold: 23,
      title: 'Streak break',
    });
  });

  it.each([
    ['android', [true, true, true]],
    ['ios', [true, true, false]],
  ] as const)('on %s have the switches of the reminder defaults', (platformName, switches) => {
    // Built through AppState so that the platform name travels from the settings to the templates;
    // on iOS only the streak break starts switched off.
    const s = new AppState({}, { ...defaultSettings, platformName }).notify;
    expect([s.quotaTemplate.enabled, s.dailyGoalTemplate.enabled, s.streakBreakTemplate.enabled]).toEqual(
      switches,
    );
  });
});

describe('CNotifyTemplate', () => {
  const args = ['3,000'];
  const template = new CNotifyTemplate(ReminderIds.quota, {
    token: 77,
    textArgs: args,
    notificationId: 5,
    title: 'A',
  });

  it('copies with new texts, keeping ids, token and the very list of arguments', () => {
    const copy = template.copyWith({ title: 'B', time: 9, enabled: false });
    expect(copy).toMatchObject({ title: 'B', time: 9, enabled: false, token: 77, notificationId: 5 });
    expect(copy.templateId).toBe(ReminderIds.quota);
    // Asks for the same array object, not equal content, because templates compare their argument
    // lists by identity.
    expect(copy.textArgs).toBe(args);
    expect(template.copyWith({}).equals(template)).toBe(true);
  });

  it('is equal field by field, the arguments as the same list; the threshold is left out of the hash only', () => {
    const same = new CNotifyTemplate(ReminderIds.quota, {
      token: 77,
      textArgs: args,
      notificationId: 5,
      title: 'A',
    });
    expect(same.equals(template)).toBe(true);
    expect(same.hashCode()).toBe(template.hashCode());
    // The same text in a new array is enough to make two otherwise equal templates unequal.
    expect(
      new CNotifyTemplate(ReminderIds.quota, {
        token: 77,
        textArgs: ['3,000'],
        notificationId: 5,
        title: 'A',
      }).equals(template),
    ).toBe(false);
    const other = template.copyWith({ resetThreshold: 23 });
    expect(other.equals(template)).toBe(false);
    // Unequal templates may share a hash; the rule that must hold is the reverse, that equal ones
    // hash alike.
    expect(other.hashCode()).toBe(template.hashCode());
  });
});

describe('reminderTemplate', () => {
  // The daily goal differs from the built-in one in title, switch and route, so the result shows
  // that these values come from the state and not from the defaults.
  const state = new FNotifyState().copyWith({
    dailyGoalTemplate: new FNotifyState().dailyGoalTemplate.copyWith({
      title: 'Goal!',
      enabled: false,
      route: '/streak',
    }),
  });

  it("takes the state's switch, texts, repeat, delay and threshold; keeps its own token, arguments, time and id", () => {
    const given = new CNotifyTemplate(ReminderIds.dailyGoal, {
      token: 9,
      textArgs: ['500'],
      time: 123,
      notificationId: 40_513,
    });
    const done = reminderTemplate(given, state);
    expect(done).toMatchObject({
      enabled: false,
      title: 'Goal!',
      route: '/streak',
      desc: state.dailyGoalTemplate.desc,
      dailyRepeat: true,
      resetThreshold: 23,
      token: 9,
      time: 123,
      notificationId: 40_513,
    });
    expect(done.textArgs).toBe(given.textArgs);
  });

  it('leaves a template below id 1 as it is, and fails for any other unknown id', () => {
    const zero = new CNotifyTemplate(0);
    expect(reminderTemplate(zero, state)).toBe(zero);
    // The accepted reminder has a known id but no template of its own in the state, so there is
    // nothing to fill it from.
    expect(() => reminderTemplate(new CNotifyTemplate(ReminderIds.accepted), state)).toThrow(TypeError);
  });
});

describe('parseClock', () => {
  it.each([
    ['12:00', 12 * hour],
    ['2:00', 2 * hour],
    ['45', 45 * minute],
    ['7', 7 * minute],
    ['1:02:30', 2 * hour + 30 * minute],
    ['0:05', 5 * minute],
  ])('reads %s', (text, ms) => {
    // The last two parts count as hours and minutes, and a lone number is minutes. '2:00' is 2 ×
    // 3,600,000 = 7,200,000 ms and '45' is 2,700,000 ms; in '1:02:30' the leading 1 adds nothing,
    // which leaves 2 h 30 min.
    expect(parseClock(text)).toBe(ms);
  });

  // A part has to be a whole number, so '1.5:00' is refused rather than read as 90 minutes.
  it.each(['', 'noon', '12:xx', '1.5:00'])('fails for %j', (text) => {
    expect(() => parseClock(text)).toThrow(SyntaxError);
  });
});

describe('notifySettings', () => {
  it('gives the section as a copy that shares nothing with the configuration', () => {
    const config = new CConfigData();
    const notify = notifySettings(config);
    expect(notify).toEqual(builtInConfig().notify);
    // The cast allows a write into the copy; the next read still has to give the old title.
    (notify.quota as Record<string, unknown>).title = 'changed';
    expect(notifySettings(config).quota.title).toBe('New Quota');
  });
});

describe('reminderTime', () => {
  // Slots of 60 s on the device clock; the backend's next publication at slot 999.
  const states = {
    quota: new FQuotaState({ token: 4242 }),
    token: new FTokenState({ slotSeconds: 60 }),
    backend: new FBackendState({
      publishInfo: new CPublishInfo(new Map([['publishtime', { nexttok: 999 }]])),
    }),
  };
  const config = new CConfigData();
  // Divides by the same 60 s as the token state's slotSeconds above; the two must change together.
  const slotOf = (iso: string) => Math.floor(Date.parse(iso) / 60_000);
  const streak = new CUserStreak();
  // With tokenAhead the day is already counted, which moves a streak reminder to the next day even
  // when today's clock time is still to come.
  const ahead = new CUserStreak({ tokenAhead: true });

  it.each([
    [
      'streak break at 21:30',
      ReminderIds.streakBreak,
      '2025-03-10T21:30:00Z',
      streak,
      '2025-03-10T22:00:00Z',
    ],
    [
      'streak break at 22:30',
      ReminderIds.streakBreak,
      '2025-03-10T22:30:00Z',
      streak,
      '2025-03-11T22:00:00Z',
    ],
    [
      'streak break at 08:00, day counted',
      ReminderIds.streakBreak,
      '2025-03-10T08:00:00Z',
      ahead,
      '2025-03-11T22:00:00Z',
    ],
    ['daily goal at 12:00:30', ReminderIds.dailyGoal, '2025-03-10T12:00:30Z', streak, '2025-03-10T12:00:00Z'],
    ['daily goal at 12:01', ReminderIds.dailyGoal, '2025-03-10T12:01:00Z', streak, '2025-03-11T12:00:00Z'],
    [
      'daily goal at 09:00, day counted',
      ReminderIds.dailyGoal,
      '2025-03-10T09:00:00Z',
      ahead,
      '2025-03-11T12:00:00Z',
    ],
  ])('for the %s gives the slot of %s', (_name, id, now, record, moment) => {
    // A clock time counts as passed only once its slot is over. At 12:00:30 the current slot is
    // still that of 12:00, so the daily goal stays on that day; at 12:01 the next slot has begun
    // and it moves to the following day.
    startFakeClock(now);
    expect(reminderTime(id, config, states, record)).toBe(slotOf(moment));
  });

  it('follows the configured clock times', () => {
    startFakeClock('2025-03-10T06:00:00Z');
    const notify = notifySettings(config);
    const own = new CConfigData({
      ...config.values,
      notify: { ...notify, dailygoal: { ...notify.dailygoal, time: '18:30' } },
    });
    // 06:00 lies before 18:30, so the configured time applies on the same day; the built-in 12:00
    // would give another slot.
    expect(reminderTime(ReminderIds.dailyGoal, own, states, streak)).toBe(slotOf('2025-03-10T18:30:00Z'));
  });

  it('gives the new quota the argument without reading the quota state, else the end of the free period', () => {
    // The values 5 and 4242 differ so that the result tells which source was used.
    expect(reminderTime(ReminderIds.quota, config, states, streak, 5)).toBe(5);
    expect(reminderTime(ReminderIds.quota, config, states, streak)).toBe(4242);
  });

  it('gives any other template the argument, else the next publication', () => {
    expect(reminderTime(0, config, states, streak, 17)).toBe(17);
    expect(reminderTime(0, config, states, streak)).toBe(999);
  });

  it('fails for a streak reminder without a clock time', () => {
    startFakeClock('2025-03-10T06:00:00Z');
    const notify = notifySettings(config);
    // Leaves out the daily goal and streak break sections and keeps the quota, whose time needs no
    // clock time and so still comes out as 4242.
    const own = new CConfigData({ ...config.values, notify: { quota: notify.quota } });
    expect(() => reminderTime(ReminderIds.streakBreak, own, states, streak)).toThrow();
    expect(reminderTime(ReminderIds.quota, own, states, streak)).toBe(4242);
  });
});

describe('reminderArgs and dailyGoalArg', () => {
  const config = new CConfigData();
  const states = { quota: new FQuotaState(), token: new FTokenState(), backend: new FBackendState() };

  it.each([
    [620, '500'],
    [-3, '500'],
    [120, '380'],
    [500, '0'],
    [0, '500'],
  ])('give the streak break with %i units done %s left', (streakUnits, left) => {
    // The middle argument is the goal of 500 less the units done: 500 − 120 = 380, and exactly 500
    // leaves 0. Outside 0 to 500 it is the full goal, as for 620 and −3. Thousands are grouped, so
    // 1234 becomes '1,234'.
    expect(
      reminderArgs(ReminderIds.streakBreak, config, states, new CUserStreak({ streak: 1234, streakUnits })),
    ).toEqual(['1,234', left, '500']);
  });

  it('give the new quota the free units, the daily goal the goal, others nothing', () => {
    const streak = new CUserStreak();
    expect(reminderArgs(ReminderIds.quota, config, states, streak)).toEqual(['3,000']);
    expect(reminderArgs(ReminderIds.dailyGoal, config, states, streak)).toEqual(['500']);
    // An id of 0 belongs to no template and gets an empty list, not an error.
    expect(reminderArgs(0, config, states, streak)).toEqual([]);
    expect(dailyGoalArg(ReminderIds.dailyGoal, config)).toBe('500');
    expect(dailyGoalArg(ReminderIds.quota, config)).toBeUndefined();
  });

  it('fail for the two streak reminders only when the goal is missing', () => {
    // An empty streak section takes away the goal that both streak reminders need; the quota
    // arguments do without it.
    const own = new CConfigData({ ...config.values, streak: {} });
    const streak = new CUserStreak();
    expect(() => reminderArgs(ReminderIds.dailyGoal, own, states, streak)).toThrow();
    expect(() => reminderArgs(ReminderIds.streakBreak, own, states, streak)).toThrow();
    expect(() => dailyGoalArg(ReminderIds.dailyGoal, own)).toThrow();
    expect(reminderArgs(ReminderIds.quota, own, states, streak)).toEqual(['3,000']);
  });
});
