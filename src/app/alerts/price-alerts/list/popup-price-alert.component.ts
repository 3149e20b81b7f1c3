/*
 * Draws the toolbar's price-alerts dropdown and decides where it stands, when it appears and when
 * it closes, while the embedded list shows the alerts. It is created invisible at a first measured
 * place. After a short delay on the platform clock it is measured again, made visible and starts
 * to watch mouse-downs on the document. A press that belongs to neither the box, an open add/edit
 * form nor the toolbar button removes the popup through the popups service. Destruction undoes
 * whichever stage was reached, the pending timer or the listener.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { POPUP_ADD_PRICE_ALERT_ID } from '../../../../core/alerts/price-alerts-list';
import type { TimerHandle } from '../../../../core/platform/clock';
import { TranslatePipe } from '../../../i18n/translate.pipe';
import { injectPopupZIndex } from '../../../popups/generic-popup.component';
import { POPUP_DATA } from '../../../popups/popup-data-token';
import { SERVICES } from '../../../services';
import { PriceAlertsListComponent } from './price-alerts-list.component';

export const POPUP_PRICE_ALERT_ID = 'popupPriceAlert';
/** Placed again and shown once the toolbar has settled after the click that opened it. */
export const SHOW_DELAY_MS = 50;
/** From the window's right edge: past the right sidebar while it is open. */
export const RIGHT_WITH_SIDEBAR_PX = 254;
/**
 * With the sidebar closed the box stands 254 - 66 = 188 px nearer to the window's edge.
 */
export const RIGHT_WITHOUT_SIDEBAR_PX = 66;
const BELOW_ICON_PX = 12;
/**
 * This id and the icon's selector name elements outside this template. If they change there, the
 * lookups quietly find nothing: the box moves to the top of the window and a press on the button
 * counts as outside.
 */
const TOOLBAR_BUTTON_ID = 'priceAlerts2Button';
const ICON_SELECTOR = '.qv-toolbar-price-alerts-icon';

/** Where the dropdown stands: its right edge from the window's, its top under the icon. */
export function priceAlertDropdownPlace(
  sidebarVisible: boolean,
  iconBottom: number | undefined,
): { right: number; top: number } {
  // With the sidebar open and the icon ending at 40 this gives right 254 and top 52. A missing
  // icon counts as 0, so top is 12. An icon ending at -30 would give -18, which is held at 0 so
  // that the box does not start above the window.
  return {
    right: sidebarVisible ? RIGHT_WITH_SIDEBAR_PX : RIGHT_WITHOUT_SIDEBAR_PX,
    top: Math.max(0, (iconBottom ?? 0) + BELOW_ICON_PX),
  };
}

/**
 * The price-alerts dropdown under the toolbar's button. A mouse-down outside closes it, except
 * on the button (which toggles it itself) and while the add/edit form it opened is up.
 */
