/*
 * Runs NativePush against mocked Capacitor plugins and checks the foreground mark it puts on
 * notifications. The mocks only store the listeners they are given; the test then calls those
 * listeners itself, as the plugins would, and changes the app's state between calls.
 */
import type { PushHandlers } from './push';
import { NativePush } from './native';

type Listener = (event: never) => void;
const pushListeners = new Map<string, Listener>();
/**
 * isActive answers the first state query; onChange holds the listener through which the test later
 * sends the app to the background.
 */
const app = { isActive: true, onChange: undefined as ((state: { isActive: boolean }) => void) | undefined };

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, listener: Listener) => void pushListeners.set(name, listener),
    // Already granted, so registration goes on without asking for permission.
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    register: async () => undefined,
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    getState: async () => ({ isActive: app.isActive }),
    addListener: async (_name: string, listener: (state: { isActive: boolean }) => void) =>
      void (app.onChange = listener),
  },
}));

describe('NativePush', () => {
  it('marks a received notification as foreground only while the app is in front', async () => {
    const notification = vi.fn();
    const handlers: PushHandlers = { registration: vi.fn(), error: vi.fn(), notification };
    new NativePush().init(
      { android: { senderID: '1' }, ios: { alert: 'true', badge: true, sound: 'false' } },
      handlers,
    );
    // init returns before any listener is added. This one is added last, so once it is there the
    // others and the app state listener are too.
    await vi.waitFor(() => expect(pushListeners.has('pushNotificationActionPerformed')).toBe(true));
    const received = pushListeners.get('pushNotificationReceived') as (n: object) => void;
    const opened = pushListeners.get('pushNotificationActionPerformed') as (a: object) => void;

    received({ title: 'A', body: 'in front', data: { isChat: '1' } });
    app.onChange!({ isActive: false });
    received({ title: 'B', body: 'behind', data: {} });
    // An opened notification is marked false by a fixed value, not from the app's state.
    opened({ notification: { title: 'C', body: 'from the tray', data: {} } });

    expect(notification.mock.calls.map(([n]) => [n.message, n.additionalData.foreground])).toEqual([
      ['in front', true],
      ['behind', false],
      ['from the tray', false],
    ]);
    // Fields of the payload are kept beside the added foreground mark.
    expect(notification.mock.calls[0][0].additionalData.isChat).toBe('1');
  });
});
