import type { ServiceContainer } from '../../base/service-container';
import { ChatServiceImpl } from './chat-service';
import { XmcServiceImpl } from './xmc-service';

/** The customer chat and the marketing hook, over the host's 'platform:chatPage'. */
export function registerChatServices(services: ServiceContainer): void {
  services.register('global:chatService', (s) => new ChatServiceImpl(s));
  services.register('global:xmcService', (s) => new XmcServiceImpl(s));
}
