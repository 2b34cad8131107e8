/**
 * @jest-environment jsdom
 */
// How the browser shows a foreground message: the browser's notification when allowed, a banner otherwise.
import { ManualClock } from '../../test/fake_clock';
import { createMemoryLog } from './log';
import { highImportanceChannel } from './messaging';
import { BANNER_MS, createMessagingPort } from './messaging_port.web';

/**
 * Showing a notification makes no request, so the mock fetch never has to answer.
 */
const port = (clock = new ManualClock()) =>
  createMessagingPort({
    backendBaseUrl: 'http://127.0.0.1:9/',
    clock,
    log: createMemoryLog(),
    fetchFn: jest.fn(),
  });

afterEach(() => {
  // This drops the banner area as well, so the next showBanner finds none by its id and builds a
  // new one.
  document.body.innerHTML = '';
  // Without a global Notification, notificationsAllowed is false and the banner path is taken.
  delete (globalThis as { Notification?: unknown }).Notification;
});

it('shows a banner with the texts as plain text when notifications are not allowed, for a while', async () => {
  const clock = new ManualClock();
  const messaging = port(clock);
  await messaging.showLocalNotification(
    7,
    '<b>Aviso</b>',
    'Corpo <img src=x onerror=alert(1)>',
    highImportanceChannel,
  );
  await messaging.showLocalNotification(7, 'Aviso novo', 'Substitui', highImportanceChannel);
  await messaging.showLocalNotification(8, undefined, 'Sem título', highImportanceChannel);

  const banners = () => Array.from(document.querySelectorAll('[data-testid="push-banner"]'));
  // Id 7 was posted twice and keeps only the later entry. Title and body are adjacent elements, so
  // textContent joins them without a space, and an undefined title adds nothing.
  expect(banners().map((b) => b.textContent)).toEqual(['Aviso novoSubstitui', 'Sem título']);
  await messaging.showLocalNotification(9, 'X', 'Y', highImportanceChannel);
  expect(document.querySelector('img')).toBeNull();
  expect(banners()[0].getAttribute('role')).toBe('alert');

  (banners()[2] as HTMLElement).click();
  expect(banners()).toHaveLength(2);
  // The banners all began their wait at the same manual time, so one advance of 6000 ends them
  // together. Removing the tapped banner a second time does nothing.
  await clock.advance(BANNER_MS);
  expect(banners()).toHaveLength(0);
});

it("uses the browser's notification when the holder allowed it", async () => {
  const created: { title: string; options: NotificationOptions }[] = [];
  class FakeNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      created.push({ title, options });
    }
    close() {}
  }
  // Permission is looked up on each call, so the global must be in place before
  // showLocalNotification runs.
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  await port().showLocalNotification(42, 'Saldo', 'Creditado', highImportanceChannel);
  expect(created).toEqual([
    { title: 'Saldo', options: expect.objectContaining({ body: 'Creditado', tag: '42' }) },
  ]);
  expect(document.querySelector('[data-testid="push-banner"]')).toBeNull();
});
