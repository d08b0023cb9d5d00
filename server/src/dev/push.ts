import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushNotification {
  title: string;
  message: string;
  additionalData: Record<string, unknown>;
}

const HEARTBEAT_MS = 25_000;
const MAX_DEVICES = 10_000;
const DEVICE_ID = /^[A-Za-z0-9_-]{16,64}$/;
/** How long a send waits for a registered device to open its stream (it registers first, then connects). */
const CONNECT_GRACE_MS = 3_000;
/**
 * A stream sends nothing once open and the heartbeat keeps it alive, so no idle limit ends it: the
 * streams are bounded instead. A device needs one (a second while a browser reconnects): a further
 * one ends its oldest. Past the bound per address, a new stream is refused.
 */
export const STREAMS_PER_DEVICE = 2;
export const STREAMS_PER_ADDRESS = 10;

export type Attached = 'attached' | 'unknown device' | 'too many streams';

/**
 * Stands in for the push service for the browser build of the app: a device registers, keeps a
 * Server-Sent Events stream open, and receives what is sent to its registration ID. The native
 * builds use the real push service; with no stream open a notification is simply not delivered.
 */
export class PushChannel {
  private readonly devices = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, Set<() => void>>();
  /** Open streams by the address they come from. */
  private readonly perAddress = new Map<string, number>();
  private heartbeat: NodeJS.Timeout | undefined;

  /**
   * @param deviceOf the push registration last recorded for a member (see jams/getLatest)
   */
  constructor(private readonly deviceOf: (memberId: number) => string | null | undefined = () => undefined) {}

  register(): string {
    const deviceId = randomBytes(24).toString('base64url');
    this.devices.set(deviceId, new Set());
    if (this.devices.size > MAX_DEVICES) this.forgetIdle();
    return deviceId;
  }

  /**
   * Keeps the response open as the device's stream until the client goes away or the app closes.
   * A well-formed ID the channel does not know is taken as registered: after a restart of the
   * server the browser reconnects with the ID it already has.
   */
  attach(deviceId: string, stream: ServerResponse, address: string): Attached {
    if (!DEVICE_ID.test(deviceId)) return 'unknown device';
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (fromAddress >= STREAMS_PER_ADDRESS) return 'too many streams';
    let streams = this.devices.get(deviceId);
    if (!streams) {
      streams = new Set();
      this.devices.set(deviceId, streams);
    }
    for (const older of [...streams].slice(0, Math.max(0, streams.size - STREAMS_PER_DEVICE + 1))) older.end();
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    stream.write('retry: 5000\n: connected\n\n');
    streams.add(stream);
    this.perAddress.set(address, fromAddress + 1);
    stream.on('close', () => {
      streams.delete(stream);
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    });
    this.wake(deviceId);
    if (this.devices.size > MAX_DEVICES) this.forgetIdle();
    this.heartbeat ??= setInterval(() => this.beat(), HEARTBEAT_MS).unref();
    return 'attached';
  }

  /** Delivers to every open stream of the device; false when none is open. */
  send(deviceId: string, notification: PushNotification): boolean {
    const streams = this.devices.get(deviceId);
    if (!streams || streams.size === 0) return false;
    const frame = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
    for (const stream of streams) stream.write(frame);
    return true;
  }

  /**
   * Like `send`, but a registered device without an open stream gets a moment to open one: the
   * browser stores its registration before its stream is connected.
   */
  async deliver(deviceId: string, notification: PushNotification, graceMs = CONNECT_GRACE_MS): Promise<boolean> {
    if (this.send(deviceId, notification)) return true;
    if (!this.devices.has(deviceId)) return false;
    await new Promise<void>((resolve) => {
      const waiters = this.waiting.get(deviceId) ?? new Set();
      const done = () => {
        clearTimeout(timer);
        waiters.delete(done);
        resolve();
      };
      const timer = setTimeout(done, graceMs);
      waiters.add(done);
      this.waiting.set(deviceId, waiters);
    });
    return this.send(deviceId, notification);
  }

  /** For the chat routes: notifies the device the member used last, if it is listening. */
  notifyMember(memberId: number, notification: PushNotification): boolean {
    const deviceId = this.deviceOf(memberId);
    return deviceId ? this.send(deviceId, notification) : false;
  }

  /** Ends every stream, so that closing the server does not wait for them. */
  close(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const deviceId of [...this.waiting.keys()]) this.wake(deviceId);
    for (const streams of this.devices.values()) {
      for (const stream of streams) stream.end();
      streams.clear();
    }
  }

  private wake(deviceId: string): void {
    const waiters = this.waiting.get(deviceId);
    this.waiting.delete(deviceId);
    for (const done of waiters ?? []) done();
  }

  private beat(): void {
    for (const streams of this.devices.values()) {
      for (const stream of streams) stream.write(': heartbeat\n\n');
    }
  }

  private forgetIdle(): void {
    for (const [deviceId, streams] of this.devices) {
      if (this.devices.size <= MAX_DEVICES) return;
      if (streams.size === 0) this.devices.delete(deviceId);
    }
  }
}
