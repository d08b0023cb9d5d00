/*
 * Drives push handling through the callbacks it passes to a fake push facility, so notifications
 * can be delivered by plain function calls. The event bus is the real one, and its order of
 * delivery and its clean-up are checked on their own at the end.
 */
import { TestBed } from '@angular/core/testing';
import { PUSH, type PushHandlers, type PushNotification } from '../platform/push/push';
import { LocalStore, PUSH_TOKEN_KEY } from '../providers/api/local-store';
import { setUpApi } from '../providers/api/testing';
import { AppEvents, NEW_CHAT_EVENT } from './app-events';
import { Feedback } from './feedback';
import { PushHandling } from './push-handling';

function start() {
  // The fake `init` fills this in during `start()`, before the helper returns, which is why the
  // definite assignment holds.
  let handlers!: PushHandlers;
  const init = vi.fn((_options: unknown, h: PushHandlers) => (handlers = h));
  const alert = vi.fn().mockResolvedValue(undefined);
  setUpApi(undefined, [
    { provide: PUSH, useValue: { init } },
    { provide: Feedback, useValue: { alert } },
  ]);
  TestBed.inject(PushHandling).start();
  return { init, alert, handlers, events: TestBed.inject(AppEvents), store: TestBed.inject(LocalStore) };
}

const notification = (additionalData: PushNotification['additionalData']): PushNotification => ({
  title: 'New jam',
  message: 'Ravi posted a jam',
  additionalData,
});

describe('PushHandling', () => {
  it('hands the platform its options and keeps the newest registration under the push token key', () => {
    const { init, handlers, store } = start();
    expect(init.mock.calls[0][0]).toEqual({
      android: { senderID: '731482905516' },
      ios: { alert: 'true', badge: true, sound: 'false' },
    });
    handlers.registration('first');
    handlers.registration('second');
    expect(store.get(PUSH_TOKEN_KEY)).toBe('second');
  });

  // The '0' row matters because a non-empty string is truthy in JavaScript: a plain truth test
  // would take it for a chat notification.
  it.each([
    ['a background notification', { foreground: false, isChat: '1' }, 'nothing'],
    ['a background non-chat notification', { foreground: false }, 'nothing'],
    ['a foreground chat notification', { foreground: true, isChat: '5', threadID: 3 }, 'event'],
    ['a foreground notification with isChat "0"', { foreground: true, isChat: '0' }, 'alert'],
    ['a foreground notification without isChat', { foreground: true }, 'alert'],
  ])('%s', (_case, data, reaction) => {
    const { handlers, alert, events } = start();
    const heard = vi.fn();
    events.subscribe(NEW_CHAT_EVENT, heard);

    handlers.notification(notification(data));

    expect(heard).toHaveBeenCalledTimes(reaction === 'event' ? 1 : 0);
    // The second argument is the time of publishing, so only its type can be checked.
    if (reaction === 'event') expect(heard).toHaveBeenCalledWith(data, expect.any(Number));
    expect(alert).toHaveBeenCalledTimes(reaction === 'alert' ? 1 : 0);
    if (reaction === 'alert') {
      expect(alert).toHaveBeenCalledWith({ header: 'New jam', message: 'Ravi posted a jam', buttons: ['Dismiss'] });
    }
  });
});

describe('AppEvents', () => {
  it('calls listeners in registration order before the publisher goes on, and drops them with their screen', () => {
    const events = new AppEvents();
    const calls: string[] = [];
    let destroy = () => {};
    // Plays the part of a screen's DestroyRef: it keeps the clean-up function it is given, so that
    // calling `destroy` later ends that subscription.
    const lifetime = { onDestroy: (fn: () => void) => ((destroy = fn), () => {}) } as never;
    events.subscribe('e', (x) => calls.push(`a${x}`), lifetime);
    // Subscribed without a lifetime, so it outlives the screen and still hears the second event.
    events.subscribe('e', (x) => calls.push(`b${x}`));

    events.publish('e', 1);
    calls.push('after');
    destroy();
    events.publish('e', 2);

    // 'after' in third place shows that publishing is synchronous, and the missing 'a2' that the
    // destroyed screen's listener is gone.
    expect(calls).toEqual(['a1', 'b1', 'after', 'b2']);
  });
});
