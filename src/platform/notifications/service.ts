import type {
  Channel,
  Importance as PluginImportance,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';

export type Importance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** On Android 8 and later a notification's importance and priority are its channel's. */
  importance: Importance;
  vibration: boolean;
  lights: boolean;
}

export interface NotificationProgress {
  max: number;
  value: number;
  indeterminate: boolean;
}

export interface LocalNotification {
  id: number;
  /** Created with these properties the first time a notification names it; an existing channel keeps its own. */
  channel: NotificationChannel;
  title: string;
  body?: string;
  tag?: string;
  ongoing?: boolean;
  silent?: boolean;
  autoCancel?: boolean;
  progress?: NotificationProgress;
  /** The expanded text; empty or absent shows the body. */
  bigText?: string;
  /** The notification goes by itself after this long. */
  timeoutMs?: number;
  smallIcon?: string;
}

export interface ActiveNotification {
  id: number;
  tag?: string;
  title: string;
  body: string;
}

export interface Notifications {
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Asks for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  active(): Promise<ActiveNotification[]>;
}

export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'createChannel'
  | 'listChannels'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotificationsById'
  | 'requestPermissions'
>;

const IMPORTANCE: Record<Importance, PluginImportance> = { min: 1, low: 2, default: 3, high: 4, max: 5 };

/** The plugin draws no progress bar, so the progress goes into the text. */
export function progressText(progress: NotificationProgress): string {
  if (progress.indeterminate || progress.max <= 0) return '…';
  const percent = Math.round((Math.min(Math.max(progress.value, 0), progress.max) * 100) / progress.max);
  return `${percent}%`;
}

function bodyOf(notification: LocalNotification): string {
  const body = notification.body ?? '';
  if (!notification.progress) return body;
  const progress = progressText(notification.progress);
  return body ? `${body} · ${progress}` : progress;
}

/**
 * Local notifications over the Capacitor plugin. On the web the plugin has no channels and its list of shown
 * notifications loses entries when any one closes, so the web keeps its own list.
 */
export function createNotifications(plugin: NotificationsPlugin, native: boolean): Notifications {
  let smallIcon: string | undefined;
  const channels = new Map<string, Promise<void>>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const shown = new Map<number, ActiveNotification>();

  const ensureChannel = (channel: NotificationChannel): Promise<void> => {
    if (!native) return Promise.resolve();
    let created = channels.get(channel.id);
    if (!created) {
      created = (async () => {
        const { channels: existing } = await plugin.listChannels();
        if (existing.some((item) => item.id === channel.id)) return;
        const properties: Channel = {
          id: channel.id,
          name: channel.name,
          description: channel.description,
          importance: IMPORTANCE[channel.importance],
          vibration: channel.vibration,
          lights: channel.lights,
          visibility: 1,
        };
        await plugin.createChannel(properties);
      })();
      created.catch(() => channels.delete(channel.id));
      channels.set(channel.id, created);
    }
    return created;
  };

  const cancel = async (id: number): Promise<void> => {
    clearTimeout(timers.get(id));
    timers.delete(id);
    shown.delete(id);
    if (native) await plugin.cancel({ notifications: [{ id }] });
    else await plugin.removeDeliveredNotificationsById({ ids: [id] });
  };

  return {
    initialize: async (options) => {
      smallIcon = options.smallIcon;
    },
    requestPermission: async () => (await plugin.requestPermissions()).display === 'granted',
    ensureChannel,
    show: async (notification) => {
      await ensureChannel(notification.channel);
      const body = bodyOf(notification);
      const schema: LocalNotificationSchema = {
        id: notification.id,
        title: notification.title,
        body,
        largeBody: notification.bigText || undefined,
        channelId: notification.channel.id,
        smallIcon: notification.smallIcon ?? smallIcon,
        ongoing: notification.ongoing ?? false,
        autoCancel: notification.autoCancel ?? true,
        silent: notification.silent ?? false,
        extra: notification.tag === undefined ? undefined : { tag: notification.tag },
      };
      clearTimeout(timers.get(notification.id));
      timers.delete(notification.id);
      await plugin.schedule({ notifications: [schema] });
      shown.set(notification.id, { id: notification.id, tag: notification.tag, title: notification.title, body });
      if (notification.timeoutMs !== undefined) {
        timers.set(
          notification.id,
          setTimeout(() => void cancel(notification.id).catch(() => undefined), notification.timeoutMs),
        );
      }
    },
    cancel,
    active: async () => {
      if (!native) return [...shown.values()];
      const { notifications } = await plugin.getDeliveredNotifications();
      return notifications.map((item) => ({ id: item.id, tag: item.tag, title: item.title, body: item.body }));
    },
  };
}
