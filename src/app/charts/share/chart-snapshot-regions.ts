/** What a pictured region needs of its screen's scope: to tell the screens inside it. */
export interface SnapshotScope {
  broadcast(name: string, ...args: unknown[]): void;
}

const regions = new WeakMap<Element, SnapshotScope>();

/**
 * Names the scope of the screen an element belongs to, so that a snapshot of that element (or of
 * a region inside it) can tell the screens below before and after the picture is taken.
 */
export function registerSnapshotRegion(element: Element, scope: SnapshotScope): () => void {
  regions.set(element, scope);
  return () => {
    if (regions.get(element) === scope) regions.delete(element);
  };
}

/** The scope of the nearest registered element at or above the given one. */
export function snapshotScopeOf(element: Element): SnapshotScope | null {
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    const scope = regions.get(node);
    if (scope !== undefined) return scope;
  }
  return null;
}
