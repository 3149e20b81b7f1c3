/**
 * jsdom lays nothing out: while installed, every element reports the given size, except those
 * inside (or being) an element marked data-hidden="true", which report 0 as a hidden tab does.
 * Returns the function that puts the page's own measurements back.
 */
export function fakeElementSizes(size: { width: number; height: number }): () => void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const [name, value] of [
    ['clientWidth', size.width],
    ['clientHeight', size.height],
    ['offsetWidth', size.width],
    ['offsetHeight', size.height],
  ] as const) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return this.closest('[data-hidden="true"]') ? 0 : value;
      },
    });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  };
}
