import { MapWithCollection } from '../base/map-with-collection';

/** A renderer cache keeps display elements in step with a keyed data list. */
export interface ChartRendererCache<R extends object, I extends object> {
  /** Drops renderers whose id is gone, updates the ones still there, creates the new ones. */
  rebuild(items: readonly I[]): R[];
  getRenderersMap(): Map<string, R>;
  getRenderersCollection(): R[];
  dispose(): void;
}

/**
 * A cache of renderers keyed by `keyField`. Every renderer must carry that field with the same
 * value as the item it was made for, since the cache looks renderers up by their own id.
 */
export function ChartRendererCacheFactory<R extends object, I extends object>(
  keyField: string,
  create: (item: I) => R,
  update: (renderer: R, item: I) => void,
  add: (renderer: R) => void,
  remove: (renderer: R) => void,
  dispose: (renderer: R) => void,
): ChartRendererCache<R, I> {
  let renderers = new MapWithCollection<R>(keyField);
  const idOf = (value: object): string => {
    const id = (value as Record<string, unknown>)[keyField];
    return id === undefined || id === null ? 'null' : String(id);
  };
  const ids = new Set<string>();

  return {
    rebuild(items: readonly I[]): R[] {
      ids.clear();
      for (const item of items) {
        ids.add(idOf(item));
      }
      const list = renderers.getCollection();
      for (let i = list.length - 1; i >= 0; i--) {
        const renderer = list[i];
        if (!ids.has(idOf(renderer))) {
          renderers.removeItemByKey(idOf(renderer));
          remove(renderer);
          dispose(renderer);
        }
      }
      for (const item of items) {
        const existing = renderers.getItem(idOf(item));
        if (existing !== undefined) {
          update(existing, item);
        } else {
          const renderer = create(item);
          add(renderer);
          renderers.addItem(renderer);
        }
      }
      return renderers.getCollection();
    },
    getRenderersMap: () => renderers.getMap(),
    getRenderersCollection: () => renderers.getCollection(),
    dispose(): void {
      for (const renderer of renderers.getCollection()) {
        dispose(renderer);
      }
      renderers = new MapWithCollection<R>(keyField);
    },
  };
}

export const ChartCacheUtils = Object.freeze({
  /**
   * Grows or shrinks a positional list of renderers to the length of `items`, then updates each
   * renderer from the item at its position.
   */
  createRequiredRenderers<R, I>(
    create: (item: I) => R,
    add: (renderer: R, item: I) => void,
    removeAt: (index: number) => void,
    update: (renderer: R, item: I) => void,
    list: () => readonly R[],
    items: readonly I[],
  ): void {
    let n = list().length;
    const m = items.length;
    if (n < m) {
      for (let i = n; i < m; i++) {
        add(create(items[i]), items[i]);
      }
    } else {
      while (n > m) {
        removeAt(n - 1);
        n--;
      }
    }
    const renderers = list();
    for (let i = 0; i < renderers.length && i < m; i++) {
      update(renderers[i], items[i]);
    }
  },
});
