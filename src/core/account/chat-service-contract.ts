import type {} from '../base/service-map';

declare module '../base/service-map' {
  interface ServiceMap {
    'global:chatService': ChatService;
  }
}

/** Told of the outside chat's events: HIDE, SHOW (value true) or UNREAD_COUNT_CHANGE (the count). */
export type IntercomEventListener = (event: string, value: unknown) => void;

/** The customer chat of the help centre. */
export interface ChatService {
  /** Starts the in-house or outside customer chat once the client's data allow it. */
  initChat(): void;
  /** Brings up the started chat window; nothing before it has loaded. */
  maximize(): void;
  /** Hides the outside chat; nothing for the in-house one or before it has loaded. */
  minimize(): void;
  /** Opens the white label's chat link of the current language in a window of its own. */
  openWlChat(): void;
  /** Whether the chat has been started for a branch of the outside chat. */
  isIntercomChatAvailable(): boolean;
  subscribeIntercomEvent(listener: IntercomEventListener): void;
  unsubscribeIntercomEvent(listener: IntercomEventListener): void;
  /** Hands a count of new messages to the in-house chat. */
  counter(count: number): void;
  /** Registers what runs after the in-house chat's script has loaded. */
  loaded(callback: () => void): void;
}
