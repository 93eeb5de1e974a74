import { browserLocalNotifications, TestLocalNotifications } from './localNotifications';
import { localNotificationsContract } from './localNotificationsContract';

localNotificationsContract('test double', () => new TestLocalNotifications());
localNotificationsContract('browser', () =>
  browserLocalNotifications({ Notification: { permission: 'default' } } as unknown as Window),
);

describe('the browser scheduler', () => {
  it('has no pending list where the browser shows no notifications', async () => {
    const scheduler = browserLocalNotifications({} as Window);
    await expect(
      scheduler.initialize({ android: { defaultIcon: 'notify3' } }, () => undefined),
    ).resolves.toBe(false);
    await expect(scheduler.pending()).resolves.toBeNull();
  });
});
