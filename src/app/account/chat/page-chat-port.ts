import type {
  ChatPagePort,
  IntercomScript,
  ParloraApi,
  ParloraScript,
} from '../../../core/account/chat/chat-page-port';
import type { ChatWindowMeasures } from '../../../core/account/chat/chat-choice';
import type { ScriptLoader } from '../../../core/widgets/script-loader';
import { installChatScriptLoaders } from '../../packages/chat-script-loaders';

declare global {
  interface Window {
    /** The hosting page's marketing function, when it defines one. */
    xmcConvertData?: (data: string) => void;
  }
}

function isParloraApi(value: unknown): value is ParloraApi {
  if (typeof value !== 'object' || value === null) return false;
  const api = value as Record<string, unknown>;
  return typeof api['maximize'] === 'function' && typeof api['newMessages'] === 'function';
}

/**
 * The chats' page-level functions on the window. Their loaders are installed with the port and
 * add the chats' scripts through the page's checked script loader only.
 */
export class PageChatPort implements ChatPagePort {
  constructor(
    private readonly win: Window,
    scripts: ScriptLoader,
  ) {
    installChatScriptLoaders(win, scripts);
  }

  addParloraScript(script: ParloraScript, onReady: () => void): void {
    this.win.parloraAddScript?.(
      {
        url: script.url,
        params: script.params,
        ...(script.integrity !== undefined ? { integrity: script.integrity } : {}),
      },
      onReady,
    );
  }

  onParloraLoaded(hook: () => void): void {
    this.win.parloraLoaded?.(hook);
  }

  parloraApi(): ParloraApi | undefined {
    const api = this.win.parloraApi;
    return isParloraApi(api) ? api : undefined;
  }

  addIntercomScript(script: IntercomScript): void {
    this.win.intercomChatAddScript?.(script.appId, script.apiBase, {
      url: script.scriptUrl,
      ...(script.integrity !== undefined ? { integrity: script.integrity } : {}),
    });
  }

  intercom(command: string, ...args: unknown[]): void {
    const intercom = this.win.Intercom;
    if (typeof intercom === 'function') intercom(command, ...args);
  }

  xmcConvertData(data: string): boolean {
    const convert = this.win.xmcConvertData;
    if (typeof convert !== 'function') return false;
    convert(data);
    return true;
  }

  windowMeasures(): ChatWindowMeasures {
    const win = this.win;
    const root = win.document.documentElement;
    return {
      screenX: win.screenX,
      screenY: win.screenY,
      innerWidth: win.innerWidth,
      innerHeight: win.innerHeight,
      clientWidth: root?.clientWidth,
      clientHeight: root?.clientHeight,
      screenWidth: win.screen?.width,
      screenHeight: win.screen?.height,
    };
  }
}
