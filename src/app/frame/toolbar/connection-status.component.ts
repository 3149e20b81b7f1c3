/*
 * Draws a toolbar icon whose bars are coloured by the connection status, and a popup that holds
 * either a short summary or graded details. A ConnectionStatusController keeps the state: clicks,
 * hovers and key presses go to it, and its callback puts the new view into a signal from which the
 * icon draws and which it hands on to the popup. The icon component creates, starts and disposes
 * of the controller, while the popup only borrows it. Icon and popup are siblings with their own
 * hover handlers, so a pointer moving from one to the other sends false and then true to
 * showConnectionStatusPopup.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  ConnectionStatusController,
  type ConnectionStatusView,
  type GradedMetric,
} from '../../../core/frame/toolbar/connection-status-controller';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';

/**
 * The name built here must match a colour rule in the popup's styles, which cover the levels high,
 * medium and low. A metric of level 'low' gives 'connection-status-low-color', drawn in the
 * --qv-skin-down colour. A new level needs a rule of its own, or its text keeps the inherited
 * colour.
 */
function colourClass(metric: GradedMetric | null): string {
  // Without a metric no class is set; the template then shows an empty latency, or a dash for the
  // disconnections.
  return metric === null ? '' : `connection-status-${metric.level}-color`;
}

/** The popup's summary or details; it reads the icon's view values. */
@Component({
  selector: 'qv-connection-status-popup',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'onKey($event)' },
  template: `@if (!view().showConnectionStatusDetails) {
      <div class="qv-connection-status-summary" data-testid="connection-status-summary">
        {{ 'CONNECTION_STATUS.CONNECTION_STATUS' | translate }}:
        <strong data-testid="connection-status-text">{{ view().connectionStatus }}</strong>
        @if (view().isReconnectInfoVisible) {
          <div class="qv-connection-status-reconnect" data-testid="connection-status-reconnect">
            {{ view().reconnectInfo }}
          </div>
        }
      </div>
    } @else {
      <div class="qv-connection-status-details" data-testid="connection-status-details">
        <div class="qv-connection-status-row">
          <span>{{ 'CONNECTION_STATUS.LATENCY' | translate }}</span>
          <span [class]="colour(view().connectionLatencyStatus)">{{
            view().connectionLatencyStatus?.text ?? ''
          }}</span>
        </div>
        <div class="qv-connection-status-row">
          <span>{{ 'CONNECTION_STATUS.DISCONNECTIONS' | translate }}</span>
          <span [class]="colour(view().disconnectionsStatus)">{{
            view().disconnectionsStatus?.text ?? '-'
          }}</span>
        </div>
        <button
          type="button"
          class="qv-connection-status-info-btn"
          aria-label="i"
          (mouseenter)="controller().setConnectionStatusInfoVisibility(true)"
          (mouseleave)="controller().setConnectionStatusInfoVisibility(false)"
        >
          i
        </button>
        @if (view().showConnectionStatusInfo) {
          <p class="qv-connection-status-description">
            {{ 'CONNECTION_STATUS.DESCRIPTION' | translate }}
          </p>
        }
      </div>
    }`,
  styles: `
    .qv-connection-status-reconnect {
      margin-top: 4px;
      color: var(--qv-skin-muted, #8b919c);
    }
    .qv-connection-status-row {
      display: flex;
      justify-content: space-between;
      gap: 12px;
    }
    .connection-status-high-color {
      color: var(--qv-skin-up, #1aa260);
    }
    .connection-status-medium-color {
      color: #e0a31a;
    }
    .connection-status-low-color {
      color: var(--qv-skin-down, #e0474c);
    }
    .qv-connection-status-info-btn {
      margin-top: 4px;
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      border-radius: 50%;
      width: 16px;
      height: 16px;
      padding: 0;
      font-size: 10px;
      background: transparent;
      color: inherit;
    }
    .qv-connection-status-description {
      margin: 4px 0 0;
      color: var(--qv-skin-muted, #8b919c);
    }
  `,
})
export class ConnectionStatusPopupComponent {
  /**
   * The same instance the icon uses, so that a change made from the popup comes back through the
   * icon's signal. The popup must not dispose of it, because the icon goes on using it after the
   * popup closes.
   */
  readonly controller = input.required<ConnectionStatusController>();
  /**
   * With OnPush, a new view object arriving here is what redraws the popup; changing fields inside
   * the old object would not.
   */
  readonly view = input.required<ConnectionStatusView>();
  /**
   * A template sees only members of its class, so the module function is exposed as a field.
   */
  protected readonly colour = colourClass;

