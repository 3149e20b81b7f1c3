import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
} from '@angular/core';
import type { BackdropData } from '../../core/ui/popups/popup-data';
import { PopupsService } from '../../core/ui/popups/popups-service';
import type { ServiceContainer } from '../../core/base/service-container';
import { SERVICES } from '../services';

/**
 * The popup stack's one dimming layer: shown while a shown popup asks for it, light or dark as
 * the popup asked, at the stacking order the stack gives it. It binds the stack's live state, so
 * nobody has to tell it of a change: every change of the stack refreshes it.
 */
@Component({
  selector: 'qv-backdrop',
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `@if (data?.isShown) {
    <div
      class="qv-backdrop"
      [class.light]="data?.light"
      [class.dark]="!data?.light"
      [style.z-index]="data?.zIndex"
    ></div>
  }`,
  styles: `
    :host {
      display: contents;
    }
    .qv-backdrop {
      position: fixed;
      inset: 0;
    }
    .qv-backdrop.dark {
      background: rgb(0 0 0 / 50%);
    }
    .qv-backdrop.light {
      background: rgb(255 255 255 / 50%);
    }
  `,
})
export class BackdropComponent {
  protected readonly data: BackdropData | null;

  constructor() {
    const popups = backdropStack(inject(SERVICES));
    this.data = popups?.getBackdropData() ?? null;
    if (popups === null) {
      return;
    }
    const view = inject(ChangeDetectorRef);
    // Adding, removing and moving popups do not refresh the page themselves; showing, hiding
    // and forcing the backdrop do.
    const onAction = (): void => view.markForCheck();
    popups.subscribePopupAction(onAction, 'backdrop');
    inject(DestroyRef).onDestroy(() => popups.unsubscribePopupAction(onAction));
  }
}

/** The stack, unless the page has none or the login's stand-in, without a backdrop, holds it. */
function backdropStack(services: ServiceContainer): PopupsService | null {
  const popups = services.find('ui:popupsService');
  return popups instanceof PopupsService ? popups : null;
}
