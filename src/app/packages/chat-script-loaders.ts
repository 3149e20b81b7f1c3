import { originOf, type ScriptLoader, type ScriptRequest } from '../../core/widgets/script-loader';

/** What the in-house chat script offers once it has run. */
type InitParlora = (params: unknown) => unknown;

export interface ParloraConfig {
  /** The chat service's address; its script lies under "/js/initParlora.js". */
  readonly url: string;
  readonly params?: unknown;
  /** Integrity metadata of the script; with it the script is asked for without credentials. */
  readonly integrity?: string;
}

/** Where the outside chat's script comes from, when the configuration names it. */
export interface IntercomScriptSource {
  /** The script's address, followed by the app id. */
  readonly url?: string;
  readonly integrity?: string;
}

type IntercomQueue = ((...args: unknown[]) => void) & {
  q?: unknown[][];
  c?: (args: unknown[]) => void;
};

declare global {
  interface Window {
    parloraApi?: unknown;
    initParlora?: InitParlora;
    parloraAddScript?: (config: ParloraConfig, onLoaded?: () => void) => void;
    parloraLoaded?: (hook: () => void) => void;
    intercomSettings?: { app_id: string; api_base: string };
    Intercom?: IntercomQueue;
    intercomChatAddScript?: (appId: string, apiBase: string, source?: IntercomScriptSource) => void;
  }
}

export interface ChatScriptOptions {
  /** The outside chat service's widget address, followed by the app id. */
  readonly intercomWidgetUrl: string;
}

export const DEFAULT_CHAT_SCRIPT_OPTIONS: ChatScriptOptions = Object.freeze({
  intercomWidgetUrl: 'https://widget.intercom.io/widget/',
});

/**
 * A script with integrity metadata is asked for without credentials, which the browser needs to
 * check it; one without keeps the plain request its server may insist on.
 */
function checked(integrity: string | undefined): Pick<ScriptRequest, 'integrity' | 'crossOrigin'> {
  return integrity === undefined || integrity === ''
    ? { crossOrigin: null }
    : { integrity, crossOrigin: 'anonymous' };
}

/**
 * The page-level functions through which the customer-chat service adds its scripts. Each takes
 * effect on its first call only, so a screen opened twice never adds a script twice.
 */
export function installChatScriptLoaders(
  win: Window,
  scripts: ScriptLoader,
  options: ChatScriptOptions = DEFAULT_CHAT_SCRIPT_OPTIONS,
): void {
  let parloraHook: () => void = () => undefined;
  let parloraHookSet = false;
  let parloraAdded = false;
  let intercomAdded = false;

  win.parloraLoaded = (hook) => {
    if (parloraHookSet) return;
    parloraHookSet = true;
    parloraHook = hook;
  };

  win.parloraAddScript = (config, onLoaded) => {
    if (parloraAdded) return;
    parloraAdded = true;
    const base = String(config.url).replace(/\/+$/, '');
    const url = `${base}/js/initParlora.js`;
    const origin = originOf(url);
    if (origin === null) return;
    scripts.loadScript(
      { url, id: 'initParlora', allowedOrigin: origin, ...checked(config.integrity) },
      (ok) => {
        if (!ok) return;
        const init = win.initParlora;
        win.parloraApi = typeof init === 'function' ? init(config.params) : undefined;
        onLoaded?.();
        parloraHook();
      },
    );
  };

  win.intercomChatAddScript = (appId, apiBase, source) => {
    if (intercomAdded) return;
    intercomAdded = true;
    const settings = { app_id: appId, api_base: apiBase };
    win.intercomSettings = settings;
    const present = win.Intercom;
    if (typeof present === 'function') {
      present('reattach_activator');
      present('update', settings);
      return;
    }
    const queue: IntercomQueue = (...args: unknown[]) => queue.c?.(args);
    queue.q = [];
    queue.c = (args) => queue.q?.push(args);
    win.Intercom = queue;
    // The app id comes from the chat service's settings; encoded, it stays one path segment.
    const url = `${source?.url ?? options.intercomWidgetUrl}${encodeURIComponent(appId)}`;
    const origin = originOf(url);
    if (origin === null) return;
    const add = (): void =>
      scripts.loadScript(
        {
          url,
          allowedOrigin: origin,
          ...checked(source?.integrity),
          placement: 'beforeFirstScript',
        },
        () => undefined,
      );
    if (win.document.readyState === 'complete') {
      add();
    } else {
      win.addEventListener('load', add, { once: true });
    }
  };
}
