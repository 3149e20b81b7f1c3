import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:whatsNewService': WhatsNewService;
  }
}

/** The popup that shows what changed since the person's last version. */
export interface WhatsNewService {
  /**
   * Shows the popup when there is news for this person; finishes the start-up's what's-new step
   * as its check begins.
   */
  checkWhatsNew(): void;
}
