import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  type Injector,
  ViewEncapsulation,
  createComponent,
} from '@angular/core';

/**
 * Carries the stylesheet of the dropdowns. Their markup is made in code, outside any template,
 * so the rules are global and keyed on the kit's class names.
 */
@Component({
  selector: 'qv-dropdown-styles',
  template: '',
  styleUrl: './dropdown-kit.css',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DropdownStylesComponent {}

const loaded = new WeakSet<ApplicationRef>();

/** Puts the stylesheet into the page once per application, whichever control comes first. */
export function loadDropdownStyles(injector: Injector): void {
  const appRef = injector.get(ApplicationRef);
  if (loaded.has(appRef)) {
    return;
  }
  loaded.add(appRef);
  // Made, never shown: creating it is what adds its styles to the document.
  const ref = createComponent(DropdownStylesComponent, {
    environmentInjector: injector.get(EnvironmentInjector),
  });
  appRef.onDestroy(() => ref.destroy());
}
