import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { isNativePlatform, loadedOnFirstCall } from '../native';
import { idle } from '../../app/idle';

export interface PushNotification {
  title: string;
  message: string;
  /** `foreground` is true when the app was in front as it arrived; `isChat` marks listing chats. */
  additionalData: { foreground?: boolean; isChat?: string; [field: string]: unknown };
}

export interface PushOptions {
  android: { senderID: string };
  ios: { alert: 'true'; badge: true; sound: 'false' };
}

export interface PushHandlers {
  registration(registrationId: string): void;
  error(error: unknown): void;
  notification(notification: PushNotification): void;
}

export interface PushFacility {
  /**
   * Returns nothing to wait for: the registration id, a refused registration and later
   * notifications arrive through the handlers.
   */
  init(options: PushOptions, handlers: PushHandlers): void;
}

/**
 * On a phone the plugin is set up at once, so that a notification that opened the app is not
 * missed; the browser's development channel connects once the page is idle.
 */
export const PUSH = new InjectionToken<PushFacility>('Push', {
  providedIn: 'root',
  factory: () => {
    if (isNativePlatform())
      return loadedOnFirstCall(() => import('./native').then((m) => new m.NativePush()), { init: true });
    const channel = inject(APP_SETTINGS).devPushUrl;
    return loadedOnFirstCall(
      () =>
        idle()
          .then(() => import('./web'))
          .then((m) => new m.WebPush(channel)),
      { init: true },
    );
  },
});
