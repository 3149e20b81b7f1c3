import type { NotificationService } from '../alerts/notification-service-contract';
import { CountingPushOwner } from './counting-push-owner';

/** Counts the pushed in-app notification rows; none reaches the toasts. */
export class NotificationServiceStandIn extends CountingPushOwner implements NotificationService {
  constructor() {
    super('api:forexNotificationService');
  }

  subscribeInAppNotification(): void {
    // No notification is passed on.
  }

  unsubscribeInAppNotification(): void {
    // Nobody was kept.
  }
}
