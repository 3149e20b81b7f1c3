import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
} from '@angular/core';
import { findService } from '../../core/services/api/neighbour-services';
import type { BackdropData } from '../../core/services/popups/popup-data';
import type { PopupsService } from '../../core/services/popups/popups-service';
import { SERVICES } from '../services';

type BackdropStack = Pick<
  PopupsService,
  'getBackdropData' | 'subscribePopupAction' | 'unsubscribePopupAction'
>;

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

/** The stack, unless the name is held by none or by a stand-in without a backdrop. */
function backdropStack(services: Parameters<typeof findService>[0]): BackdropStack | null {
  const popups = findService<Partial<BackdropStack>>(services, 'ui:popupsService');
  return typeof popups?.getBackdropData === 'function' &&
    typeof popups.subscribePopupAction === 'function' &&
    typeof popups.unsubscribePopupAction === 'function'
    ? (popups as BackdropStack)
    : null;
}
