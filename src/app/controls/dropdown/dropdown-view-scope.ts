import type { ChangeDetectorRef, Injector } from '@angular/core';
import type { DigestView } from '../../../core/platform/safe-digest';

/**
 * The screen a dropdown belongs to: its injector, under which the popup and the compiled item
 * renderers are made, and its own refresh.
 */
export interface DropdownViewScope extends DigestView {
  readonly injector: Injector;
}

export function componentViewScope(
  injector: Injector,
  changeDetector: ChangeDetectorRef,
): DropdownViewScope {
  return { injector, detectChanges: () => changeDetector.detectChanges() };
}
