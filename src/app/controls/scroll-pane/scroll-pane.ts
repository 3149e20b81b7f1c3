import { OverlayScrollbars, type PartialOptions } from 'overlayscrollbars';

/**
 * The library's stylesheet, which the build writes beside the page as a file of its own
 * (angular.json, "inject": false): it is fetched with the first scroll pane, not with the page.
 */
export const SCROLL_PANE_STYLESHEET = 'scroll-panes.css';
/** Marks the stylesheet's link, so that every pane of a document finds the one link. */
export const SCROLL_PANE_STYLESHEET_MARK = 'data-scroll-pane-stylesheet';
/**
 * The library's own mark of an element about to become a pane. The page's global styles keep an
 * element so marked scrolling its own content, without native bars.
 */
const WAITING_MARK = 'data-overlayscrollbars-initialize';

interface Waiter {
  readonly arrived: () => void;
  readonly failed: () => void;
}

interface StylesheetLoad {
  loaded: boolean;
  readonly waiters: Set<Waiter>;
}

const loads = new WeakMap<HTMLLinkElement, StylesheetLoad>();

/**
 * Calls `arrived` once the document holds the stylesheet (at once when it does), or `failed` if
 * it could not be fetched; the link is put in the first time a pane asks. The answer takes back
 * the call.
 */
function whenStylesheetArrives(document: Document, waiter: Waiter): () => void {
  const found = document.head.querySelector<HTMLLinkElement>(
    `link[${SCROLL_PANE_STYLESHEET_MARK}]`,
  );
  const load = (found === null ? undefined : loads.get(found)) ?? startLoad(document, found);
  if (load.loaded) {
    waiter.arrived();
    return () => undefined;
  }
  load.waiters.add(waiter);
  return () => load.waiters.delete(waiter);
}

/** Follows the link, put in the head unless it is there already, until its stylesheet comes. */
function startLoad(document: Document, found: HTMLLinkElement | null): StylesheetLoad {
  const link = found ?? document.createElement('link');
  const load: StylesheetLoad = { loaded: found?.sheet != null, waiters: new Set() };
  loads.set(link, load);
  link.addEventListener('load', () => {
    if (load.loaded) return;
    load.loaded = true;
    for (const waiter of [...load.waiters]) waiter.arrived();
    load.waiters.clear();
  });
  link.addEventListener('error', () => {
    // The next pane asks again with a link of its own.
    loads.delete(link);
    link.remove();
    for (const waiter of [...load.waiters]) waiter.failed();
    load.waiters.clear();
  });
  if (found === null) {
    link.rel = 'stylesheet';
    link.href = SCROLL_PANE_STYLESHEET;
    link.setAttribute(SCROLL_PANE_STYLESHEET_MARK, '');
    // Ahead of every other style of the page: a screen's own rules win over the library's where
    // both weigh the same, as they did when each screen imported the library at its top.
    document.head.insertBefore(link, document.head.querySelector('link[rel~="stylesheet"], style'));
  }
  return load;
}

/**
 * A custom scroll pane on an element: every screen makes its panes through this, so that the
 * library's stylesheet is fetched once, with the first pane. Until the stylesheet is there the
 * element keeps its native scrolling with the bars hidden, and the pane stands only once it has
 * arrived; options and measurements asked for before then are taken when it stands. Should the
 * stylesheet fail to come, the element keeps its native scroll bars.
 */
export class ScrollPane {
  private pane: OverlayScrollbars | null = null;
  private readonly laterOptions: PartialOptions[] = [];
  private cancel: (() => void) | null = null;
  private ended = false;

  constructor(
    readonly element: HTMLElement,
    private readonly initialOptions: PartialOptions,
  ) {
    element.setAttribute(WAITING_MARK, '');
    this.cancel = whenStylesheetArrives(element.ownerDocument, {
      arrived: () => this.stand(),
      failed: () => {
        this.cancel = null;
        element.removeAttribute(WAITING_MARK);
      },
    });
  }

  /** The library's pane, once it stands. */
  get instance(): OverlayScrollbars | null {
    return this.pane;
  }

  /** The element that scrolls: the pane's viewport once it stands, the element until then. */
  viewport(): HTMLElement {
    return this.pane?.elements().viewport ?? this.element;
  }

  options(options: PartialOptions): void {
    if (this.pane !== null) this.pane.options(options);
    else if (!this.ended) this.laterOptions.push(options);
  }

  /** Measures the pane again; a pane that does not stand yet is measured when it does. */
  update(force = false): void {
    this.pane?.update(force);
  }

  destroy(): void {
    if (this.ended) return;
    this.ended = true;
    this.cancel?.();
    this.cancel = null;
    this.laterOptions.length = 0;
    this.element.removeAttribute(WAITING_MARK);
    this.pane?.destroy();
    this.pane = null;
  }

  private stand(): void {
    this.cancel = null;
    if (this.ended) return;
    const pane = OverlayScrollbars(this.element, this.initialOptions);
    // The library would keep it until the pane ends; the pane's own marks take over from here.
    this.element.removeAttribute(WAITING_MARK);
    for (const options of this.laterOptions) pane.options(options);
    this.laterOptions.length = 0;
    this.pane = pane;
  }
}
