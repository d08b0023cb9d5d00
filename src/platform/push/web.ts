import type { PushFacility, PushHandlers, PushNotification, PushOptions } from './push';

/**
 * The browser build registers with the reference server's development push channel and receives
 * notifications over Server-Sent Events.
 */
export class WebPush implements PushFacility {
  constructor(private readonly channelUrl: string) {}

  init(_options: PushOptions, handlers: PushHandlers): void {
    void this.register(handlers);
  }

  private async register(handlers: PushHandlers): Promise<void> {
    let deviceId: string;
    try {
      const response = await fetch(`${this.channelUrl}register`, { method: 'POST' });
      const answer = (await response.json()) as { deviceId?: string };
      if (!response.ok || !answer.deviceId) throw new Error(`push channel refused: ${response.status}`);
      deviceId = answer.deviceId;
    } catch (error) {
      handlers.error(error);
      return;
    }
    handlers.registration(deviceId);
    const stream = new EventSource(`${this.channelUrl}stream?device=${encodeURIComponent(deviceId)}`);
    stream.addEventListener('notification', (event) => {
      const sent = JSON.parse((event as MessageEvent<string>).data) as Partial<PushNotification>;
      const data = sent.additionalData ?? {};
      handlers.notification({
        title: sent.title ?? '',
        message: sent.message ?? '',
        additionalData: {
          ...data,
          // The channel may say `foreground: false` to stand in for a notification opened from the tray.
          foreground: typeof data.foreground === 'boolean' ? data.foreground : document.visibilityState === 'visible',
        },
      });
    });
    stream.onerror = () => handlers.error(new Error('push channel stream interrupted'));
  }
}
