/** An element's box in viewport pixels. */
export interface ElementBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type ElementMeasurer = (element: Element) => ElementBox;

const boundingBox: ElementMeasurer = (element) => {
  const rect = element.getBoundingClientRect();
  return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
};

let measurer: ElementMeasurer = boundingBox;

/**
 * Every size and position the engine reads goes through here, so that a page without layout
 * (tests) can give the sizes it wants.
 */
export function measureElement(element: Element): ElementBox {
  return measurer(element);
}

/** Replaces the measurement; null restores the browser's. */
export function setElementMeasurer(next: ElementMeasurer | null): void {
  measurer = next ?? boundingBox;
}
