/*
 * Checks which pending reminders are cancelled before a new one is scheduled, and which id the new
 * one may take. Each test fills a fake scheduler, runs the clean-up for one template and compares
 * the returned id, the cancelled ids, what is still pending and the logged reasons. Times are
 * relative to a fixed clock, and tokens count slots of 30 seconds.
 */
import { CNotifyTemplate, ReminderIds } from '../../models/notifyTemplate';
import { type PendingReminder, TestLocalNotifications } from '../../platform/localNotifications';
import { startFakeClock } from '../../testing/fakeClock';
import { type AppLoggerApi, setAppLogger } from '../../utils/logger';
import { _cleanUpNotifications } from './cleanUpNotifications';

const now = Date.parse('2025-03-10T10:00:00Z');
const minute = 60_000;
const slot = 30;
const token = 1000;

let lines: string[];
let previous: AppLoggerApi;
let scheduler: TestLocalNotifications;

// Clock, log lines and scheduler are set up anew for each test, so nothing carries over. The
// logger keeps only lines written under the clean-up's own name, and the previous logger is
// restored afterwards.
beforeEach(() => {
  startFakeClock(now);
  lines = [];
  previous = setAppLogger({
    log: (_c, f, m) => void (f === '_cleanUpNotifications' && lines.push(m ?? '')),
    logError: () => undefined,
  });
  scheduler = new TestLocalNotifications();
});
afterEach(() => {
  setAppLogger(previous);
});

/**
 * With a reset threshold of 0, the cases here reset a quota reminder only when its token equals
 * the new one; the daily goal below, with 23, also resets on distance between tokens.
 */
const quota = (time = now + 10 * minute) =>
  new CNotifyTemplate(ReminderIds.quota, { token, time, resetThreshold: 0, minDelay: 2 });
const dailyGoal = (time = now + 10 * minute, ownToken = token) =>
  new CNotifyTemplate(ReminderIds.dailyGoal, {
    token: ownToken,
    time,
    resetThreshold: 23,
    dailyRepeat: true,
  });

/**
 * A template owns four consecutive ids, starting at its base id times four: `q` to `q + 3` for the
 * quota.
 */
const q = ReminderIds.quota * 4;
const d = ReminderIds.dailyGoal * 4;
const instance = (id: number, fields: { token: number; time: number }): PendingReminder => ({
  id,
  title: 't',
  body: 'b',
  payload: JSON.stringify({ route: '', ...fields }),
});
const raw = (id: number, payload: string | null): PendingReminder => ({ id, title: 't', body: 'b', payload });

/**
 * Cancelled ids are read from the scheduler's call log by cutting off the seven characters of
 * "cancel ". The first log line is the opening "Checking base id" message, so `removals` leaves it
 * out.
 */
async function cleanUp(template: CNotifyTemplate, pending: PendingReminder[]) {
  scheduler.pendingList = pending;
  const id = await _cleanUpNotifications(template, scheduler, slot);
  return {
    id,
    cancelled: scheduler.calls.filter((c) => c.startsWith('cancel ')).map((c) => Number(c.slice(7))),
    left: scheduler.pendingList.map((p) => p.id),
    removals: lines.slice(1),
  };
}

