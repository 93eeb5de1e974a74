/*
 * Registers a suite of shared expectations that any LocalNotificationsPort implementation is run
 * through. Each case builds its own scheduler from the factory, so no state passes between cases.
 * Most of them initialise it, change its reminders and read the outcome back through pending(); no
 * case waits for a notification to be displayed.
 */
import type { LocalNotificationsPort, NotificationDetails } from './localNotifications';

const android = { android: { defaultIcon: 'notify3' } };
const details: NotificationDetails = { ios: {} };
/**
 * The time is computed at each call from whichever clock is running then, so the reminders lie
 * 3,600,000 ms ahead and are still pending when the list is read.
 */
const hourAhead = () => new Date(Date.now() + 3_600_000);

/**
 * What every local notification adapter must offer. Call inside a test file with a factory of a
 * fresh scheduler; the file runs it on the fake clock.
 */
export function localNotificationsContract(name: string, create: () => LocalNotificationsPort): void {
  describe(`local notifications contract: ${name}`, () => {
    it('initialises on either platform, and a later initialisation is taken too', async () => {
      const scheduler = create();
      await expect(scheduler.initialize(android, () => undefined)).resolves.toBe(true);
      await expect(
        scheduler.initialize(
          {
            ios: {
              requestAlertPermission: false,
              requestSoundPermission: false,
              requestBadgePermission: false,
              defaultPresentAlert: true,
              defaultPresentSound: true,
              defaultPresentBadge: true,
            },
          },
          () => undefined,
        ),
      ).resolves.toBe(true);
    });

    it('lists what is scheduled, once or daily, with its texts and payload, in the order scheduled', async () => {
      const scheduler = create();
      await scheduler.initialize(android, () => undefined);
      await scheduler.schedule(40492, 'New quota', 'Topped up', hourAhead(), details, '{"token":1}');
      // The null title and null payload must come back as null, not as empty text or undefined.
      await scheduler.showDaily(40512, null, 'Goal', { hour: 12, minute: 0, second: 0 }, details, null);
      await expect(scheduler.pending()).resolves.toEqual([
        { id: 40492, title: 'New quota', body: 'Topped up', payload: '{"token":1}' },
        { id: 40512, title: null, body: 'Goal', payload: null },
      ]);
    });

    it('replaces a pending reminder scheduled again under its id, and cancels one id alone', async () => {
      const scheduler = create();
      await scheduler.initialize(android, () => undefined);
      await scheduler.schedule(1, 'a', 'a', hourAhead(), details, 'first');
      await scheduler.schedule(2, 'b', 'b', hourAhead(), details, 'b');
      await scheduler.showDaily(1, 'a', 'a', { hour: 8, minute: 30, second: 0 }, details, 'second');
      // Id 1 was scheduled first yet is expected last: scheduling it again drops the old entry and
      // appends the new one, even when a one-time reminder becomes a daily one.
      expect((await scheduler.pending())!.map((p) => [p.id, p.payload])).toEqual([
        [2, 'b'],
        [1, 'second'],
      ]);
      await scheduler.cancel(2);
      // Id 99 was never scheduled; cancelling it must resolve and leave id 1 in place.
      await scheduler.cancel(99);
      expect((await scheduler.pending())!.map((p) => p.id)).toEqual([1]);
    });

    it('has nothing pending once everything is cancelled', async () => {
      const scheduler = create();
      await scheduler.initialize(android, () => undefined);
      await scheduler.schedule(3, 't', 'b', hourAhead(), details, 'p');
      await scheduler.cancelAll();
      await expect(scheduler.pending()).resolves.toEqual([]);
    });
  });
}
