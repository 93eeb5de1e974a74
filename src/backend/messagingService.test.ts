/*
 * Exercises the in-memory push service and the announcements that go through it. The first group
 * drives the service alone, by way of the handles connect returns. The last group runs
 * startAnnouncements on a memory document database: a test writes documents, moves a fake clock
 * and compares what was published. The clock has to be faked before start is called, because the
 * timers are planned from the current time.
 */
import { countryTablePath, publishTimePath } from '../platform/documentPaths';
import { MemoryDocumentDatabase } from '../platform/memoryDocuments';
import type { CPushMessage, PushDelivery } from '../platform/messaging';
import { startFakeClock } from '../testing/fakeClock';
import {
  MessagingService,
  ordinal,
  publishSoonBody,
  resetSoonBody,
  startAnnouncements,
} from './messagingService';

describe('MessagingService', () => {
  it("keeps each installation's own topics and delivers to the subscribed ones only", async () => {
    const service = new MessagingService();
    const got: Record<string, PushDelivery[]> = { a: [], b: [] };
    const a = service.connect('a', (d) => got.a.push(d));
    const b = service.connect('b', (d) => got.b.push(d));
    await a.subscribe('publish');
    await b.subscribe('publish');
    await b.subscribe('firstDE');
    await b.unsubscribe('publish');
    expect(service.publish('publish', { data: { n: '1' } })).toBe(1);
    expect(service.publish('firstDE', { data: { n: '2' } })).toBe(1);
    expect(service.publish('reset', { data: {} })).toBe(0);
    expect(got.a.map((d) => d.message)).toEqual([{ data: { n: '1' } }]);
    expect(got.b.map((d) => d.message)).toEqual([{ data: { n: '2' } }]);
    expect(service.topicsOf('a')).toEqual(['publish']);
  });

  it('gives one publication one id for every installation, and each publication its own', async () => {
    const service = new MessagingService();
    const ids: string[] = [];
    // Deliveries come in the order the installations connected, so ids fills as a, b, a, b:
    // positions 0 and 1 are the first publication, 2 and 3 the second. Both can fall in the same
    // millisecond; the service's running counter still keeps their ids apart.
    for (const name of ['a', 'b']) await service.connect(name, (d) => ids.push(d.id)).subscribe('publish');
    service.publish('publish', {});
    service.publish('publish', {});
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).toBe(ids[3]);
    expect(ids[0]).not.toBe(ids[2]);
  });

  it('refuses topic names a push service does not allow, and forgets an installation that left', async () => {
    const service = new MessagingService();
    const got: PushDelivery[] = [];
    const a = service.connect('a', (d) => got.push(d));
    await expect(a.subscribe('first DE')).rejects.toThrow(RangeError);
    await expect(a.subscribe('')).rejects.toThrow(RangeError);
    await a.subscribe('publish');
    a.leave();
    expect(service.publish('publish', {})).toBe(0);
    expect(service.hasSubscribers('publish')).toBe(false);
  });
});