  /**
   * The host listens on the document, so key presses arrive wherever the focus is, but only while
   * the popup is on the page.
   */
  protected onKey(event: KeyboardEvent): void {
    // Only the state of the Ctrl key is passed on; which key was pressed is dropped here.
    this.controller().onInfoKey(event.ctrlKey);
  }
}

/** The connection-quality icon of the toolbar, with its popup. */
@Component({
  selector: 'qv-connection-status',
  imports: [ConnectionStatusPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[class]': "'qv-connection-status qv-connection-status-' + (view().status ?? '')",
    '[attr.data-status]': 'view().status',
  },
  template: `<button
      type="button"
      id="connectionStatusIcon"
      class="qv-connection-status-icon"
      [attr.aria-label]="'CONNECTION_STATUS.CONNECTION_STATUS' | translate"
      (click)="controller.toggleStatusDetails()"
      (mouseenter)="controller.showConnectionStatusPopup(true)"
      (mouseleave)="controller.showConnectionStatusPopup(false)"
    >
      <span class="bar b1"></span><span class="bar b2"></span><span class="bar b3"></span>
    </button>
    @if (view().connectionStatusPopupVisible) {
      <div
        class="qv-connection-status-popup"
        data-testid="connection-status-popup"
        [class.closable]="view().clickToCloseEnabled"
        (mouseenter)="controller.showConnectionStatusPopup(true)"
        (mouseleave)="controller.showConnectionStatusPopup(false)"
      >
        @if (view().clickToCloseEnabled) {
          <button
            type="button"
            class="qv-connection-status-close"
            [attr.aria-label]="'LAYOUT.CLOSE' | translate"
            data-testid="connection-status-close"
            (click)="controller.closePopup()"
          >
            &#x2715;
          </button>
        }
        <qv-connection-status-popup [controller]="controller" [view]="view()" />
      </div>
    }`,
  styles: `
    :host {
      position: relative;
      display: inline-flex;
      align-items: center;
      height: 100%;
    }
    .qv-connection-status-icon {
      display: inline-flex;
      align-items: flex-end;
      gap: 2px;
      height: 20px;
      padding: 2px 6px;
      border: 0;
      background: transparent;
      cursor: pointer;
    }
    .bar {
      display: block;
      width: 4px;
      background: var(--qv-skin-muted, #8b919c);
      border-radius: 1px;
    }
    .b1 {
      height: 5px;
    }
    .b2 {
      height: 9px;
    }
    .b3 {
      height: 13px;
    }
    :host(.qv-connection-status-excellent) .bar,
    :host(.qv-connection-status-good) .b1,
    :host(.qv-connection-status-good) .b2 {
      background: var(--qv-skin-up, #1aa260);
    }
    :host(.qv-connection-status-average) .b1,
    :host(.qv-connection-status-average) .b2 {
      background: #e0a31a;
    }
    :host(.qv-connection-status-weak) .b1 {
      background: var(--qv-skin-down, #e0474c);
    }
    :host(.qv-connection-status-disconnected) .bar {
      background: var(--qv-skin-down, #e0474c);
      opacity: 0.5;
    }
    .qv-connection-status-popup {
      position: absolute;
      top: 100%;
      right: 0;
      z-index: 1398;
      min-width: 240px;
      padding: 8px 12px;
      background: var(--qv-skin-surface, #262a32);
      color: var(--qv-skin-text, #e6e8eb);
      border: 1px solid var(--qv-skin-border, #3a3f4a);
      font-size: 12px;
      white-space: normal;
    }
    .qv-connection-status-popup.closable {
      padding-right: 28px;
    }
    .qv-connection-status-close {
      position: absolute;
      top: 4px;
      right: 4px;
      border: 0;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
  `,
})
export class ConnectionStatusComponent {
  /**
   * The callback reads both this.controller and this.view, which are not yet set while the
   * controller is being constructed, so it may run only after these two fields are initialised.
   */
  protected readonly controller = new ConnectionStatusController(inject(SERVICES), () =>
    this.view.set(this.controller.view),
  );
  /**
   * Must stay below the controller, whose view gives the first value. The signal compares by
   * identity, so a redraw follows only when the callback sets a different view object.
   */
  protected readonly view = signal(this.controller.view);

  constructor() {
    // Started in the constructor body, when the field initialisers have run, so a callback fired
    // during start() already finds the signal.
    this.controller.start();
    // Ties the controller's life to the icon's, so that it does not go on reporting to a component
    // that has left the page.
    inject(DestroyRef).onDestroy(() => this.controller.dispose());
  }
}