describe('_cleanUpNotifications', () => {
  it('with nothing pending cancels nothing and gives the first id', async () => {
    expect(await cleanUp(quota(), [])).toEqual({ id: q, cancelled: [], left: [], removals: [] });
    expect(lines).toEqual([`Checking base id ${ReminderIds.quota} Token: ${token}`]);
  });

  it("never touches another template's instances, even with the same token or an unreadable payload", async () => {
    const others = [
      instance(d, { token, time: now + minute }),
      instance(q - 1, { token, time: now + minute }),
      instance(q + 4, { token, time: now + minute }),
      raw(d + 1, '{"route":'),
    ];
    expect(await cleanUp(quota(), others)).toMatchObject({
      id: q,
      cancelled: [],
      left: [d, q - 1, q + 4, d + 1],
    });
  });

  it('resets an instance of the same token', async () => {
    // As the only passed instance it would otherwise be kept, so the matching token takes
    // precedence. The returned id is the lowest free one, `q`, not the `q + 2` just released.
    expect(await cleanUp(quota(), [instance(q + 2, { token, time: now - minute })])).toEqual({
      id: q,
      cancelled: [q + 2],
      left: [],
      removals: [`Remove id ${q + 2} due to reset same reminder`],
    });
  });

  // A day is 86,400 s, or 2880 slots of 30 s, so the first case is the same goal from yesterday.
  // Six slots make 180 s, above the limit of about 156.5 s, while five make 150 s and stay below
  // it.
  it.each([
    ["an earlier day's instance of the daily goal", token - 2880, [d]],
    // 3600 / 23 is about 156.5 s: five slots of 30 s are more, five slots back counts as the same reminder.
    ['an instance six slots back', token - 6, [d]],
    ['an instance five slots back', token - 5, []],
  ])('resets %s', async (_name, old, cancelled) => {
    const result = await cleanUp(dailyGoal(), [instance(d, { token: old, time: now - 60 * minute })]);
    expect(result.cancelled).toEqual(cancelled);
    // A cancelled instance gives its id `d` back at once; one that is kept still holds it, so the
    // new reminder moves on to `d + 1`.
    expect(result.id).toBe(cancelled.length > 0 ? d : d + 1);
  });

  it('keeps only the newest of the passed instances', async () => {
    // The instances passed 30, 10 and 60 minutes ago, so `q + 1` is the newest although it is
    // neither first nor last in the list. Cancelling `q` frees it for the new reminder.
    const pending = [
      instance(q, { token: token - 10, time: now - 30 * minute }),
      instance(q + 1, { token: token - 5, time: now - 10 * minute }),
      instance(q + 2, { token: token - 20, time: now - 60 * minute }),
    ];
    expect(await cleanUp(quota(), pending)).toEqual({
      id: q,
      cancelled: [q, q + 2],
      left: [q + 1],
      removals: [
        `Remove id ${q} due to not the newest old one`,
        `Remove id ${q + 2} due to not the newest old one`,
      ],
    });
  });

  it.each([
    [
      'is not later than the new one, it stays',
      now + 20 * minute,
      { id: q, cancelled: [q + 1], left: [q + 2] },
      [`Remove id ${q + 1} due to not next current one`],
    ],
    [
      'is later than the new one, it goes too',
      now + 5 * minute,
      { id: q, cancelled: [q + 1, q + 2], left: [] },
      [
        `Remove id ${q + 1} due to not next current one`,
        `Remove id ${q + 2} due to it is later than new one`,
      ],
    ],
  ])(
    'of two instances to come drops the later; when the earlier %s',
    async (_name, newTime, result, removals) => {
      // These are due in 15 and 10 minutes, so `q + 1` is dropped in both cases. A new reminder in
      // 20 minutes leaves `q + 2` in place; one in 5 minutes comes before it, and `q + 2` is
      // removed as well.
      const pending = [
        instance(q + 1, { token: token + 40, time: now + 15 * minute }),
        instance(q + 2, { token: token + 20, time: now + 10 * minute }),
      ];
      expect(await cleanUp(quota(newTime), pending)).toEqual({ ...result, removals });
    },
  );

  it('gives the first id that neither a passed nor a coming instance keeps', async () => {
    // One passed instance and one due before the new reminder may both stay, which leaves `q + 1`
    // as the lowest free id.
    const pending = [
      instance(q, { token: token - 4, time: now - minute }),
      instance(q + 2, { token: token + 4, time: now + 2 * minute }),
    ];
    expect(await cleanUp(quota(), pending)).toMatchObject({ id: q + 1, cancelled: [] });
  });

  // Equal times are the way to fill all four ids: neither of the two passed instances is older
  // than the other, and neither of the two coming ones is later, so no rule removes any. Callers
  // must therefore expect `undefined`.
  it('gives none when kept instances of equal times hold all four ids', async () => {
    const pending = [
      instance(q, { token: token - 4, time: now - minute }),
      instance(q + 1, { token: token - 6, time: now - minute }),
      instance(q + 2, { token: token + 4, time: now + 2 * minute }),
      instance(q + 3, { token: token + 6, time: now + 2 * minute }),
    ];
    expect(await cleanUp(quota(), pending)).toMatchObject({ id: undefined, cancelled: [] });
  });

  it.each([
    ['no payload', null],
    ['a payload that is not JSON', '{"time":'],
    ['a payload that is a list', '[1,2]'],
    ['no "time"', '{"token":1000}'],
    ['a "time" that is not whole', `{"token":1,"time":${now + 0.5}}`],
    ['a "token" that is a text', `{"token":"1000","time":${now}}`],
  ])('skips an own instance with %s, logged, and counts its id as free', async (_name, payload) => {
    // The unreadable instance is neither cancelled nor counted, so `q` is returned while its old
    // entry is still pending. The readable neighbour at `q + 1` is still judged by the normal
    // rules and kept.
    const pending = [raw(q, payload), instance(q + 1, { token: token - 4, time: now - minute })];
    expect(await cleanUp(quota(), pending)).toEqual({
      id: q,
      cancelled: [],
      left: [q, q + 1],
      removals: [`Skip id ${q} due to a payload without whole "time" and "token"`],
    });
  });

  it('fails when a cancel request fails', async () => {
    scheduler.failCancel = new Error('scheduler gone');
    // The matching token forces a cancel, and its error reaches the caller instead of being
    // swallowed, so no id is returned.
    await expect(cleanUp(quota(), [instance(q, { token, time: now })])).rejects.toThrow('scheduler gone');
  });
});