describe('ordinal', () => {
  // The last two digits decide first: 111 leaves 11 and gets "th" although its last digit is 1.
  // 102 leaves 2, outside 11 to 13, so the last digit picks "nd".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [102, '102nd'],
    [111, '111th'],
  ])('%i is %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});

describe('the announcements', () => {
  const codes = ['DE', 'FR', 'SE', 'NO'];
  let db: MemoryDocumentDatabase;
  let service: MessagingService;
  let heard: Array<[string, CPushMessage]>;
  let stop: () => void;

  // Replaces publish on this one instance before the announcements start. They look publish up at
  // each call and so reach the recording version, which notes a message even when nobody is
  // subscribed. The bind keeps the service as "this" for the original, which reads its maps.
  async function start(topics: string[]) {
    db = new MemoryDocumentDatabase();
    service = new MessagingService();
    heard = [];
    const installation = service.connect('page', () => undefined);
    for (const topic of topics) await installation.subscribe(topic);
    const publish = service.publish.bind(service);
    service.publish = (topic, message) => {
      heard.push([topic, message]);
      return publish(topic, message);
    };
    stop = startAnnouncements(db, service, { countryCodes: codes, leadMinutes: 5, statusHourUtc: 18 }).stop;
  }
  afterEach(() => stop());

  // The divisor must match the 30 s slots startAnnouncements assumes while no configuration
  // document gives another length; one hour is 120 slots.
  const slot = (iso: string) => Math.floor(Date.parse(iso) / 30_000);
  const totals = (table: Record<string, number>) =>
    db.set(countryTablePath, {
      table: Object.fromEntries(Object.entries(table).map(([c, u]) => [c, { u, s: 0, n: 0, p: 0 }])),
    });

  it('announces a publication five minutes ahead', async () => {
    startFakeClock('2025-03-10T10:30:00Z');
    await start(['publish', 'reset']);
    await db.set(publishTimePath, {
      value: { prevtok: slot('2025-03-10T10:00:00Z'), nexttok: slot('2025-03-10T11:00:00Z') },
    });
    // The announcement is due at 10:55, five minutes before nexttok. This stops at 10:54, so a
    // timer set too early would show up here; the next minute reaches the moment itself.
    await vi.advanceTimersByTimeAsync(24 * 60_000);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual([
      [
        'publish',
        {
          notification: { title: 'Quennix', body: publishSoonBody },
          data: { route: '/publish', show: 'true' },
        },
      ],
    ]);
  });

  it('announces the reset too when the Game ends with the publication', async () => {
    startFakeClock('2025-03-31T23:00:00Z');
    await start(['publish', 'reset']);
    // The two slots lie on either side of a month's turn, which makes the second message due. Both
    // go out from one timer at 23:55, "publish" first.
    await db.set(publishTimePath, {
      value: { prevtok: slot('2025-03-31T23:00:00Z'), nexttok: slot('2025-04-01T00:00:00Z') },
    });
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(heard.map(([topic, m]) => [topic, (m.notification as { body: string }).body])).toEqual([
      ['publish', publishSoonBody],
      ['reset', resetSoonBody],
    ]);
  });

  it('does not catch up on an announcement whose moment has passed', async () => {
    startFakeClock('2025-03-10T10:57:00Z');
    await start(['publish']);
    await db.set(publishTimePath, {
      value: { prevtok: slot('2025-03-10T10:00:00Z'), nexttok: slot('2025-03-10T11:00:00Z') },
    });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(heard).toEqual([]);
  });

  it('tells a change of leader to both countries and the moves of the top, measured from the first totals', async () => {
    startFakeClock('2025-03-10T10:00:00Z');
    await start([]);
    // Sets the order DE, FR to measure against and announces nothing. The missing document before
    // it must not count as an empty order, or DE would be told here that it takes first place.
    await totals({ DE: 5, FR: 3 });
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([]);
    // The order becomes FR, DE, SE. The new leader is told before the former one, and moves in the
    // top follow; NO has no units and stays out of the order.
    await totals({ DE: 5, FR: 9, SE: 1 });
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([
      [
        'firstFR',
        {
          notification: { title: 'Quennix', body: 'France takes first place!' },
          data: { route: 'FR', show: 'true' },
        },
      ],
      [
        'firstDE',
        {
          notification: { title: 'Quennix', body: 'Germany lost first place to France' },
          data: { route: 'DE', show: 'true' },
        },
      ],
      [
        'visibleSE',
        {
          notification: { title: 'Quennix', body: 'Sweden entered the top 15' },
          data: { route: 'SE', show: 'true' },
        },
      ],
    ]);
  });

  it('sends every subscribed country its daily status', async () => {
    startFakeClock('2025-03-10T17:00:00Z');
    await start(['statusFR', 'statusNO']);
    // DE has units but no subscriber, so its status is skipped. NO has a subscriber but no entry
    // in the table, which gives it no place and the other wording.
    await totals({ DE: 5, FR: 1234 });
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(heard.map(([topic, m]) => [topic, (m.notification as { body: string }).body])).toEqual([
      ['statusFR', 'France stands 1st in the Game with 1,234 units'],
      ['statusNO', 'Norway has no units in this Game yet'],
    ]);
    // The next status is planned while the clock stands at exactly 18:00. That moment counts as
    // passed, so the timer goes to the following day instead of firing again at once.
    await vi.advanceTimersByTimeAsync(24 * 60 * 60_000);
    expect(heard).toHaveLength(4);
  });
});
