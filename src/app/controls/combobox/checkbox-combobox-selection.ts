/** The fields of a tick-list item that the selection reads and writes. */
export interface CheckboxComboboxItem {
  /** Ticked. */
  enable?: boolean;
  /** The "all" entry; the last item carrying it counts. */
  all?: boolean;
  /** Exclusive: when ticked it stands alone. */
  onlyThis?: boolean;
  order?: number;
}

function hasOrder(item: CheckboxComboboxItem): boolean {
  return typeof item.order === 'number' && item.order !== 0 && !Number.isNaN(item.order);
}

/**
 * By `order`; items without one come after the ordered ones and keep the order they stand in
 * (the sort is stable and the compare is a consistent order).
 */
export function sortSelection<T extends CheckboxComboboxItem>(selection: T[]): T[] {
  return selection.sort((a, b) => {
    const aOrdered = hasOrder(a);
    const bOrdered = hasOrder(b);
    if (aOrdered && bOrdered) {
      return (a.order as number) - (b.order as number);
    }
    return aOrdered === bOrdered ? 0 : aOrdered ? -1 : 1;
  });
}

export function allItemOf<T extends CheckboxComboboxItem>(items: readonly T[]): T | undefined {
  for (let at = items.length - 1; at >= 0; at--) {
    if (items[at].all === true) {
      return items[at];
    }
  }
  return undefined;
}

/** The selection at creation: the ticked items, or the all item alone when it is ticked. */
export function initialSelection<T extends CheckboxComboboxItem>(items: readonly T[]): T[] {
  const all = allItemOf(items);
  if (all?.enable === true) {
    return [all];
  }
  return sortSelection(items.filter((item) => item.enable === true));
}

/** Ticks or unticks one item; returns the new selection, sorted. Items' `enable` change in place. */
export function clickCheckboxItem<T extends CheckboxComboboxItem>(
  items: readonly T[],
  current: readonly T[],
  clicked: T,
): T[] {
  let selection = current.slice();
  const all = allItemOf(items);
  const exclusive = items.filter((item) => item.onlyThis === true);
  const without = (item: T): T[] => selection.filter((entry) => entry !== item);
  if (clicked === all) {
    if (clicked.enable === true) {
      for (const item of items) {
        if (item !== all && item.enable === true) {
          item.enable = false;
        }
      }
      selection = [];
    } else {
      for (const item of items) {
        if (item !== all) {
          item.enable = true;
        }
      }
      selection = [all];
    }
    clicked.enable = !clicked.enable;
  } else if (clicked.onlyThis === true) {
    if (clicked.enable !== true) {
      for (const item of items) {
        item.enable = false;
      }
      selection = [clicked];
      clicked.enable = true;
    }
  } else {
    const on = clicked.enable === true;
    const exclusiveOn = exclusive.find((item) => item.enable === true);
    if (on && exclusive.length === 0 && all !== undefined && all.enable === true) {
      selection = items.filter((item) => item !== all && item !== clicked);
      all.enable = false;
    } else if (!on && all === undefined && exclusiveOn !== undefined) {
      selection = [...without(exclusiveOn), clicked];
      exclusiveOn.enable = false;
    } else if (on && all === undefined && exclusive.length > 0 && exclusiveOn === undefined) {
      selection = without(clicked);
      if (selection.length === 0) {
        const last = exclusive[exclusive.length - 1];
        last.enable = true;
        selection = [last];
      }
    } else if (on) {
      selection = without(clicked);
    } else if (!selection.includes(clicked)) {
      selection.push(clicked);
    }
    clicked.enable = !on;
  }
  return sortSelection(selection);
}
