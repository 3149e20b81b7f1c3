import type { ChatWindowMeasures } from './chat-choice';
import type {} from '../../base/service-map';

declare module '../../base/service-map' {
  interface ServiceMap {
    'platform:chatPage': ChatPagePort;
  }
}

/** The in-house chat's page object, made by its script. */
export interface ParloraApi {
  maximize(): void;
  newMessages(count: number): void;
}

export interface ParloraScript {
  /** The chat service's address; its script lies beneath it. */
  readonly url: string;
  readonly params: Readonly<Record<string, string>>;
  readonly integrity?: string;
}

export interface IntercomScript {
  readonly appId: string;
  readonly apiBase: string;
  /** The script's address, to which the application id is added. */
  readonly scriptUrl: string;
  readonly integrity?: string;
}

/**
 * The page-level functions of the chats and of the hosting page's marketing hook. The chats'
 * scripts are outside code: they come only through the page's checked script loader.
 */
export interface ChatPagePort {
  /** Adds the in-house chat's script once; `onReady` runs once its page object is there. */
  addParloraScript(script: ParloraScript, onReady: () => void): void;
  /** Registers the hook run after the in-house chat's script has loaded. */
  onParloraLoaded(hook: () => void): void;
  /** The in-house chat's page object, once its script has made one. */
  parloraApi(): ParloraApi | undefined;
  /** Adds the outside chat's script once. */
  addIntercomScript(script: IntercomScript): void;
  /** Sends a command to the outside chat's page function. */
  intercom(command: string, ...args: unknown[]): void;
  /** Calls the hosting page's marketing function; false when the page defines none. */
  xmcConvertData(data: string): boolean;
  /** The application window's place and sizes, for the white-label chat window. */
  windowMeasures(): ChatWindowMeasures;
}

/** A host without a page runs no chat and no marketing function. */
export const noChatPage: ChatPagePort = {
  addParloraScript: () => undefined,
  onParloraLoaded: () => undefined,
  parloraApi: () => undefined,
  addIntercomScript: () => undefined,
  intercom: () => undefined,
  xmcConvertData: () => false,
  windowMeasures: () => ({ screenX: 0, screenY: 0 }),
};
