import { DestroyRef, Directive, ElementRef, inject, type OnInit } from '@angular/core';
import { PopupEvent } from '../../core/ui/popup-event';
import type {
  PopupActionData,
  PopupActionHandler,
  PopupOrderAction,
} from '../../core/ui/popups/popup-data';
import { SERVICES } from '../services';

/** The popup host names each popup's element "popup_" and the popup id. */
export const POPUP_ELEMENT_PREFIX = 'popup_';

/**
 * On a popup's root: keeps the element at the stacking order the stack gives its popup. The
 * popup is the one whose element the root sits in; only that popup's orders count, not those of
 * another popup whose id is part of this one's ("ticket" inside "popup_ticket2").
 */
@Directive({ selector: '[qvSetZIndex]' })
export class QvSetZIndexDirective implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly services = inject(SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  private parentId = '';

  ngOnInit(): void {
    this.parentId = this.host.parentElement?.id ?? '';
    const popups = this.services.get('ui:popupsService');
    const onAction: PopupActionHandler = (event, data) => this.onAction(event, data);
    popups.subscribePopupAction(onAction, 'qvSetZIndex');
    this.destroyRef.onDestroy(() => popups.unsubscribePopupAction(onAction));
  }

  private onAction(event: number, data: PopupActionData | null | undefined): void {
    if (event !== PopupEvent.CHANGE_ORDER || data === null || data === undefined) {
      return;
    }
    const { id, zIndex } = data as PopupOrderAction;
    if (typeof id === 'string' && this.parentId === POPUP_ELEMENT_PREFIX + id) {
      this.host.style.zIndex = String(zIndex);
    }
  }
}
