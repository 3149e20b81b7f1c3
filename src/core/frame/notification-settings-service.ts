import type { ServiceContainer } from '../base/service-container';
import type { NotificationSettingsReply } from '../alerts/notification-api-service-contract';
import { SettingsTypeAccount } from '../platform/settings-type-account';
import { ChannelCodeType } from '../session/channel-code-type';
import { TopicCodeType } from '../news/topic-code-type';
import type {} from '../settings/settings-service';

declare module '../base/service-map' {
  interface ServiceMap {
    notificationSettingsService: NotificationSettingsService;
  }
}

/** The notification settings by channel (columns) and topic (rows). */
export interface NotificationMatrix {
  readonly channels: readonly string[];
  readonly topics: readonly string[];
  /** Channel to topic to subscribed; a missing cell is off. */
  readonly subMap: Record<string, Record<string, boolean>>;
}

function list(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

function isNewsInPlatform(channel: unknown, topic: unknown): boolean {
  return channel === ChannelCodeType.PUSH && topic === TopicCodeType.NEWS;
}

/**
 * Turns the notification-settings service's reply into a matrix and writes single cells. The
 * in-platform news cell is mirrored into "notificationsFilter", which the toasts follow.
 */
export class NotificationSettingsService {
  constructor(private readonly services: ServiceContainer) {}

  loadSettings(callback: (matrix: NotificationMatrix) => void): void {
    this.api().getConfiguration(callback, (reply) => this.toMatrix(reply));
  }

  /**
   * Writes one cell. When the service refuses it, the mirrored news flag goes back to what it
   * was and `failed` is told, so that the screen can put its switch back: a refused change
   * must not look saved.
   */
  setConfigurationValue(channel: string, topic: string, value: boolean, failed?: () => void): void {
    const mirrored = isNewsInPlatform(channel, topic);
    const before = mirrored ? this.newsFilter() : undefined;
    if (mirrored) this.setNewsFilter(value);
    this.api().setConfigurationValue(channel, topic, value, (saved) => {
      if (saved) return;
      if (mirrored && before !== undefined) this.setNewsFilter(before);
      failed?.();
    });
  }

  private toMatrix(reply: unknown): NotificationMatrix {
    const record = (
      typeof reply === 'object' && reply !== null ? reply : {}
    ) as NotificationSettingsReply;
    const subMap: Record<string, Record<string, boolean>> = {};
    const entries = Array.isArray(record.subscriptions) ? record.subscriptions : [];
    for (const entry of entries) {
      const channel = entry?.channel;
      const topic = entry?.topic;
      if (
        typeof channel !== 'string' ||
        channel === '' ||
        typeof topic !== 'string' ||
        topic === ''
      ) {
        continue;
      }
      const subscribed = entry.isSubscribed === true;
      (subMap[channel] ??= {})[topic] = subscribed;
      if (isNewsInPlatform(channel, topic)) this.setNewsFilter(subscribed);
    }
    return { channels: list(record.channels), topics: list(record.topics), subMap };
  }

  private newsFilter(): boolean {
    const filter = this.settings().getAccountValue(SettingsTypeAccount.NOTIFICATIONS_FILTER);
    const news =
      typeof filter === 'object' && filter !== null
        ? (filter as Record<string, unknown>)['news']
        : undefined;
    return news !== false;
  }

  private setNewsFilter(news: boolean): void {
    const settings = this.settings();
    const filter = settings.getAccountValue(SettingsTypeAccount.NOTIFICATIONS_FILTER);
    const base = typeof filter === 'object' && filter !== null ? filter : {};
    // A fresh record, so that listeners holding the old one see the change as a change.
    settings.setAccountValue(SettingsTypeAccount.NOTIFICATIONS_FILTER, { ...base, news });
  }

  private api() {
    return this.services.get('api:notificationApiService');
  }

  private settings() {
    return this.services.get('api:settingsService');
  }
}

export function registerNotificationSettingsService(services: ServiceContainer): void {
  services.register('notificationSettingsService', (s) => new NotificationSettingsService(s));
}
