/** The part of a resize observer that the helper uses; the page's own is the default. */
export interface ResizeWatcher {
  observe(element: Element): void;
  disconnect(): void;
}

export type ResizeWatcherFactory = (callback: () => void) => ResizeWatcher;

export type WidthChangeHandler = (newWidth: number, oldWidth: number) => void;

function pageResizeWatcher(): ResizeWatcherFactory | null {
  const Observer = globalThis.ResizeObserver;
  return typeof Observer === 'function' ? (callback) => new Observer(callback) : null;
}

/**
 * Watches the width of one element and reports changes of more than 3 pixels, so that sub-pixel
 * jitter of a layout does not make the element's content lay itself out again.
 */
export class ResizeObserverHelper {
  static readonly approximation = 3;

  private element: Element | null;
  private handler: WidthChangeHandler | null;
  private watcher: ResizeWatcher | null = null;
  private width: number;

  /** Without a resize observer in the page the width is recorded and never watched. */
  constructor(
    element: Element,
    handler: WidthChangeHandler,
    createWatcher: ResizeWatcherFactory | null = pageResizeWatcher(),
  ) {
    this.element = element;
    this.handler = handler;
    this.width = widthOf(element);
    if (createWatcher !== null) {
      this.watcher = createWatcher(this.onResize);
      this.watcher.observe(element);
    }
  }

  dispose(): void {
    this.watcher?.disconnect();
    this.watcher = null;
    this.element = null;
    this.handler = null;
  }

  private readonly onResize = (): void => {
    const element = this.element;
    const handler = this.handler;
    if (element === null || handler === null) {
      return;
    }
    const width = widthOf(element);
    if (Math.abs(width - this.width) <= ResizeObserverHelper.approximation) {
      return;
    }
    const oldWidth = this.width;
    this.width = width;
    handler(width, oldWidth);
  };
}

function widthOf(element: Element): number {
  return element.getBoundingClientRect().width;
}
