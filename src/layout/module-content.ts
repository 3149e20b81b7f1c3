import type { ModuleData } from '../core/workspace/module-data';

/**
 * The element of a screen part the model keeps opaque: the element itself, or a screen record
 * holding it as `element`. Anything else is not shown.
 */
export function screenElement(value: unknown): HTMLElement | null {
  if (value instanceof HTMLElement) {
    return value;
  }
  if (value !== null && typeof value === 'object' && 'element' in value) {
    const element = (value as { element: unknown }).element;
    return element instanceof HTMLElement ? element : null;
  }
  return null;
}

/** The module's content element. */
export function moduleContentElement(module: ModuleData): HTMLElement | null {
  return screenElement(module.content);
}

/** The module's header element, when its screen made one. */
export function moduleHeaderElement(module: ModuleData): HTMLElement | null {
  return screenElement(module.headerElement);
}