@Component({
  selector: 'qv-popup-price-alert',
  imports: [PriceAlertsListComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<div
    #box
    id="popupPriceAlertDraggable"
    class="qv-popup-price-alert"
    data-testid="popup-price-alert"
    [style.z-index]="zIndex()"
    [style.opacity]="visible() ? 1 : 0"
    [style.right.px]="place().right"
    [style.top.px]="place().top"
  >
    <div class="qv-popup-price-alert-tabs" role="tablist">
      <span class="qv-popup-price-alert-tab selected" role="tab" aria-selected="true">{{
        'PRICE_ALERTS.PRICE_ALERTS_TITLE_TAB' | translate
      }}</span>
    </div>
    <qv-price-alerts-list
      [ga]="ga"
      [resetDollarDot]="resetDollarDot"
      [closePopup]="closePopupHandler"
    />
  </div>`,
  styles: `
    .qv-popup-price-alert {
      position: fixed;
      width: 330px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 3px;
      background: var(--qv-skin-background, #1d2027);
      color: var(--qv-skin-text, #e6e8ec);
      box-shadow: 0 4px 16px rgb(0 0 0 / 45%);
      font-size: 12px;
    }
    .qv-popup-price-alert-tabs {
      display: flex;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .qv-popup-price-alert-tab {
      padding: 8px 12px;
      font-weight: 600;
      text-transform: uppercase;
    }
    .qv-popup-price-alert-tab.selected {
      border-bottom: 2px solid var(--qv-skin-accent, #2f8fff);
    }
    .qv-price-alerts-list {
      display: block;
    }
    .qv-price-alerts-loader,
    .qv-price-alerts-empty,
    .qv-price-alerts-error {
      padding: 24px 12px;
      text-align: center;
      color: var(--qv-skin-muted, #9aa0aa);
    }
    .qv-price-alerts-error,
    .qv-price-alerts-removal-failed {
      color: var(--qv-skin-down, #e5534b);
    }
    .qv-price-alerts-removal-failed {
      padding: 6px 12px 8px;
    }
    .qv-price-alerts-scrolled {
      overflow-y: auto;
    }
    .qv-price-alerts-section-title {
      padding: 6px 12px 2px;
      color: var(--qv-skin-muted, #9aa0aa);
      font-size: 11px;
      text-transform: uppercase;
    }
    .qv-price-alert-row {
      display: block;
      padding: 6px 12px;
      border-bottom: 1px solid var(--qv-skin-border, #3a3f4a);
    }
    .qv-price-alert-row-date {
      color: var(--qv-skin-muted, #9aa0aa);
      font-size: 11px;
    }
    .qv-price-alert-row-main {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .qv-price-alert-row-instrument {
      flex: 1 1 40%;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .qv-price-alert-row-name {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-weight: 600;
    }
    .qv-price-alert-row-class {
      color: var(--qv-skin-muted, #9aa0aa);
      font-size: 11px;
    }
    .qv-price-alert-row-level {
      flex: 0 1 auto;
      min-width: 0;
      max-width: 45%;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
    .qv-price-alert-row-side,
    .qv-price-alert-row-class {
      max-width: 100%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .qv-price-alert-row-side.negative {
      color: var(--qv-skin-down, #e5534b);
    }
    .qv-price-alert-row-side.positive {
      color: var(--qv-skin-up, #3fb950);
    }
    .qv-price-alert-row-options {
      display: flex;
      gap: 2px;
    }
    .qv-price-alert-row-options button {
      width: 24px;
      height: 24px;
      border: 0;
      border-radius: 3px;
      background: transparent;
      color: var(--qv-skin-text, #e6e8ec);
      cursor: pointer;
    }
    .qv-price-alert-row-options button:hover {
      background: var(--qv-skin-hover, #2a2f39);
    }
    .qv-price-alert-row-options.symbol-not-available .qv-price-alert-row-edit,
    .qv-price-alert-row-options.symbol-not-available .qv-price-alert-row-trade {
      opacity: 0.4;
      cursor: default;
    }
    .qv-price-alert-row-comment {
      margin-top: 2px;
      color: var(--qv-skin-muted, #9aa0aa);
      overflow-wrap: anywhere;
    }
    .qv-price-alerts-footer {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 12px;
    }
    .qv-price-alerts-footer-empty {
      justify-content: center;
    }
    .qv-price-alerts-footer.show-shadow {
      box-shadow: 0 -6px 8px -6px rgb(0 0 0 / 50%);
    }
    .qv-price-alerts-delete-all {
      border: 0;
      background: transparent;
      color: var(--qv-skin-accent, #2f8fff);
      cursor: pointer;
      text-decoration: underline;
    }
  `,
})
export class PopupPriceAlertComponent {
  private readonly popup = inject(POPUP_DATA);
  private readonly services = inject(SERVICES);
  private readonly doc = inject(DOCUMENT);
  /**
   * A required query throws when read before the view exists. The mouse-down handler is its only
   * reader, and that is attached only after the show delay.
   */
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  protected readonly zIndex = injectPopupZIndex(this.popup, POPUP_PRICE_ALERT_ID);
  protected readonly visible = signal(false);
  /**
   * Measured during construction, so `services` and `doc` have to be declared above this field.
   * The box has coordinates from the start, and the timer replaces them once the delay is over.
   */
  protected readonly place = signal(this.measurePlace());
  /**
   * The popup's content is read once, here and in the next field; a later replacement of `content`
   * is not picked up.
   */
  protected readonly ga = contentGa(this.popup.content);
  protected readonly resetDollarDot = contentCallback(this.popup.content, 'resetDollarDot');
  /**
   * Handed to the list as a plain function, so the arrow keeps `this` bound to this component.
   */
  protected readonly closePopupHandler = (): void => this.closePopup();
  /**
   * True exactly while the document listener is attached, which lets `stopListening` be called
   * from both closing and destruction.
   */
  private listening = false;
  /**
   * Set only while the show timer is pending.
   */
  private timer: TimerHandle | null = null;

  constructor() {
    const clock = this.services.get('platform:clock');
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      this.place.set(this.measurePlace());
      this.visible.set(true);
      // Listens in the capture phase, so a handler deeper in the page that stops propagation
      // cannot hide the press. Attaching it only now keeps presses during the delay from closing
      // the popup.
      this.doc.addEventListener('mousedown', this.onMouseDown, true);
      this.listening = true;
    }, SHOW_DELAY_MS);
    // The popup may go before the delay is over. Without clearing the timer, its callback would
    // attach a document listener for a destroyed component, and nothing would take it off again.
    inject(DestroyRef).onDestroy(() => {
      clock.clearTimeout(this.timer);
      this.stopListening();
    });
  }

  /**
   * Stops listening at once instead of waiting for the component's destruction, so another press
   * cannot ask for the same removal again.
   */
  closePopup(): void {
    this.services.get('ui:popupsService').removePopup(this.popup.id);
    this.stopListening();
  }

  private readonly onMouseDown = (event: Event): void => {
    // The path holds the target and all its ancestors, so a press on anything inside the box or
    // the button is recognised by a simple lookup.
    const path = event.composedPath();
    if (path.includes(this.box().nativeElement)) return;
    // While the form is up every outside press is ignored, not just those within the form, so the
    // dropdown is still there when the form closes.
    if (this.services.get('ui:popupsService').existPopup(POPUP_ADD_PRICE_ALERT_ID)) return;
    const button = this.doc.getElementById(TOOLBAR_BUTTON_ID);
    // Closing on the mouse-down would leave the button's own click to find no popup and open it
    // again.
    if (button !== null && path.includes(button)) return;
    this.closePopup();
  };

  /**
   * The box has a fixed position, so the icon's viewport coordinates can be used without adding
   * any scroll offset.
   */
  private measurePlace(): { right: number; top: number } {
    const icon = this.doc.querySelector(ICON_SELECTOR);
    return priceAlertDropdownPlace(
      this.services.get('ui:layoutService').sidebarVisible(),
      icon?.getBoundingClientRect().bottom,
    );
  }

  /**
   * Does nothing when no listener is attached, so repeated calls do no harm. The removal must name
   * the same function and the same capture flag as the attachment, or the listener would stay.
   */
  private stopListening(): void {
    if (this.listening) {
      this.listening = false;
      this.doc.removeEventListener('mousedown', this.onMouseDown, true);
    }
  }
}

/**
 * Checks only that `ga` is a non-null object. The type of `category` stays unverified, which is
 * why the list tests it again before use.
 */
function contentGa(content: Record<string, unknown> | undefined): { category?: string } | null {
  const ga = content?.['ga'];
  return typeof ga === 'object' && ga !== null ? (ga as { category?: string }) : null;
}

/**
 * Missing content, a missing entry or a value that is not a function all become undefined, which
 * the list's optional call skips. The function is later called on its own, without `content` as
 * its `this`.
 */
function contentCallback(
  content: Record<string, unknown> | undefined,
  name: string,
): (() => void) | undefined {
  const callback = content?.[name];
  return typeof callback === 'function' ? (callback as () => void) : undefined;
}
