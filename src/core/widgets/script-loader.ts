declare module '../base/service-map' {
  interface ServiceMap {
    'platform:scriptLoader': ScriptLoader;
  }
}

/** One classic script to add to the page. */
export interface ScriptRequest {
  /** Absolute address. */
  readonly url: string;
  /** Subresource-integrity value the browser checks the script against before running it. */
  readonly integrity?: string;
  /** The only origin the script may come from; any other is refused without a request. */
  readonly allowedOrigin?: string;
  /**
   * Asked without credentials unless null: the browser checks integrity on a script of another
   * origin only when it was asked for so. Null is for outside scripts that carry no integrity and
   * whose servers may not allow such requests.
   */
  readonly crossOrigin?: 'anonymous' | null;
  /** Id of the script element. */
  readonly id?: string;
  /** Where the element goes: the end of the head (default) or before the page's first script. */
  readonly placement?: 'head' | 'beforeFirstScript';
}

/**
 * Adds classic scripts of outside code (web components, chat) to the page. `done` is called
 * once: true when the script has arrived and run, false when it failed, was refused or did not
 * arrive in time. It is never called before `loadScript` returns.
 */
export interface ScriptLoader {
  loadScript(request: ScriptRequest, done: (ok: boolean) => void): void;
}

/** Outside a page no script can be added. */
export const noScriptLoader: ScriptLoader = {
  loadScript: (_request, done) => {
    void Promise.resolve().then(() => done(false));
  },
};

/** Time a script may take to arrive before it counts as failed. */
export const SCRIPT_TIMEOUT_MS = 90_000;

const SRI_VALUE =
  /^\s*(sha256|sha384|sha512)-[A-Za-z0-9+/_-]+={0,2}(\s+(sha256|sha384|sha512)-[A-Za-z0-9+/_-]+={0,2})*\s*$/;

/**
 * Whether a text is integrity metadata a browser will enforce. A browser reads metadata it
 * cannot parse as no metadata at all and runs the script unchecked, so such a value must be
 * refused rather than passed on.
 */
export function isIntegrityValue(text: string): boolean {
  return SRI_VALUE.test(text);
}

/** The origin of an absolute address, or null when it has none (not http or https). */
export function originOf(address: string): string | null {
  if (!URL.canParse(address)) return null;
  const url = new URL(address);
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}
