/*
 * Holds the client until the given sentence is retyped or a logout is chosen. What is typed lives
 * in a signal, from which the highlighted and the remaining part of the sentence are computed as
 * the client types. Accepting, by button or Enter, checks the text and either shows an error or
 * records the consent and removes the popup. Logging out plays a sound and then runs two timers in
 * a row, the second ending in the logout itself.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import {
  SPAIN_SENTENCE,
  isSpainSentence,
  spainHighlightLength,
} from '../../../core/account/consents/consent-rules';
import {
  LOADER_VISIBLE_ITEM,
  LOGOUT_DELAY_MS,
  LOGOUT_FADE_DELAY_MS,
} from '../../../core/frame/toolbar/toolbar-controller';
import { SOUND_LOGOUT } from '../../../core/ui/sounds/sound-service';
import { MainEvents } from '../../../core/workspace/main-events';
import { injectEventScope } from '../../events';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { SERVICES } from '../../services';
import { CONSENT_POPUP_STYLES } from './consent-popup-styles';

const MAIN_CONTAINER = '.qv-main-container';
const FADEOUT_CLASS = 'fadeout';

/**
 * The Spanish branch's complexity warning. Its texts are the regulator's wording in Spanish for
 * every language. The client retypes the sentence to go on, or logs out: there is no other way
 * out of it, the close icon and Escape log out too.
 */
@Component({
  selector: 'qv-popup-spain-disclaimer',
  imports: [DragPopupComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<qv-drag-popup
    popupClass="qv-consent-popup qv-popup-spain-disclaimer"
    [centred]="true"
    [closeTitle]="'LAYOUT.CLOSE' | translate"
    [closeAction]="logout"
    [escapeAction]="logout"
  >
    <span popupTitle>Aviso legal</span>
    <p class="qv-spain-instruction">
      Con objeto de brindarle la mayor protección como Cliente y dar cumplimiento a la Normativa del
      Mercado de Valores en España, debe escribir el siguiente texto:
    </p>
    <p class="qv-spain-sentence">
      <span class="qv-spain-typed">{{ typedPart() }}</span><span class="qv-spain-rest">{{
        restPart()
      }}</span>
    </p>
    <input
      type="text"
      class="qv-spain-field"
      placeholder="Escriba aquí"
      autocomplete="off"
      spellcheck="false"
      [value]="typed()"
      (input)="typed.set($any($event.target).value)"
    />
    @if (errorShown()) {
      <p class="qv-spain-error" role="alert">
        Por favor, revise el texto escrito, debe ser exactamente: {{ sentence }}.
      </p>
    }
    <ng-container popupFooter>
      <button type="button" class="qv-consent-button qv-spain-logout" (click)="logout()">
        {{ 'MENU.LOGOUT' | translate }}
      </button>
      <button
        type="button"
        class="qv-consent-button qv-consent-primary qv-spain-accept"
        (click)="accept()"
      >
        {{ 'POPUPS.ACCEPT' | translate }}
      </button>
    </ng-container>
  </qv-drag-popup>`,
  styles: CONSENT_POPUP_STYLES,
})
export class PopupSpainDisclaimerComponent {
  private readonly services = inject(SERVICES);
  private readonly popup = inject(POPUP_DATA);
  private readonly document = inject(DOCUMENT);
  protected readonly sentence = SPAIN_SENTENCE;
  protected readonly typed = signal('');
  protected readonly errorShown = signal(false);
  /**
   * A count of characters into SPAIN_SENTENCE, shared by the two parts below so that they meet
   * without a gap or an overlap. It is 0 when the text has a wrong letter or ends with a blank.
   */
  private readonly highlighted = computed(() => spainHighlightLength(this.typed()));
  /**
   * Cut from the sentence, not from the input: typing 'ESTE PRO' gives 8 and shows 'Este pro' in
   * the sentence's own case.
   */
  protected readonly typedPart = computed(() => SPAIN_SENTENCE.slice(0, this.highlighted()));
  protected readonly restPart = computed(() => SPAIN_SENTENCE.slice(this.highlighted()));
  /**
   * Shared by accept() and logout(): the first to get through wins. While the logout timers run
   * the popup may still be on screen, and this keeps Enter from accepting then.
   */
  private done = false;

  constructor() {
    injectEventScope().on(MainEvents.ENTER_POPUP, () => this.accept());
  }

  accept(): void {
    if (this.done) {
      return;
    }
    // A wrong text leaves done unset, so the client can correct it and try again or still log out.
    // The error then stays up while typing, until an accept succeeds.
    if (!isSpainSentence(this.typed())) {
      this.errorShown.set(true);
      return;
    }
    this.done = true;
    this.errorShown.set(false);
    this.services.get('global:spainDisclaimerService').accept();
    this.services.get('ui:popupsService').removePopup(this.popup.id);
  }

  /** As the toolbar's logout: the sound, the fade, then the loader and the logout itself. */
  readonly logout = (): void => {
    if (this.done) {
      return;
    }
    this.done = true;
    const services = this.services;
    services.get('ui:soundService').playSound(SOUND_LOGOUT);
    // The page's timers: the logout must run even if the popup goes meanwhile.
    const clock = services.get('platform:clock');
    // The timers are nested, so the delays add up: the fade starts after LOGOUT_FADE_DELAY_MS, and
    // the logout follows LOGOUT_DELAY_MS after that.
    clock.setTimeout(() => {
      // With no main container on the page the fade is skipped and the logout still goes ahead.
      this.document.querySelector(MAIN_CONTAINER)?.classList.add(FADEOUT_CLASS);
      clock.setTimeout(() => {
        // The loader is noted in session storage and shown before logout is called, so both are in
        // place by the time the session ends.
        services.get('global:sessionStorageService').setItem(LOADER_VISIBLE_ITEM, 'true');
        services.get('ui:mainViewState').setLoaderVisible(true);
        services.get('api:sessionService').logout(true, true);
      }, LOGOUT_DELAY_MS);
    }, LOGOUT_FADE_DELAY_MS);
  };
}
