const PRIORITY: Readonly<Record<string, number>> = Object.freeze({ STC: 3, EQ: 2, STK: 1 });

/** The order of the top-movers categories, named by asset-class name. */
export const TopMoversUtils = Object.freeze({
  getSortPriority(assetClass: string): number {
    return Object.hasOwn(PRIORITY, assetClass) ? PRIORITY[assetClass] : 0;
  },

  sortContextMenuFunction(a: string, b: string): number {
    const pa = TopMoversUtils.getSortPriority(a);
    const pb = TopMoversUtils.getSortPriority(b);
    return pa > pb ? -1 : pa < pb ? 1 : 0;
  },

  /** STC and STK lead only when exactly true; other names follow when their flag is truthy. */
  convertCategoryMapToSortArray(categories: Readonly<Record<string, unknown>>): string[] {
    const result: string[] = [];
    for (const lead of ['STC', 'STK']) {
      if (categories[lead] === true) {
        result.push(lead);
      }
    }
    for (const [name, flag] of Object.entries(categories)) {
      if (name !== 'STC' && name !== 'STK' && flag) {
        result.push(name);
      }
    }
    return result;
  },

  getSymbolCategoriesIds<T>(list: readonly { id: T }[]): T[] {
    return list.map((e) => e.id);
  },
});
