import { DestroyRef, Injectable } from '@angular/core';

export type EventHandler = (...payload: unknown[]) => void;

/** A foreground chat notification: payload (additionalData, time of receipt in ms). */
export const NEW_CHAT_EVENT = 'newChat:msgRecd';

/**
 * App-wide events. Publishing calls every listener of the name in registration order before the
 * publisher goes on; a screen's listeners go away with the screen.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<string, EventHandler[]>();

  subscribe(name: string, handler: EventHandler, lifetime?: DestroyRef): () => void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), handler]);
    const unsubscribe = () =>
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((h) => h !== handler),
      );
    lifetime?.onDestroy(unsubscribe);
    return unsubscribe;
  }

  publish(name: string, ...payload: unknown[]): void {
    for (const handler of this.listeners.get(name) ?? []) handler(...payload);
  }
}
