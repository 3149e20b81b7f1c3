/** The context of a pooled renderer: it takes an item and says whether it must be drawn again. */
export interface RendererContext {
  /** True when the renderer took a new item and needs a refresh; false when it keeps its own. */
  setData(item: unknown): boolean;
}

/** One element made from a template, with the context of the renderer inside it. */
export interface RenderedTemplate {
  element: HTMLElement;
  /** The context of the element's first child: the renderer component's own. */
  context: RendererContext;
}

/**
 * What the item-renderer grid asks of the screen framework that hosts it: make an element from
 * a template on a new child context of the host's, and refresh one such context alone.
 */
export interface RendererHost {
  applyTemplate(template: unknown): RenderedTemplate;
  refresh(context: RendererContext): void;
  /** One refresh cycle of the host's own context. */
  refreshHost(): void;
}
