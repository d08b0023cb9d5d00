/*
 * Hands the push facility its settings and callbacks, stores the registration ID it reports, and
 * turns a notification received in the foreground into either a chat event for the rest of the app
 * or an alert.
 */
import { Injectable, inject } from '@angular/core';
import { PUSH, type PushNotification } from '../platform/push/push';
import { LocalStore, PUSH_TOKEN_KEY } from '../providers/api/local-store';
import { APP_SETTINGS } from './settings';
import { AppEvents, NEW_CHAT_EVENT } from './app-events';
import { Feedback } from './feedback';
import { logNote } from './log';

/** Registers the device for push once per launch and reacts to what the push facility reports. */
@Injectable({ providedIn: 'root' })
export class PushHandling {
  private readonly push = inject(PUSH);
  private readonly store = inject(LocalStore);
  private readonly settings = inject(APP_SETTINGS);
  private readonly events = inject(AppEvents);
  private readonly feedback = inject(Feedback);

  start(): void {
    this.push.init(
      {
        android: { senderID: this.settings.pushSenderId },
        ios: { alert: 'true', badge: true, sound: 'false' },
      },
      {
        registration: (id) => this.store.set(PUSH_TOKEN_KEY, id),
        error: (error) => logNote('push error', error),
        notification: (n) => this.onNotification(n),
      },
    );
  }

  onNotification(notification: PushNotification): void {
    const data = notification.additionalData;
    // Without the foreground flag a notification ends here, with neither event nor alert.
    if (!data.foreground) return;
    // The flag is compared with the text '0': a missing `isChat` or '0' leads to the alert, while
    // '1' publishes the event and returns before it.
    if (data.isChat !== undefined && data.isChat !== '0') {
      logNote(`chat notification: ${NEW_CHAT_EVENT} published`);
      this.events.publish(NEW_CHAT_EVENT, data, Date.now());
      return;
    }
    // Not awaited, so the handler returns without waiting for the alert.
    void this.feedback.alert({ header: notification.title, message: notification.message, buttons: ['Dismiss'] });
  }
}
