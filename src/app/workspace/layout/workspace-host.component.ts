import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { SERVICES } from '../../services';
import { createLayoutEngine } from '../../../layout/create-layout-engine';
import { TEST_HOOKS } from '../../test-hooks/test-hooks';

/**
 * The layout host "appContentContainer": the docking engine stands on it. The start-up steps set
 * the account's layout; the host gives the layout service its engine as soon as the element
 * exists, and the workspace view standing is what ends the loader.
 */
@Component({
  selector: 'qv-workspace-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div id="appContentContainer" class="qv-app-content-container" #container></div>`,
  host: { class: 'qv-workspace-host' },
  // The engine builds its elements itself, outside any component's style scope.
  encapsulation: ViewEncapsulation.None,
  styleUrls: ['../../../layout/engine.css'],
  styles: `
    .qv-workspace-host {
      display: block;
      position: absolute;
      inset: 0;
    }
    .qv-app-content-container {
      position: absolute;
      inset: 0;
    }
  `,
})
export class WorkspaceHostComponent {
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly services = inject(SERVICES);
  private engineSet = false;

  constructor() {
    effect(() => {
      const element = this.container().nativeElement;
      if (this.engineSet) {
        return;
      }
      this.engineSet = true;
      const services = this.services;
      const layout = services.get('ui:layoutService');
      layout.setQvLayout(createLayoutEngine(element));
      TEST_HOOKS.workspace(layout, window);
      // A widget's loader waits for its module instead.
      if (!services.get('global:appValues').widgetMode) {
        services.get('ui:mainViewState').setLoaderVisible(false);
      }
    });
  }
}
