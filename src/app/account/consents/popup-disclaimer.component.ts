/*
 * Shows a disclaimer whose texts come from the popup's content and ends in one of two ways.
 * Ticking the box sets a signal that enables the accept button; accepting stores the consent,
 * finishes the start-up step and removes the popup, while cancel, the close icon and Escape log
 * out. Enter arrives as an event and runs the same accept path as the button. A shared flag lets
 * just the first of these endings take effect.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { SettingsTypeAccount } from '../../../core/platform/settings-type-account';
import { StartupStep } from '../../../core/platform/startup-step';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { TranslateMarkupPipe } from '../../i18n/translate-markup.pipe';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { CONSENT_POPUP_STYLES } from './consent-popup-styles';

/** What the disclaimer shows: translation keys, and whether it is the broker's own one. */
export interface DisclaimerContent {
  readonly title: string;
  readonly text: string;
  readonly checkbox: string;
  readonly wlDisclaimer: boolean;
}

/**
 * Popup content is untyped, so a value that is not a string becomes an empty key instead of
 * reaching the translate pipes.
 */
function keyOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The broker's disclaimer, which holds the start-up until it is accepted: accepting is stored
 * with the account at once, so the next login goes through; refusing it logs out.
 */
@Component({
  selector: 'qv-popup-disclaimer',
  imports: [DragPopupComponent, TranslatePipe, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-consent-popup qv-popup-disclaimer"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="cancel"
    [escapeAction]="cancel"
  >
    <span popupTitle>{{ content.title | translate }}</span>
    <div
      class="qv-consent-markup qv-consent-scroll qv-disclaimer-text"
      [innerHTML]="content.text | translateMarkup"
    ></div>
    <label class="qv-consent-agree">
      <input
        type="checkbox"
        class="qv-disclaimer-agree"
        [checked]="agreed()"
        (change)="agreed.set($any($event.target).checked)"
      />
      <span>{{ content.checkbox | translate }}</span>
    </label>
    <ng-container popupFooter>
      <button type="button" class="qv-consent-button qv-disclaimer-cancel" (click)="cancel()">
        {{ 'POPUPS.CANCEL' | translate }}
      </button>
      <button
        type="button"
        class="qv-consent-button qv-consent-primary qv-disclaimer-accept"
        [disabled]="!agreed()"
        (click)="accept()"
      >
        {{ 'POPUPS.ACCEPT' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: CONSENT_POPUP_STYLES,
})
export class PopupDisclaimerComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  /**
   * Reads this.popup, so it must stay below that field: initialisers run in order. Missing content
   * gives empty keys, and wlDisclaimer must be exactly true; a 1 or 'true' counts as false and
   * selects the plain setting.
   */
  protected readonly content: DisclaimerContent = (() => {
    const given = (this.popup.content ?? {}) as Partial<Record<keyof DisclaimerContent, unknown>>;
    return {
      title: keyOf(given.title),
      text: keyOf(given.text),
      checkbox: keyOf(given.checkbox),
      wlDisclaimer: given.wlDisclaimer === true,
    };
  })();
  protected readonly agreed = signal(false);
  /**
   * Set by whichever of accept() and cancel() gets through first, so a double click, or Enter
   * followed by Escape, cannot both store the consent and log out.
   */
  private done = false;

  constructor() {
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.accept());
  }

  accept(): void {
    // The tick is tested here as well as on the button, because Enter calls this method whether or
    // not the button is disabled.
    if (this.done || !this.agreed()) {
      return;
    }
    this.done = true;
    // Each kind of disclaimer has its own setting, so accepting one does not mark the other as
    // accepted.
    const key = this.content.wlDisclaimer
      ? SettingsTypeAccount.WL_DISCLAIMER_ACCPETED
      : SettingsTypeAccount.DISCLAIMER_ACCEPTED;
    this.services.get('api:settingsService').setAccountValue(key, true, true);
    // The same step is finished for both kinds of disclaimer.
    this.services.get('global:mainStartupService').stepFinish(StartupStep.SHOW_WL_DISCLAIMER_POPUP);
    this.services.get('ui:popupsService').removePopup(this.popup.id);
  }

  /**
   * An arrow function in a field, because the template hands it to the drag popup as a plain value
   * and it must keep its this.
   */
  readonly cancel = (): void => {
    if (this.done) {
      return;
    }
    this.done = true;
    this.services.get('api:sessionService').logout(true, true);
    this.services.get('ui:popupsService').removePopup(this.popup.id);
  };
}
