import { Directive, input } from '@angular/core';
import { APP_DROPDOWN_CONTAINER } from './dropdown-environment';
import type { XDropdownOptions } from './x-base-dropdown';

/** The bound values that shape a dropdown's labels and looks, read when they are needed. */
export interface XDropdownInputValues<T> {
  idField(): string | undefined;
  labelField(): string | undefined;
  labelFunction(): ((item: T) => string) | null | undefined;
  selectionFormatter(): ((items: T[]) => string) | null | undefined;
  placeholder(): string | undefined;
  dropdownCustomClass(): string | undefined;
  dropdownPopupCustomClass(): string | undefined;
}

/** The options every dropdown element builds from its inputs, placed in the page's layer. */
export function xDropdownInputOptions<T>(values: XDropdownInputValues<T>): XDropdownOptions<T> {
  return {
    uidField: values.idField(),
    labelField: values.labelField(),
    labelFunction: values.labelFunction() ?? undefined,
    selectionFormatter: values.selectionFormatter() ?? undefined,
    placeholder: values.placeholder(),
    dropdownCustomClass: values.dropdownCustomClass(),
    dropdownPopupCustomClass: values.dropdownPopupCustomClass(),
    dropdownContainerSelector: APP_DROPDOWN_CONTAINER,
  };
}

/** The inputs the dropdown elements share, whichever kind of choice they offer. */
@Directive()
export abstract class XDropdownInputs<T> {
  readonly items = input<readonly T[] | null>();
  readonly idField = input<string>();
  readonly labelField = input<string>();
  readonly labelFunction = input<((item: T) => string) | null>();
  readonly selectionFormatter = input<((items: T[]) => string) | null>();
  readonly placeholder = input<string>();
  readonly selectionChangeHandler = input<((items: T[]) => void) | null>();
  readonly dropdownCustomClass = input<string>();
  readonly dropdownPopupCustomClass = input<string>();
}
