import { Component, ElementRef, input, output, viewChild } from '@angular/core';
import { TranslatePipe } from '../i18n/translate.pipe';
import { DragPopupComponent, type PopupBoxSizes } from '../popups/drag-popup.component';
import type { PopupPoint } from '../popups/popup-placement';
import { TicketPopupTitleComponent, type TicketHeader } from './ticket-popup-title.component';
import { TicketTabsComponent, type TicketTab } from './ticket-tabs.component';
import { CONTENTS_HOST_STYLES } from './fields/ticket-field-styles';

/** What the frame reads of its ticket popup and hands back to it. */
export interface TicketPopupFramePort {
  header(): TicketHeader;
  tabs(): readonly TicketTab[];
  selectedTab(): string;
  /** A translation key shown on every tab, or null. */
  tabsTooltip(): string | null;
  tabSelected(id: string): void;
  /** The title's information button. */
  info(event: Event): void;
  readonly placer: (sizes: PopupBoxSizes) => PopupPoint;
  /** The close icon and Escape. */
  readonly closeByUser: () => void;
}

/**
 * The frame of a ticket popup: the box the user moves, with the instrument's title, and the body
 * under it, its two tabs' strip first, then the view given as content.
 */
@Component({
  selector: 'qv-ticket-popup-frame',
  imports: [DragPopupComponent, TicketPopupTitleComponent, TicketTabsComponent, TranslatePipe],
  template: `@let ticket = port();
    <qv-drag-popup
      [popupClass]="popupClass()"
      [placer]="ticket.placer"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [closeAction]="ticket.closeByUser"
      [escapeAction]="ticket.closeByUser"
      (dropped)="dropped.emit()"
    >
      <qv-ticket-popup-title popupTitle [header]="ticket.header()" (info)="ticket.info($event)" />
      <div
        #body
        class="qv-tt-body"
        [class]="bodyClass()"
        [attr.data-testid]="bodyTestId()"
        [style.--qv-tt-body-height.px]="bodyHeight()"
        [style.--qv-tt-body-turnover-height.px]="bodyTurnoverHeight()"
      >
        <qv-ticket-tabs
          [tabs]="ticket.tabs()"
          [selected]="ticket.selectedTab()"
          [tooltip]="ticket.tabsTooltip()"
          (selectedChange)="ticket.tabSelected($event)"
        />
        <ng-content />
      </div>
    </qv-drag-popup>`,
  styles: CONTENTS_HOST_STYLES,
})
export class TicketPopupFrameComponent {
  readonly port = input.required<TicketPopupFramePort>();
  readonly popupClass = input('');
  readonly bodyClass = input('');
  readonly bodyTestId = input<string | null>(null);
  /** The heights the body keeps, without and with a stock's turnover; none where it grows. */
  readonly bodyHeight = input<number | null>(null);
  readonly bodyTurnoverHeight = input<number | null>(null);
  readonly dropped = output<void>();

  /** The box, which the popup moves back inside the window. */
  readonly box = viewChild.required(DragPopupComponent);
  readonly body = viewChild<ElementRef<HTMLElement>>('body');
}
