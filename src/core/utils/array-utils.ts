/** List helpers shared by the keyed collections and the screens' lists. */
export const ArrayUtils = {
  /** Removes the first occurrence of the element, if any. */
  removeItem<T>(list: T[], element: T): void {
    const index = list.indexOf(element);
    if (index >= 0) {
      list.splice(index, 1);
    }
  },

  /** `moveItemByIndex` from wherever the element stands; nothing when it is not in the list. */
  moveItem<T>(list: T[], element: T, to: number): void {
    const from = list.indexOf(element);
    if (from >= 0) {
      ArrayUtils.moveItemByIndex(list, from, to);
    }
  },

  /**
   * Moves the element at `from` so that it lands before the element that stood at `to` before the
   * move, which is what a drop between two rows means: hence one less when moving forward, and
   * moving to `from + 1` changes nothing. A `to` past the end moves the element to the end.
   */
  moveItemByIndex<T>(list: T[], from: number, to: number): void {
    if (!Number.isInteger(from) || from < 0 || from >= list.length) {
      return;
    }
    let target = to > list.length ? list.length : to < 0 ? 0 : Math.trunc(to);
    if (from < target) {
      target--;
    }
    if (target === from) {
      return;
    }
    const [element] = list.splice(from, 1);
    list.splice(target, 0, element as T);
  },
};
