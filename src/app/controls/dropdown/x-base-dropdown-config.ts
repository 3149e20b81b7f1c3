import type { TemplateRef } from '@angular/core';
import type { DropdownPlacement } from './dropdown-positions';
import type { DropdownItemContext } from './dropdown-template-compiler';

/**
 * An item's renderer as a caller describes it: markup (cleaned of everything but the allowed
 * formatting before it is shown), an element built by the caller, or a template made into a view
 * of its own.
 */
export type DropdownItemTemplate<T> = string | HTMLElement | TemplateRef<DropdownItemContext<T>>;

/** One extra element of the popup, made at each opening and handed back at each closing. */
export interface DropdownCustomView<D> {
  /** Inside the scroll container, before the items; otherwise in a container of its own. */
  scrollable: boolean;
  /** The own container goes before the scroll container, otherwise after it. */
  addFirst: boolean;
  createRenderer: ((dropdown: D) => HTMLElement) | null;
  destroyRenderer: ((renderer: HTMLElement, dropdown: D) => void) | null;
}

export interface XBaseDropdownConfig<T, D = unknown> {
  prefferredPosition: DropdownPlacement | null;
  dropdownCustomClass: string;
  dropdownPopupCustomClass: string;
  /** The element that receives the popup; null for the document body. */
  dropdownContainerSelector: string | null;
  openedHandler: ((this: D, dropdown: D) => void) | null;
  closedHandler: ((this: D, dropdown: D) => void) | null;
  uidField: string;
  labelField: string;
  labelFunction: ((item: T) => string) | null;
  getTemplate: ((item: T) => DropdownItemTemplate<T>) | null;
  /** Markup is never compiled; templates always are, and are prepared a moment later. */
  useTemplateCompile: boolean;
  disposeRenderer: ((renderer: HTMLElement) => void) | null;
  prepareRenderer?: (renderer: HTMLElement) => void;
  selectionFormatter: ((items: T[]) => string) | null;
  selectionChangeHandler: ((items: T[]) => void) | null;
  loopForScrolledItemsDisabled: boolean;
  placeholder: string;
  customView: DropdownCustomView<D> | null;
}

/** What a caller gives: a key left out (or undefined) keeps its default, null replaces it. */
export type XBaseDropdownOptions<T, D = unknown> = Partial<XBaseDropdownConfig<T, D>>;

export function defaultDropdownConfig<T, D>(): XBaseDropdownConfig<T, D> {
  return {
    prefferredPosition: { vertical: 'bottom', horizontal: 'left', xOffset: 0, yOffset: -1 },
    dropdownCustomClass: '',
    dropdownPopupCustomClass: '',
    dropdownContainerSelector: null,
    openedHandler: null,
    closedHandler: null,
    uidField: 'id',
    labelField: 'label',
    labelFunction: null,
    getTemplate: null,
    useTemplateCompile: false,
    disposeRenderer: null,
    selectionFormatter: null,
    selectionChangeHandler: null,
    loopForScrolledItemsDisabled: false,
    placeholder: 'Select',
    customView: { scrollable: false, addFirst: true, createRenderer: null, destroyRenderer: null },
  };
}

/** Shallow: the given keys replace the defaults whole. */
export function mergeOptions<C extends object>(
  defaults: C,
  given: Partial<C> | null | undefined,
): C {
  const merged = { ...defaults };
  for (const [key, value] of Object.entries(given ?? {})) {
    if (value !== undefined) {
      (merged as Record<string, unknown>)[key] = value;
    }
  }
  return merged;
}

/** Class names as a list, for a value that may hold several or none. */
export function classList(names: string | null | undefined): string[] {
  return (names ?? '').split(/\s+/).filter((name) => name !== '');
}
