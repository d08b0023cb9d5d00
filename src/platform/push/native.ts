import type { PushFacility, PushHandlers, PushOptions } from './push';

/**
 * Capacitor push notifications. The plugin takes no options at run time: the Android sender is the
 * Firebase project of android/app/google-services.json, whose project number must be
 * `android.senderID`; the permission asked for is Android's notification permission (Android 13
 * and later). capacitor.config.ts sets no foreground presentation, so a notification that arrives
 * while the app is in front reaches only the app's own handling, never the system tray or a banner,
 * and makes no sound.
 *
 * Android also reports a data message that arrives while the app runs in the background as
 * received; whether the app was in front is taken from its own state then.
 */
export class NativePush implements PushFacility {
  init(_options: PushOptions, handlers: PushHandlers): void {
    void this.register(handlers);
  }

  private async register(handlers: PushHandlers): Promise<void> {
    const [{ PushNotifications }, { App }] = await Promise.all([
      import('@capacitor/push-notifications'),
      import('@capacitor/app'),
    ]);
    let active = (await App.getState()).isActive;
    await App.addListener('appStateChange', (state) => (active = state.isActive));
    await PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
    await PushNotifications.addListener('registrationError', (error) => handlers.error(error));
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      handlers.notification({
        title: n.title ?? '',
        message: n.body ?? '',
        additionalData: { ...n.data, foreground: active },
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
      let { receive } = await PushNotifications.checkPermissions();
      // Android reports a permission refused once as "prompt-with-rationale": it may be asked again.
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await PushNotifications.requestPermissions());
      }
      if (receive !== 'granted') throw new Error(`push permission ${receive}`);
      await PushNotifications.register();
    } catch (error) {
      handlers.error(error);
    }
  }
}
