/**
 * The embedding kit: puts a frame of the application into a host page and answers the frame's
 * request for its configuration. It runs in other sites' pages, so it uses only the page's own
 * document, frame and window messages, and nothing of the application.
 */

/** The widget configuration a host page writes; every key but `moduleId` is optional. */
export interface QvWidgetConfig {
  moduleId?: unknown;
  containerId?: unknown;
  width?: unknown;
  height?: unknown;
  widgetId?: string;
  [key: string]: unknown;
}

export interface QvWidgetInstance {
  readonly widgetId: string;
  init(): void;
  addWidgetToDOM(): void;
  onMessage(event: MessageEvent): void;
  setConfigOnWidget(): void;
}

/** The host page's window, its console included. */
export type KitWindow = Window & { readonly console: Console };

export type QvWidgetClass = new (config?: QvWidgetConfig | null) => QvWidgetInstance;

const DEFAULT_CONTAINER_ID = 'widget';
const FULL_SIZE = '100%';
/** Stands in for the access code in the console line: the page's console is not a safe place. */
const MASKED = '***';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A present, non-empty and non-zero size as whole pixels from its leading digits; else 100%. */
export function frameSize(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) {
    return FULL_SIZE;
  }
  return `${parseInt(String(value), 10)}px`;
}

function maskedConfigText(config: unknown): string {
  const shown =
    isRecord(config) && 'accessCode' in config ? { ...config, accessCode: MASKED } : config;
  try {
    return String(JSON.stringify(shown));
  } catch {
    return '(not serialisable)';
  }
}

/**
 * The kit's class for one site: frames open `applicationOrigin` and every message goes to it
 * and is taken only from it; `page` is the host page's window.
 */
export function defineQvWidget(applicationOrigin: string, page: KitWindow): QvWidgetClass {
  const document = page.document;
  const console = page.console;

  return class QvWidget implements QvWidgetInstance {
    readonly widgetId: string;
    private readonly config: QvWidgetConfig | null;
    private readonly containerId: string;
    private readonly width: string;
    private readonly height: string;
    /** Where the constructing script stands: the frame goes there when the container is missing. */
    private readonly scriptParent: Element | null;

    constructor(config?: QvWidgetConfig | null) {
      this.config = isRecord(config) ? config : null;
      const given = this.config?.containerId;
      this.containerId = typeof given === 'string' && given !== '' ? given : DEFAULT_CONTAINER_ID;
      this.widgetId = `${this.containerId}_${String(this.config?.moduleId)}_${Math.random().toString(32)}`;
      if (this.config !== null) {
        this.config.widgetId = this.widgetId;
      }
      this.width = frameSize(this.config?.width);
      this.height = frameSize(this.config?.height);
      const scripts = document.getElementsByTagName('script');
      this.scriptParent = scripts[scripts.length - 1]?.parentElement ?? null;
      this.onMessage = this.onMessage.bind(this);
    }

    init(): void {
      console.log(
        `QvWidget | init | _containerId=${this.containerId}, _moduleId=${String(this.config?.moduleId)}, _config=${maskedConfigText(this.config)}`,
      );
      if (this.config === null) {
        console.warn('QvWidget | init | Property "config" is null or invalid');
        return;
      }
      const moduleId = this.config.moduleId;
      if (typeof moduleId !== 'string' || moduleId === '') {
        console.warn('QvWidget | init | Property "moduleId" is null or invalid');
        return;
      }
      if (document.readyState === 'interactive' || document.readyState === 'complete') {
        this.addWidgetToDOM();
      } else {
        document.addEventListener('DOMContentLoaded', () => this.addWidgetToDOM(), { once: true });
      }
    }

    addWidgetToDOM(): void {
      const container = document.getElementById(this.containerId);
      if (container === null) {
        console.warn(
          `QvWidget | init | DOM element "${this.containerId}" is null, widget will be added to script tag container`,
        );
      }
      const frame = document.createElement('iframe');
      frame.id = this.widgetId;
      frame.src = `${applicationOrigin}/#?widget=${String(this.config?.moduleId)}`;
      frame.style.width = this.width;
      frame.style.height = this.height;
      frame.style.border = '0';
      const body = document.body ?? document.getElementsByTagName('body')[0] ?? null;
      if (body === null) {
        console.warn('DOM body is not there');
        return;
      }
      if (container !== null) {
        container.appendChild(frame);
      } else if (this.scriptParent !== null && body.contains(this.scriptParent)) {
        this.scriptParent.appendChild(frame);
      } else if (body.firstChild !== null) {
        body.insertBefore(frame, body.firstChild);
      } else {
        body.appendChild(frame);
      }
      page.addEventListener('message', this.onMessage);
    }

    onMessage(event: MessageEvent): void {
      const frame = this.frame();
      if (frame === null || event.source === null || event.source !== frame.contentWindow) {
        return;
      }
      if (event.origin !== applicationOrigin || !isRecord(event.data)) {
        return;
      }
      if (event.data['type'] === 'getConfig') {
        this.setConfigOnWidget();
      }
    }

    setConfigOnWidget(): void {
      const target = this.frame()?.contentWindow ?? null;
      if (target === null) {
        return;
      }
      try {
        target.postMessage({ type: 'setConfig', config: this.config }, applicationOrigin);
      } catch (error) {
        // A value the browser cannot copy (a function, a node); the values themselves stay out.
        const kind = error instanceof Error ? error.name : typeof error;
        console.warn(`QvWidget | setConfig | configuration not sent: ${kind}`);
      }
    }

    /** This instance's frame while it is in the page. */
    private frame(): HTMLIFrameElement | null {
      const element = document.getElementById(this.widgetId);
      return element !== null && element.tagName === 'IFRAME'
        ? (element as HTMLIFrameElement)
        : null;
    }
  };
}
