import { installDrag } from './drag';

export interface SortableOptions {
  /** Classes of the gap that shows where the dragged item would land. */
  placeholderClass: string;
  /** Class of the copy that follows the pointer. */
  helperClass: string;
  /** Which children can be dragged. */
  itemSelector: string;
  /** Told after a drop that changed the order; `undo` puts the items back as they were. */
  onDrop(event: MouseEvent, undo: () => void): void;
  onStart?(item: HTMLElement): void;
}

/**
 * A horizontal sortable list over an element's children: a drag starting after 3 pixels moves a
 * copy of the item with the pointer, held inside the list's parent, while a gap of the item's
 * size shows the landing place. Returns the function that removes the behaviour.
 */
export function installHorizontalSortable(list: HTMLElement, options: SortableOptions): () => void {
  let item: HTMLElement | null = null;
  let helper: HTMLElement | null = null;
  let placeholder: HTMLElement | null = null;
  let before: HTMLElement[] = [];
  let grabX = 0;
  let startLeft = 0;

  const items = (): HTMLElement[] =>
    Array.from(list.children).filter(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && child.matches(options.itemSelector) && child !== helper,
    );

  const uninstall = installDrag(list, {
    dragInit: (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const found = target?.closest<HTMLElement>(options.itemSelector);
      if (!found || found.parentElement !== list || target?.closest('.slick-resizable-handle')) {
        return false;
      }
      item = found;
      return true;
    },
    dragStart: (event) => {
      if (item === null) return false;
      before = items();
      const width = item.offsetWidth;
      startLeft = item.offsetLeft;
      grabX = event.pageX;
      helper = item.cloneNode(true) as HTMLElement;
      helper.classList.add(options.helperClass);
      helper.style.position = 'absolute';
      helper.style.zIndex = '1000';
      helper.style.left = `${startLeft}px`;
      helper.style.top = '0';
      placeholder = item.ownerDocument.createElement('div');
      placeholder.className = options.placeholderClass;
      placeholder.style.width = `${width}px`;
      placeholder.style.height = `${item.offsetHeight}px`;
      list.insertBefore(placeholder, item);
      item.style.display = 'none';
      list.appendChild(helper);
      options.onStart?.(item);
      return true;
    },
    drag: (event) => {
      if (!helper || !placeholder || !item) return;
      const parent = list.parentElement ?? list;
      // Held inside the list's parent, whose left edge the list's own shift moves.
      const shift = list.offsetLeft;
      const minLeft = -shift;
      const maxLeft = Math.max(minLeft, parent.clientWidth - shift - helper.offsetWidth);
      const left = Math.max(minLeft, Math.min(maxLeft, startLeft + event.pageX - grabX));
      helper.style.left = `${left}px`;
      const middle = left + helper.offsetWidth / 2;
      const others = items().filter((other) => other !== item && other !== placeholder);
      let next: HTMLElement | null = null;
      for (const other of others) {
        if (middle < other.offsetLeft + other.offsetWidth / 2) {
          next = other;
          break;
        }
      }
      if (next === null) {
        list.insertBefore(placeholder, helper);
      } else if (placeholder.nextElementSibling !== next) {
        list.insertBefore(placeholder, next);
      }
    },
    dragEnd: (event) => {
      if (!item || !placeholder) return;
      list.insertBefore(item, placeholder);
      item.style.display = '';
      placeholder.remove();
      helper?.remove();
      const moved = item;
      helper = null;
      placeholder = null;
      item = null;
      const order = before;
      const changed = items().some((element, i) => element !== order[i]);
      if (changed) {
        options.onDrop(event, () => {
          for (const element of order) list.appendChild(element);
        });
      }
      void moved;
    },
  });
  return () => {
    helper?.remove();
    placeholder?.remove();
    if (item) item.style.display = '';
    uninstall();
  };
}
