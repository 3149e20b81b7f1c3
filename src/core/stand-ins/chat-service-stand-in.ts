import type { ChatService } from '../account/chat-service-contract';
import type { ServiceContainer } from '../base/service-container';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The help centre's chat as this page offers it: the white label's chat link of the current
 * language, in its own window at the lower right of the page's. The in-house and outside chat
 * scripts are not carried by this page, so nothing starts and nothing comes up.
 */
export class ChatServiceStandIn implements ChatService {
  constructor(private readonly services: ServiceContainer) {}

  initChat(): void {}

  maximize(): void {}

  openWlChat(): void {
    const links = this.services.get('global:configService').getConfigParam('WL.CHAT');
    const language = this.services.get('ui:i18nService').getLanguage();
    const link = isRecord(links) ? links[language] : undefined;
    if (typeof link !== 'string' || link === '') {
      return;
    }
    const opener = this.services.get('platform:windowOpener');
    const page = opener.box();
    const width = Math.round(page.width / 4);
    const height = Math.round(page.height * 0.6);
    const left = page.left + page.width - width;
    const top = page.top + page.height - height;
    opener.open(link, 'Chat', `width=${width},height=${height},left=${left},top=${top}`);
  }
}
