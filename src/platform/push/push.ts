import { InjectionToken, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { isNativePlatform, loadedOnFirstCall } from '../native';
import { WebPush } from './web';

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
  init(options: PushOptions, handlers: PushHandlers): void;
}

export const PUSH = new InjectionToken<PushFacility>('Push', {
  providedIn: 'root',
  factory: () =>
    isNativePlatform()
      ? loadedOnFirstCall(() => import('./native').then((m) => new m.NativePush()), { init: true })
      : new WebPush(inject(APP_SETTINGS).devPushUrl),
});
