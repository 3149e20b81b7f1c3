import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:chatService': ChatService;
  }
}

/** The customer chat of the help centre. */
export interface ChatService {
  /** Starts the in-house or outside customer chat once the client's data allow it. */
  initChat(): void;
  /** Brings up the started chat window; nothing before it has loaded. */
  maximize(): void;
  /** Opens the white label's chat link of the current language in a window of its own. */
  openWlChat(): void;
}
