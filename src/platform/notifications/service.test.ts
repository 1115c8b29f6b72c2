import type { PermissionState } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createNotifications, progressText, type NotificationChannel, type NotificationsPlugin } from './service.ts';

const loading: NotificationChannel = {
  id: 'book_loading_channel',
  name: 'تحميل الكتب',
  description: 'تحميل الكتب',
  importance: 'low',
  vibration: true,
  lights: false,
};
const done: NotificationChannel = {
  ...loading,
  id: 'book_downloaded_channel',
  name: 'الملازم المكتملة',
  importance: 'default',
};

/** The plugin as Android has it: channels persist, notifications are delivered until cancelled. */
function fakePlugin(existingChannels: Channel[] = []) {
  const channels = [...existingChannels];
  const delivered = new Map<number, LocalNotificationSchema>();
  const plugin = {
    schedule: vi.fn(async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      for (const n of notifications) delivered.set(n.id, n);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    }),
    cancel: vi.fn(async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const n of notifications) delivered.delete(n.id);
    }),
    removeDeliveredNotificationsById: vi.fn(async ({ ids }: { ids: number[] }) => {
      for (const id of ids) delivered.delete(id);
    }),
    createChannel: vi.fn(async (channel: Channel) => void channels.push(channel)),
    listChannels: vi.fn(async () => ({ channels: [...channels] })),
    getDeliveredNotifications: vi.fn(async () => ({
      notifications: [...delivered.values()].map((n) => ({ id: n.id, title: n.title, body: n.body })),
    })),
    requestPermissions: vi.fn(async (): Promise<{ display: PermissionState }> => ({ display: 'granted' })),
  } satisfies NotificationsPlugin;
  return { plugin, channels, delivered };
}

describe('notifications', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates a channel with its properties the first time it is used, and only then', async () => {
    const { plugin, channels } = fakePlugin();
    const service = createNotifications(plugin, true);
    await Promise.all([
      service.show({ id: 101, channel: loading, title: 'كتاب', progress: { max: 0, value: -1, indeterminate: true } }),
      service.show({
        id: 101,
        channel: loading,
        title: 'كتاب',
        progress: { max: 100, value: 40, indeterminate: false },
      }),
    ]);
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(channels[0]).toMatchObject({
      id: 'book_loading_channel',
      name: 'تحميل الكتب',
      importance: 2,
      vibration: true,
      lights: false,
    });
  });

  it('leaves a channel that already exists with the properties it was made with', async () => {
    const { plugin } = fakePlugin([{ id: 'book_loading_channel', name: 'older name', importance: 4 }]);
    await createNotifications(plugin, true).show({ id: 101, channel: loading, title: 'x' });
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule.mock.calls[0][0].notifications[0].channelId).toBe('book_loading_channel');
  });

  it('tries again to create a channel after a failed attempt', async () => {
    const { plugin } = fakePlugin();
    plugin.createChannel.mockRejectedValueOnce(new Error('busy'));
    const service = createNotifications(plugin, true);
    await expect(service.show({ id: 1, channel: loading, title: 'x' })).rejects.toThrow('busy');
    await service.show({ id: 1, channel: loading, title: 'x' });
    expect(plugin.createChannel).toHaveBeenCalledTimes(2);
  });

  it('creates no channels in the browser, which has none', async () => {
    const { plugin } = fakePlugin();
    await createNotifications(plugin, false).show({ id: 1, channel: loading, title: 'x' });
    expect(plugin.listChannels).not.toHaveBeenCalled();
    expect(plugin.createChannel).not.toHaveBeenCalled();
  });

  it('removes a notification when its time-out passes', async () => {
    const { plugin, delivered } = fakePlugin();
    const service = createNotifications(plugin, true);
    await service.show({ id: 102, channel: done, title: 'تم تنزيل الملزمة بنجاح ✓', body: 'كتاب', timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(2999);
    expect(delivered.has(102)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(delivered.has(102)).toBe(false);
  });

  it('counts the time-out from the latest show of the same id', async () => {
    const { plugin, delivered } = fakePlugin();
    const service = createNotifications(plugin, true);
    await service.show({ id: 102, channel: done, title: 't', timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(2000);
    await service.show({ id: 102, channel: done, title: 't', timeoutMs: 3000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(delivered.has(102)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(delivered.has(102)).toBe(false);
  });

  it('drops the pending time-out when the notification is shown again without one, or cancelled', async () => {
    const { plugin, delivered } = fakePlugin();
    const service = createNotifications(plugin, true);
    await service.show({ id: 7, channel: done, title: 't', timeoutMs: 1000 });
    await service.show({ id: 7, channel: done, title: 't' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(delivered.has(7)).toBe(true);
    await service.show({ id: 8, channel: done, title: 't', timeoutMs: 1000 });
    await service.cancel(8);
    await service.show({ id: 8, channel: done, title: 'again' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(delivered.has(8)).toBe(true);
  });

  it('passes the fields of an ongoing, silent progress notification with its progress in the text', async () => {
    const { plugin } = fakePlugin();
    await createNotifications(plugin, true).show({
      id: 101,
      channel: loading,
      title: 'كتاب الرياضيات',
      ongoing: true,
      silent: true,
      progress: { max: 100, value: 45, indeterminate: false },
    });
    expect(plugin.schedule.mock.calls[0][0].notifications[0]).toMatchObject({
      id: 101,
      title: 'كتاب الرياضيات',
      body: '45%',
      ongoing: true,
      silent: true,
      autoCancel: true,
    });
  });

  it('uses the body as the expanded text when the big text is empty', async () => {
    const { plugin } = fakePlugin();
    await createNotifications(plugin, true).show({ id: 102, channel: done, title: 't', body: 'b', bigText: '' });
    expect(plugin.schedule.mock.calls[0][0].notifications[0].largeBody).toBeUndefined();
  });

  it.each([
    [{ max: 100, value: 45, indeterminate: false }, '45%'],
    [{ max: 0, value: -1, indeterminate: true }, '…'],
    [{ max: 100, value: 150, indeterminate: false }, '100%'],
    [{ max: 200, value: 50, indeterminate: false }, '25%'],
    [{ max: 100, value: 40, indeterminate: true }, '…'],
  ])('shows progress %j as %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  it.each([
    ['Android', true],
    ['the browser', false],
  ])('lists the active notifications on %s, without the cancelled ones', async (_label, native) => {
    const { plugin } = fakePlugin();
    const service = createNotifications(plugin, native);
    await service.show({ id: 101, channel: loading, title: 'a' });
    await service.show({ id: 102, channel: done, title: 'b', body: 'c' });
    await service.show({ id: 101, channel: loading, title: 'a2' });
    await service.cancel(102);
    expect(await service.active()).toEqual([expect.objectContaining({ id: 101, title: 'a2' })]);
  });

  it('answers the permission request with whether it was granted', async () => {
    const { plugin } = fakePlugin();
    plugin.requestPermissions.mockResolvedValueOnce({ display: 'denied' });
    const service = createNotifications(plugin, true);
    expect(await service.requestPermission()).toBe(false);
    expect(await service.requestPermission()).toBe(true);
  });
});
