import {
  highImportanceChannel,
  notificationId,
  type LocalNotificationSettings,
  type MessagingPort,
  type MessagingPortDeps,
  type PushListener,
  type PushMessage,
} from './messaging';

/** Wait before opening the message stream again after it dropped. */
export const STREAM_RETRY_MS = 3_000;
/** How long an in-app banner stays when it is not tapped. */
export const BANNER_MS = 6_000;

export interface WebMessagingOptions extends MessagingPortDeps {
  /** The fetch to use (tests); the page's own by default. */
  fetchFn?: typeof fetch;
}

type SseEvent = { event: string; data: string };

/** Reads a Server-Sent Events body, calling `onEvent` for each complete event. */
async function readEvents(body: ReadableStream<Uint8Array>, onEvent: (e: SseEvent) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let event = '';
  let data: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    const lines = buffer.split(/\r\n|\r|\n/);
    buffer = lines.pop() ?? '';
    for (const line of lines) {
      if (line === '') {
        if (data.length > 0) onEvent({ event: event || 'message', data: data.join('\n') });
        event = '';
        data = [];
        continue;
      }
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const raw = colon < 0 ? '' : line.slice(colon + 1);
      const text = raw.startsWith(' ') ? raw.slice(1) : raw;
      if (field === 'event') event = text;
      else if (field === 'data') data.push(text);
    }
  }
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A relay message in the shape of the messaging service's messages; null when it is not an object. */
export function asPushMessage(value: unknown): PushMessage | null {
  const v = record(value);
  if (!v) return null;
  const n = record(v.notification);
  return {
    messageId: textOrNull(v.messageId) ?? undefined,
    data: record(v.data) ?? {},
    notification: n
      ? { title: textOrNull(n.title), body: textOrNull(n.body), android: record(n.android) }
      : null,
  };
}

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/** Shows a notification of the browser; false when the browser refuses (no permission, no support). */
function browserNotification(
  id: number,
  title: string,
  body: string,
  settings: Readonly<LocalNotificationSettings>,
  onClick: () => void,
): boolean {
  if (!notificationsAllowed()) return false;
  try {
    const shown = new Notification(title, {
      body,
      tag: String(id),
      icon: '/favicon.ico',
      silent: !settings.playSound,
    });
    shown.onclick = () => {
      if (settings.autoCancel) shown.close();
      if (typeof window !== 'undefined') window.focus();
      onClick();
    };
    return true;
  } catch {
    // Some browsers only show notifications through a service worker.
    return false;
  }
}

const BANNER_AREA_ID = 'push-banner-area';

/** An in-app banner at the top of the page; tapping it, or its time running out, removes it. */
function showBanner(id: number, title: string, body: string, deps: MessagingPortDeps): void {
  if (typeof document === 'undefined' || !document.body) return;
  let area = document.getElementById(BANNER_AREA_ID);
  if (!area) {
    area = document.createElement('div');
    area.id = BANNER_AREA_ID;
    Object.assign(area.style, {
      position: 'fixed',
      top: '8px',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(464px, calc(100% - 16px))',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
      pointerEvents: 'none',
    });
    document.body.appendChild(area);
  }
  const key = String(id);
  area.querySelector(`[data-notification-id="${key}"]`)?.remove();
  const banner = document.createElement('div');
  banner.setAttribute('data-testid', 'push-banner');
  banner.setAttribute('data-notification-id', key);
  banner.setAttribute('role', 'alert');
  banner.setAttribute('aria-label', 'Notificação');
  Object.assign(banner.style, {
    background: '#FFFFFF',
    color: '#222222',
    borderLeft: '6px solid #369D79',
    borderRadius: '8px',
    boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
    padding: '10px 14px',
    fontFamily: 'Poppins, sans-serif',
    cursor: 'pointer',
    pointerEvents: 'auto',
  });
  // Texts come from the sender: set as text, never as markup.
  const heading = document.createElement('div');
  heading.setAttribute('data-testid', 'push-banner-title');
  heading.style.fontWeight = '700';
  heading.textContent = title;
  const text = document.createElement('div');
  text.setAttribute('data-testid', 'push-banner-body');
  text.textContent = body;
  banner.append(heading, text);
  banner.addEventListener('click', () => banner.remove());
  area.appendChild(banner);
  void deps.clock.sleep(BANNER_MS).then(() => banner.remove());
}

/**
 * The browser's messaging service: the development backend's push relay issues the device token
 * (POST "push/register") and streams the messages sent to it (GET "push/stream/<token>", Server-Sent
 * Events). Messages arriving while the page is visible go to the foreground listeners; while it is
 * hidden, to the background handler, and the browser shows their notification.
 */
export function createMessagingPort(options: WebMessagingOptions): MessagingPort {
  const { log, clock } = options;
  const fetchFn = options.fetchFn ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const base = options.backendBaseUrl.endsWith('/') ? options.backendBaseUrl : options.backendBaseUrl + '/';
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  let streaming = false;

  const deliver = (message: PushMessage) => {
    if (!pageHidden()) {
      for (const listener of [...foreground]) listener(message);
      return;
    }
    background?.(message).catch((error: unknown) => log.debug('Background push handler failed', error));
    const n = message.notification;
    if (n) {
      browserNotification(notificationId(message), n.title ?? '', n.body ?? '', highImportanceChannel, () => {
        for (const listener of [...opened]) listener(message);
      });
    }
  };

  const stream = async (token: string) => {
    const url = `${base}push/stream/${encodeURIComponent(token)}`;
    for (;;) {
      try {
        const response = await fetchFn(url, { headers: { Accept: 'text/event-stream' } });
        if (response.status === 404) {
          log.debug('Push stream refused: the device token is no longer known');
          return;
        }
        if (response.ok && response.body) {
          await readEvents(response.body, (e) => {
            if (e.event !== 'message') return;
            let parsed: unknown;
            try {
              parsed = JSON.parse(e.data);
            } catch {
              log.debug('Push message ignored: not JSON');
              return;
            }
            const message = asPushMessage(parsed);
            if (message) deliver(message);
          });
        } else {
          log.debug('Push stream answered', response.status);
        }
      } catch (error) {
        log.debug('Push stream dropped', error instanceof Error ? error.name : 'error');
      }
      await clock.sleep(STREAM_RETRY_MS);
    }
  };

  return {
    async initializeApp() {
      if (typeof fetchFn !== 'function') throw new Error('no fetch in this browser');
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
    async getToken() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        // Not awaited: the holder may answer the browser's question at any time, or never.
        Notification.requestPermission().catch(() => undefined);
      }
      const response = await fetchFn(`${base}push/register`, { method: 'POST' });
      if (!response.ok) throw new Error(`push relay answered ${response.status}`);
      const body: unknown = await response.json();
      const token = (body as { token?: unknown } | null)?.token;
      if (typeof token !== 'string' || token === '') throw new Error('push relay gave no token');
      if (!streaming) {
        streaming = true;
        void stream(token);
      }
      return token;
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => void foreground.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    // A browser has no notification channels.
    async createChannel() {},
    async showLocalNotification(id, title, body, settings) {
      const t = title ?? '';
      const b = body ?? '';
      if (browserNotification(id, t, b, settings, () => {})) return;
      showBanner(id, t, b, options);
    },
  };
}
