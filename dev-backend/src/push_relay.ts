import { randomBytes, randomUUID } from 'node:crypto';

export interface PushMessage {
  messageId: string;
  sentTime: number;
  notification?: { title: string; body: string; android: { channelId: string; icon?: string } };
  data: Record<string, string>;
}

type Listener = (message: PushMessage) => void;

const maxQueued = 100;

/**
 * Device tokens for browser clients, each with its open streams and the messages sent while none was open. At most
 * `maxDevices` are kept: a new registration beyond that drops the oldest device without an open stream.
 */
export class PushRelay {
  private readonly devices = new Map<string, { listeners: Set<Listener>; queued: PushMessage[] }>();

  constructor(private readonly maxDevices = 1000) {}

  register(): string {
    const token = `web-${randomBytes(24).toString('base64url')}`;
    if (this.devices.size >= this.maxDevices) {
      for (const [old, device] of this.devices) {
        if (device.listeners.size === 0) {
          this.devices.delete(old);
          break;
        }
      }
      if (this.devices.size >= this.maxDevices)
        this.devices.delete(this.devices.keys().next().value as string);
    }
    this.devices.set(token, { listeners: new Set(), queued: [] });
    return token;
  }

  has(token: string): boolean {
    return this.devices.has(token);
  }

  /** Adds a stream; messages queued for the token are delivered to it at once. Returns the unsubscribe function. */
  subscribe(token: string, listener: Listener): () => void {
    const device = this.devices.get(token);
    if (!device) throw new Error('unknown device token');
    device.listeners.add(listener);
    const queued = device.queued.splice(0);
    for (const message of queued) listener(message);
    return () => device.listeners.delete(listener);
  }

  /** Sends to every open stream of the token, or queues it. Undefined when the token is unknown. */
  send(
    token: string,
    content: { title?: string; body?: string; data?: Record<string, string> },
    now: number,
  ): { message: PushMessage; delivered: number } | undefined {
    const device = this.devices.get(token);
    if (!device) return undefined;
    const message: PushMessage = {
      messageId: `0:${now}%${randomUUID()}`,
      sentTime: now,
      data: content.data ?? {},
    };
    if (content.title !== undefined || content.body !== undefined) {
      message.notification = {
        title: content.title ?? '',
        body: content.body ?? '',
        android: { channelId: 'high_importance_channel', icon: 'ic_launcher' },
      };
    }
    if (device.listeners.size === 0) {
      device.queued.push(message);
      if (device.queued.length > maxQueued) device.queued.shift();
      return { message, delivered: 0 };
    }
    for (const listener of device.listeners) listener(message);
    return { message, delivered: device.listeners.size };
  }

  deviceCount(): number {
    return this.devices.size;
  }
}
