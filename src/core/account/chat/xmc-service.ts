import type { ServiceContainer } from '../../base/service-container';
import type { XmcService } from '../../widgets/xmc-service-contract';
import type {} from '../user-data-service-contract';
import { hasUserId, marketingHookAllowed, type ChatUserRecord } from './chat-choice';
import { deliversRecord } from './chat-service';
import type {} from './chat-page-port';

const LISTENER = 'xmcService';

/**
 * Hands the person's id to the hosting page's marketing function once per page, after login, as
 * soon as the user data name the person. A white label passes it on only when it is a retail one.
 */
export class XmcServiceImpl implements XmcService {
  private started = false;
  private done = false;

  constructor(private readonly services: ServiceContainer) {}

  init(): void {
    if (this.started) return;
    this.started = true;
    const users = this.services.get('api:forexUserDataService');
    const held = users.getUserData();
    if (hasUserId(held)) {
      this.convert(String(held.userID));
      return;
    }
    users.loadAndSubscribeUserData(this.onUserData, LISTENER);
  }

  private readonly onUserData = (event: unknown, record?: unknown): void => {
    if (!deliversRecord(event)) return;
    const user = record as ChatUserRecord | undefined;
    if (!hasUserId(user)) return;
    this.services.get('api:forexUserDataService').unsubscribeUserData(this.onUserData);
    this.convert(String(user.userID));
  };

  private convert(userId: string): void {
    if (this.done) return;
    this.done = true;
    if (!marketingHookAllowed(this.services.get('global:configService').getConfigParam('WL'))) {
      return;
    }
    this.services.get('platform:chatPage').xmcConvertData(`PersonCDBID: ${userId}`);
  }
}
