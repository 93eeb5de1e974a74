import type { LocalNotificationsPort } from './localNotifications';

/**
 * The start operations every local notification adapter must offer. Call inside a test file with a
 * factory of a fresh scheduler.
 */
export function localNotificationsContract(name: string, create: () => LocalNotificationsPort): void {
  describe(`local notifications contract: ${name}`, () => {
    it('initialises on either platform, and a later initialisation is taken too', async () => {
      const scheduler = create();
      await expect(
        scheduler.initialize({ android: { defaultIcon: 'notify3' } }, () => undefined),
      ).resolves.toBe(true);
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

    it('has nothing pending once everything is cancelled', async () => {
      const scheduler = create();
      await scheduler.initialize({ android: { defaultIcon: 'notify3' } }, () => undefined);
      await scheduler.cancelAll();
      await expect(scheduler.pending()).resolves.toEqual([]);
    });
  });
}
