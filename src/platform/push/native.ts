import type { PushFacility, PushHandlers, PushOptions } from './push';

/**
 * Capacitor push notifications. The Android sender comes from the app's Firebase configuration and
 * the iOS presentation options from capacitor.config.ts, so the options are not passed on here.
 */
export class NativePush implements PushFacility {
  init(_options: PushOptions, handlers: PushHandlers): void {
    void this.register(handlers);
  }

  private async register(handlers: PushHandlers): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
    await PushNotifications.addListener('registrationError', (error) => handlers.error(error));
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      handlers.notification({
        title: n.title ?? '',
        message: n.body ?? '',
        additionalData: { ...n.data, foreground: true },
      }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
      handlers.notification({
        title: n.title ?? '',
        message: n.body ?? '',
        additionalData: { ...n.data, foreground: false },
      }),
    );
    try {
      let permission = await PushNotifications.checkPermissions();
      if (permission.receive === 'prompt') permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') throw new Error('push permission not granted');
      await PushNotifications.register();
    } catch (error) {
      handlers.error(error);
    }
  }
}
