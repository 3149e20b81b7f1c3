/*
 * Shows the greeting of the example package's service, which must be registered before this
 * component is created.
 */
import { Component, inject } from '@angular/core';
import { SERVICES } from '../../services';

@Component({
  selector: 'qv-example-screen',
  template: `<p class="qv-example-screen">{{ greeting }}</p>`,
})
export class ExampleScreenComponent {
  protected readonly greeting = inject(SERVICES).get('examplePackageService').greeting();
}
