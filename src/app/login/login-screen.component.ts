/*
 * Shows the login form and turns what the session reports into what the user sees. A click or
 * Enter passes user and password to the session service, and the outcome comes back later through
 * statusHandler, which sets signals that the template reads. Config, the remembered user name and
 * the customer's branch decide at the start what surrounds the form. While an attempt runs,
 * loginInProgress blocks a second one and the shared loader is raised; a failure resets both. The
 * constructor sets up subscriptions, timers and a resize listener, and its destroy callback takes
 * them down again.
 */
import { NgComponentOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { MainEvents } from '../../core/workspace/main-events';
import { ModulesType } from '../../core/platform/modules-type';
import { PopupsType } from '../../core/ui/popups-type';
import { SessionStatus } from '../../core/protocol/session-status';
import type { SignOnPerson } from '../../core/session/session-cas-service';
import { SettingsTypeCommon } from '../../core/platform/settings-type-common';
import { whenConfigLoaded } from '../../core/platform/config-service';
import type { ServiceContainer } from '../../core/base/service-container';
import { SOUND_LOGIN_FAILED } from '../../core/ui/sounds/sound-service';
import type { TimerHandle } from '../../core/platform/clock';
import { injectEventScope } from '../events/inject-event-scope';
import { TranslateMarkupPipe } from '../i18n/translate-markup.pipe';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SafeMarkupPipe } from '../sanitise/safe-markup.pipe';
import { SERVICES } from '../services';
import {
  disclaimerParagraphs,
  registrationGroup,
  registrationKeys,
  type DisclaimerParagraph,
} from './login-branch-texts';
import {
  capsLockAfterKey,
  ENTER_LOGIN_KEY,
  isConnectionError,
  LoginFontSize,
  loginFailureView,
  type LoginMessage,
} from './login-messages';
import { webAddress } from './web-address';

/**
 * The ids serve both to open and to remove a popup, so the two sides have to use the same
 * constant.
 */
export const CLIENT_OFFICE_POPUP_ID = 'popupClientOffice';
export const REGISTER_ACCOUNT_POPUP_ID = 'popupRegisterAccount';
/**
 * Not among the popups that a new attempt or closing the screen removes, so a report being written
 * stays open.
 */
export const BUG_REPORT_POPUP_ID = 'popupBugReport';
/** The session-storage item that tells a reloaded tab the loader has already gone. */
export const LOADER_VISIBLE_ITEM = 'loaderVisible';
/**
 * The name under which the screen registers for session statuses and for the loaded config.
 */
export const LOGIN_SUBSCRIBER = 'loginController';

/** The panel waits this long under the loader, and a failure before the screen shows as long. */
export const OPENING_DELAY_MS = 500;

/**
 * The component name written to the log entries.
 */
const COMPONENT = 'loginController';

/**
 * The broker's contact data in the form the template needs. A missing entry is an empty string, so
 * the template has no null to deal with except websiteUrl.
 */
export interface ContactInfo {
  readonly brokerName: string;
  readonly supportEmail: string;
  readonly telephoneNumber: string;
  /** The website as shown. */
  readonly website: string;
  /** Where the link leads: an http or https address, else null and no link is made. */
  readonly websiteUrl: string | null;
}

/**
 * Config values may be numbers, such as a telephone number: 123 becomes "123". Anything else, null
 * and objects included, becomes an empty string and not a text like "null".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Gives null only when the config value is not an object; an object with missing entries still
 * yields a block with empty texts. The website is read twice, as the text to show and as the
 * checked target of the link.
 */
function readContactInfo(value: unknown): ContactInfo | null {
  if (value === null || typeof value !== 'object') {
    return null;
  }
  const record = value as Record<string, unknown>;
  return {
    brokerName: text(record['BROKER_NAME']),
    supportEmail: text(record['SUPPORT_EMAIL']),
    telephoneNumber: text(record['TELEPHONE_NUMBER']),
    website: text(record['WEBSITE']),
    websiteUrl: webAddress(record['WEBSITE']),
  };
}

/** What the login screen shows of a ticket from the page address. */
interface AddressTicketOffer {
  /**
   * The person the ticket in the address belongs to; without one there is no offer at all.
   */
  readonly offered: SignOnPerson;
  /**
   * The person already signed on in this browser. Null leaves out both the sentence about that
   * person and the button to stay.
   */
  readonly current: SignOnPerson | null;
  /**
   * Null when the address names no account; the template then leaves out the brackets as well.
   */
  readonly accountNo: number | null;
}

/**
 * Turns the untyped data of a status into an offer, or null if it names no person. A missing
 * current person and an account number that is not a number become null.
 */
function addressTicketOffer(data: unknown): AddressTicketOffer | null {
  if (typeof data !== 'object' || data === null) return null;
  // The cast checks nothing, which is why each part is tested below before it is used.
  const { offered, current, accountNo } = data as Partial<AddressTicketOffer>;
  if (offered === undefined || offered === null) return null;
  return {
    offered,
    current: current ?? null,
    accountNo: typeof accountNo === 'number' ? accountNo : null,
  };
}

/**
 * The login form with what the broker shows around it. The password lives in the field only
 * until it is handed to the session service: the model and the field are emptied at once, and
 * the screen never logs or stores it.
 */
@Component({
  selector: 'qv-login-screen',
  imports: [NgComponentOutlet, SafeMarkupPipe, TranslatePipe, TranslateMarkupPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    .login-address-ticket {
      margin: 0 0 1rem;
    }
    .login-address-ticket p {
      margin: 0 0 0.5rem;
      overflow-wrap: anywhere;
    }
    .login-address-ticket .login-button {
      margin-bottom: 0.5rem;
    }
    .login-panel.unvisible {
      visibility: hidden;
    }
    .login-field label {
      display: block;
      transition: transform 0.15s;
      transform: translateY(18px);
    }
    .login-field.raised label {
      transform: none;
    }
    .login-error-msg {
      color: #d9534f;
    }
    .login-capslock-mark {
      font-weight: bold;
      border: 1px solid currentColor;
      padding: 0 3px;
      margin-right: 4px;
    }
    .login-contact-info {
      display: flex;
      flex-direction: row;
      align-items: flex-start;
      gap: 12px;
      white-space: nowrap;
    }
    .login-contact-info.vertical {
      flex-direction: column;
    }
    #loginClocksContainer.fade-in {
      animation: login-clocks-in 0.7s ease-out both;
    }
    @keyframes login-clocks-in {
      from {
        opacity: 0;
        transform: translateY(-35px);
      }
      to {
        opacity: 1;
        transform: none;
      }
    }
  `,
  template: `
    @if (showLoginPanel()) {
      <div class="login-panel" [class.unvisible]="unvisible()" id="loginPanel">
        <div class="login-logo" [style.height.px]="logoHeight"></div>
        @if (addressTicket(); as offer) {
          <div class="login-address-ticket" id="addressTicket" role="alertdialog">
            @if (offer.current; as current) {
              <p>
                {{ 'LOGIN.ADDRESS_TICKET_SIGNED_ON_AS' | translate }}
                <b class="login-address-ticket-current">{{ current.name }}</b>
              </p>
            }
            <p>
              {{ 'LOGIN.ADDRESS_TICKET_OFFERS' | translate }}
              <b class="login-address-ticket-offered">{{ offer.offered.name }}</b>
              @if (offer.accountNo !== null) {
                ({{ 'LOGIN.ADDRESS_TICKET_ACCOUNT' | translate }}
                <b class="login-address-ticket-account">{{ offer.accountNo }}</b>)
              }
            </p>
            <button
              type="button"
              class="login-button"
              id="addressTicketAccept"
              (click)="chooseAddressTicket(true)"
            >
              {{ 'LOGIN.ADDRESS_TICKET_OPEN' | translate }} {{ offer.offered.name }}
            </button>
            @if (offer.current; as current) {
              <button
                type="button"
                class="login-button login-address-ticket-stay"
                id="addressTicketRefuse"
                (click)="chooseAddressTicket(false)"
              >
                {{ 'LOGIN.ADDRESS_TICKET_STAY' | translate }} {{ current.name }}
              </button>
            }
          </div>
        }
        <form class="login-form" autocomplete="off" (submit)="$event.preventDefault()">
          <div class="login-field" [class.raised]="loginFocused() || userLogin() !== ''">
            <label for="loginUser">{{ loginLabelKey | translate }}</label>
            <input
              #loginInput
              id="loginUser"
              name="login"
              type="text"
              autocomplete="off"
              [value]="userLogin()"
              (input)="onLoginInput($event)"
              (keydown)="onKeyDown($event)"
              (focus)="loginFocused.set(true)"
              (blur)="loginFocused.set(false)"
            />
          </div>
          <div class="login-field" [class.raised]="passwordFocused() || userPassword() !== ''">
            <label for="loginPassword">{{ 'LOGIN.PASSWORD' | translate }}</label>
            <input
              #passwordInput
              id="loginPassword"
              name="password"
              type="password"
              autocomplete="current-password"
              [value]="userPassword()"
              (input)="onPasswordInput($event)"
              (keydown)="onKeyDown($event)"
              (focus)="passwordFocused.set(true)"
              (blur)="passwordFocused.set(false)"
            />
          </div>
          @if (capslockEnabled()) {
            <div class="login-capslock">
              <span class="login-capslock-mark">A</span>{{ 'LOGIN.CAPSLOCK' | translate }}
            </div>
          }
          @if (loginError()) {
            <div
              class="login-error-msg"
              id="loginErrorMsg"
              [style.font-size]="loginErrorFontSize()"
            >
              @switch (loginErrorMsg()?.kind) {
                @case ('key') {
                  <span [innerHTML]="messageKey() | translateMarkup: messageValues()"></span>
                }
                @case ('text') {
                  <span>{{ messageText() }}</span>
                }
              }
            </div>
          }
          <button
            type="button"
            class="login-button"
            id="loginButton"
            [disabled]="loginInProgress()"
            (click)="clickLogin()"
          >
            {{ 'LOGIN.LOGIN' | translate }}
          </button>
          @if (!forgotPasswordDisabled) {
            <a
              class="login-forgot-password"
              href=""
              (click)="$event.preventDefault(); clickForgotPassword()"
            >
              {{ 'LOGIN.FORGOT_PASSWORD' | translate }}
            </a>
          }
        </form>
        @if (!registrationHidden()) {
          @if (enableBugReport()) {
            <button type="button" class="login-bug-report" (click)="clickBugReport()">
              {{ 'SETTINGS.CONTACT.BUG' | translate }}
            </button>
          }
          <div class="login-registration">
            {{ registration().part1 | translate }}
            <a href="" class="login-open-demo" (click)="$event.preventDefault(); clickOpenDemo()">{{
              registration().demo | translate
            }}</a>
            {{ registration().part2 | translate }}
            <a href="" class="login-open-real" (click)="$event.preventDefault(); clickOpenReal()">{{
              registration().real | translate
            }}</a>
            {{ registration().part3 | translate }}
          </div>
        }
        @if (contactInfo(); as contact) {
          <div class="login-contact-wrapper" #contactWrapper>
            <div class="login-contact-info" #contactBlock [class.vertical]="contactVertical()">
              <span class="contact-broker-name"
                >{{ 'CONTACT_INFO.BROKER_NAME' | translate }} {{ contact.brokerName }}</span
              >
              <span class="contact-support-email"
                >{{ 'CONTACT_INFO.SUPPORT_EMAIL' | translate }} {{ contact.supportEmail }}</span
              >
              <span class="contact-telephone"
                >{{ 'CONTACT_INFO.TELEPHONE_NUMBER' | translate }}
                {{ contact.telephoneNumber }}</span
              >
              @if (contact.websiteUrl !== null) {
                <a
                  class="contact-website"
                  [href]="contact.websiteUrl"
                  target="_blank"
                  rel="noopener noreferrer"
                  (click)="clickOpenContactInfoWebsite($event)"
                  >{{ contact.website }}</a
                >
              } @else {
                <span class="contact-website">{{ contact.website }}</span>
              }
              <button type="button" class="contact-bug-report" (click)="clickBugReport()">
                {{ 'SETTINGS.CONTACT.BUG' | translate }}
              </button>
            </div>
          </div>
        }
        @if (disclaimer().length > 0) {
          <div class="login-esma-disclaimer" [innerHTML]="disclaimerMarkup() | safeMarkup"></div>
        }
      </div>
    }
    <div
      id="loginClocksContainer"
      [class.fade-in]="showTimelimelineAndClocks()"
      [hidden]="!showTimelimelineAndClocks()"
    >
      @if (showTimelimelineAndClocks() && clocksComponent(); as clocks) {
        <ng-container *ngComponentOutlet="clocks" />
      }
    </div>
  `,
})
export class LoginScreenComponent {
  /** The exchange clocks and session timeline, made elsewhere; the page hands the component in. */
  readonly clocksComponent = input<Type<unknown> | null>(null);

  private readonly services: ServiceContainer = inject(SERVICES);
  private readonly session = this.services.get('api:sessionService');
  private readonly config = this.services.get('global:configService');
  private readonly i18n = this.services.get('ui:i18nService');
  /**
   * Null where the document has no window; the uses below allow for that.
   */
  private readonly view = inject(DOCUMENT).defaultView;
  /**
   * Undefined until the panel is rendered, as are the two contact elements below, which also need
   * contact data to be there.
   */
  private readonly passwordInput = viewChild<ElementRef<HTMLInputElement>>('passwordInput');
  private readonly contactWrapper = viewChild<ElementRef<HTMLElement>>('contactWrapper');
  private readonly contactBlock = viewChild<ElementRef<HTMLElement>>('contactBlock');
  /**
   * Timers that have not fired yet, kept so that closing the screen can cancel them.
   */
  private readonly timers = new Set<TimerHandle>();
  /**
   * Lets unsubscribe run more than once, as happens when a successful login is followed by closing
   * the screen.
   */
  private subscribed = false;

  protected readonly userLogin = signal('');
  protected readonly userPassword = signal('');
  /**
   * Separate from the message itself: hiding only lowers this flag, and showing sets the message
   * before raising it.
   */
  protected readonly loginError = signal(false);
  protected readonly loginErrorMsg = signal<LoginMessage | null>(null);
  protected readonly loginErrorFontSize = signal<string | null>(null);
  /**
   * The status of the last failure, kept across attempts and used only to tell repeated connection
   * errors apart. Editing a field or starting a new attempt does not clear it.
   */
  protected readonly loginErrorReason = signal('');
  /**
   * True from the start of an attempt until a failure, a ticket offer or the start notice of the
   * application.
   */
  protected readonly loginInProgress = signal(false);
  /** A ticket from the page address that waits for the user's choice, with whose it is. */
  protected readonly addressTicket = signal<AddressTicketOffer | null>(null);
  protected readonly capslockEnabled = signal(false);
  /**
   * Switched on by a failure that asks for it and not switched off again while the screen lives.
   */
  protected readonly enableBugReport = signal(false);
  protected readonly showLoginPanel = signal(false);
  /**
   * The panel is rendered but not visible, so it keeps its place and its elements can be found and
   * measured.
   */
  protected readonly unvisible = signal(false);
  protected readonly showTimelimelineAndClocks = signal(false);
  protected readonly loginFocused = signal(false);
  protected readonly passwordFocused = signal(false);
  protected readonly contactVertical = signal(false);

  /**
   * Follows the config option, which is read again at each status; registrationHidden joins it
   * with the passing maintenance state.
   */
  private readonly registrationDisabled = signal(false);
  /** The maintenance message hides the footer until the next status. */
  private readonly maintenanceShown = signal(false);
  protected readonly registrationHidden = computed(
    () => this.registrationDisabled() || this.maintenanceShown(),
  );
  /**
   * Starts with the texts for no branch, until branchTexts has looked at the customer data.
   */
  private readonly registrationGroupName = signal('NO_BRANCH');
  protected readonly registration = computed(() => registrationKeys(this.registrationGroupName()));
  protected readonly disclaimer = signal<readonly DisclaimerParagraph[]>([]);
  protected readonly contactInfo = signal<ContactInfo | null>(null);

  /**
   * A message is either a key to translate or a finished text. This and the next two give the
   * template the part that fits the kind, and an empty value for the other.
   */
  protected readonly messageKey = computed(() => {
    const message = this.loginErrorMsg();
    return message?.kind === 'key' ? message.key : '';
  });
  protected readonly messageValues = computed(() => {
    const message = this.loginErrorMsg();
    return message?.kind === 'key' ? (message.values ?? null) : null;
  });
  protected readonly messageText = computed(() => {
    const message = this.loginErrorMsg();
    return message?.kind === 'text' ? message.text : '';
  });

  /**
   * This and the next four are read once in the constructor, so later changes of the config do not
   * reach a screen that is already open.
   */
  protected readonly logoHeight: number;
  protected readonly loginLabelKey: string;
  protected readonly forgotPasswordDisabled: boolean;
  private readonly esmaDisclaimerDisabled: boolean;
  private readonly exchangeViewDisabled: boolean;

  /**
   * Order matters in places: the options are read before branchTexts, which needs
   * esmaDisclaimerDisabled, and the user name is filled in before the first rendering.
   */
  constructor() {
    const destroyRef = inject(DestroyRef);
    const height = Number(this.config.getConfigParam('WL.LOGO_HEIGHT'));
    // Falls back to 45 for anything that is not a positive number: an unset option gives NaN, null
    // gives 0. A numeric string such as "87" counts as 87.
    this.logoHeight = Number.isFinite(height) && height > 0 ? height : 45;
    // Compared with true itself, as are the options below, so a missing value or a string like
    // "true" leaves the option off.
    this.loginLabelKey =
      this.config.getConfigParam('WL.SHOW_LOGIN_INPUT_LABEL_AS_EMAIL') === true
        ? 'LOGIN.EMAIL'
        : 'LOGIN.LOGIN';
    this.forgotPasswordDisabled =
      this.config.getConfigParam('WL.LOGIN_PAGE_FORGOT_PASSWORD_DISABLED') === true;
    this.esmaDisclaimerDisabled =
      this.config.getConfigParam('WL.LOGIN_PAGE_ESMA_DISCLAIMER_DISABLED') === true;
    this.exchangeViewDisabled =
      this.config.getConfigParam('WL.LOGIN_FINANCIAL_MARKETS_TRADING_HOURS_VIEW_DISABLED') === true;
    this.readRegistrationDisabled();
    // The contact data may come with a config that loads after the screen opened. The function
    // returned here ends the waiting when the screen closes.
    const stopWaiting = whenConfigLoaded(
      this.config,
      () => this.readContactInfo(),
      LOGIN_SUBSCRIBER,
    );

    const remembered = this.services
      .get('api:settingsService')
      .getCommonValue(SettingsTypeCommon.LAST_LOGIN_USERNAME);
    // The stored value may be missing or of another type, and the field needs a string.
    this.userLogin.set(typeof remembered === 'string' ? remembered : '');

    const loader = this.loader();
    if (loader.loaderVisible) {
      // Hidden only if the loader is up; without a loader the panel is visible at once.
      this.unvisible.set(true);
      this.later(() => {
        // Written together with lowering the loader, so a reload of the tab finds the same state.
        this.services.get('global:sessionStorageService').setItem(LOADER_VISIBLE_ITEM, 'false');
        loader.setLoaderVisible(false);
        this.unvisible.set(false);
      });
    }

    // The handler is a field holding an arrow function, so it keeps its this, and the same
    // reference can be passed again to unsubscribe.
    this.session.subscribeStatus(this.statusHandler, LOGIN_SUBSCRIBER);
    this.subscribed = true;
    // Run once directly, since the language events may come later or not at all while the screen
    // is open.
    this.branchTexts();
    this.i18n.subscribeLanguageChange(this.branchTexts);
    this.i18n.subscribeLanguageIsReady(this.branchTexts);
    // A failure from before the subscription was never delivered to this screen. It is fetched
    // when the delay ends, not now, so the latest one counts.
    this.later(() => {
      const last = this.session.getLastFail();
      if (last !== null && last !== undefined) {
        // Takes the same way as a live failure, with its message, sound and footer handling.
        this.statusHandler(last.status, last.data);
      }
    });
    this.showLoginPanel.set(true);
    if (!this.exchangeViewDisabled) {
      this.showTimelimelineAndClocks.set(true);
    }
    this.services.get('global:gaService').trackPageView(ModulesType.LOGIN);

    // After a successful login the screen no longer hears the session, so this notice is what ends
    // the progress state.
    injectEventScope().on(MainEvents.APP_INITIALIZED, () => this.loginInProgress.set(false));

    // Kept in a constant because removing a listener needs the same function that was added.
    const onResize = (): void => this.checkContactWidth();
    this.view?.addEventListener('resize', onResize);
    // The contact elements do not exist while the constructor runs, so the first measurement has
    // to wait for a rendering.
    afterNextRender(() => this.checkContactWidth());

    // Undoes what the constructor set up. Without it the window, the session and the language
    // service would go on calling a closed screen, and pending timers would still change the
    // shared loader.
    destroyRef.onDestroy(() => {
      this.view?.removeEventListener('resize', onResize);
      stopWaiting();
      for (const timer of this.timers) {
        this.clock().clearTimeout(timer);
      }
      this.timers.clear();
      this.unsubscribe();
      this.i18n.unsubscribeLanguageChange(this.branchTexts);
      this.i18n.unsubscribeLanguageIsReady(this.branchTexts);
      this.removeFormPopups();
      // A password typed but never sent is dropped as well.
      this.userPassword.set('');
    });
  }

  /**
   * Starts an attempt with the typed values, from the button or from Enter. It returns before the
   * outcome is known; that arrives in statusHandler.
   */
  clickLogin(): void {
    this.hideMessage();
    // The button is disabled meanwhile, but Enter in a field still gets here.
    if (this.loginInProgress()) {
      return;
    }
    this.removeFormPopups();
    // Both values are copied first, because forgetPassword empties the signal before the session
    // is called.
    const user = this.userLogin();
    const password = this.userPassword();
    // Compared without trimming, so a user name of blanks counts as filled in.
    if (user === '' || password === '') {
      // The loader may still cover the page, and then the message below would not be seen.
      this.loader().setLoaderVisible(false);
      this.showMessage({ kind: 'key', key: ENTER_LOGIN_KEY }, LoginFontSize.NORMAL);
      return;
    }
    // Records only that the click happened, neither the user name nor the password.
    this.logs().log(COMPONENT, 'clickLogin');
    // Set before the session is called, so that a status reported during the call can still end
    // the progress state; set afterwards, it would undo that.
    this.loginInProgress.set(true);
    this.loader().setLoaderVisible(true);
    // The field and its model let go of the password before the session service has it.
    this.forgetPassword();
    // Covers only an error thrown by the call itself. No status can be counted on then, so the
    // form is given back here.
    try {
      this.session.login(user, password);
    } catch (error) {
      // Logs the kind of error without its message, which might repeat what was passed in.
      this.logs().logError(COMPONENT, 'clickLogin', `error=${errorName(error)}`);
      this.loginInProgress.set(false);
      this.loader().setLoaderVisible(false);
    }
  }

  /** Takes the ticket from the address, or keeps the browser's sign-on; then logs in. */
  chooseAddressTicket(take: boolean): void {
    // Two quick clicks must not decide twice: after the first one the offer is gone and a login is
    // running.
    if (this.addressTicket() === null || this.loginInProgress()) {
      return;
    }
    const cas = this.services.get('api:sessionCasService');
    if (take) {
      cas.acceptAddressTicket();
    } else {
      cas.refuseAddressTicket();
    }
    // Removes the panel before the login starts, as the choice can be made only once.
    this.addressTicket.set(null);
    this.hideMessage();
    this.loginInProgress.set(true);
    this.loader().setLoaderVisible(true);
    // Without arguments, since the sign-on kept by the CAS service is used and not the form.
    this.session.login();
  }

  clickForgotPassword(): void {
    this.popups().addPopup(CLIENT_OFFICE_POPUP_ID, true, true, PopupsType.POPUP_CLIENT_OFFICE, {
      type: 'passwordRecovery',
      titleKeyI18n: 'LOGIN.FORGOT_PASSWORD',
    });
  }

  clickOpenDemo(): void {
    this.openRegistration('login_demo');
  }

  clickOpenReal(): void {
    this.openRegistration('login_real');
  }

  /**
   * Opens the checked address in a new window. The link's own navigation is cancelled first,
   * otherwise the page would open twice.
   */
  clickOpenContactInfoWebsite(event?: Event): void {
    event?.preventDefault();
    // Read from the current contact data, not from the event; null means there is nothing to open.
    const url = this.contactInfo()?.websiteUrl ?? null;
    if (url !== null) {
      this.view?.open(url, '_blank', 'noopener,noreferrer');
    }
  }

  clickBugReport(): void {
    this.popups().addPopup(BUG_REPORT_POPUP_ID, true, true, PopupsType.POPUP_BUG_REPORT, {
      beforeLogin: true,
    });
  }

  /**
   * Any edit takes the old message away, as it spoke of the values before the edit. The password
   * field does the same.
   */
  protected onLoginInput(event: Event): void {
    this.userLogin.set((event.target as HTMLInputElement).value);
    this.hideMessage();
  }

  protected onPasswordInput(event: Event): void {
    this.userPassword.set((event.target as HTMLInputElement).value);
    this.hideMessage();
  }

  /**
   * Shared by both fields. Enter starts the login; any other key only updates the Caps Lock hint.
   */
  protected onKeyDown(event: KeyboardEvent): void {
    // The key code also catches events that report Enter under another key name.
    if (event.key === 'Enter' || event.keyCode === 13) {
      event.preventDefault();
      this.clickLogin();
      return;
    }
    // The former state goes in because a digit or a control key tells nothing about Caps Lock and
    // leaves the hint as it was.
    this.capslockEnabled.set(
      capsLockAfterKey(event.key ?? '', event.shiftKey, this.capslockEnabled()),
    );
  }

  /**
   * Wraps each paragraph in a p element, with a b inside for bold ones. The texts go in as markup
   * without escaping, so the template passes the result through safeMarkup before it becomes
   * innerHTML.
   */
  protected readonly disclaimerMarkup = computed(() =>
    this.disclaimer()
      .map(({ key, bold }) => {
        const line = this.i18n.getString(key);
        return bold ? `<p><b>${line}</b></p>` : `<p>${line}</p>`;
      })
      .join(''),
  );

  /**
   * Receives each session status while the screen is subscribed, and also the fetched earlier
   * failure. Statuses that need no message leave early; a failure sets message, sound and footer,
   * and gives the form back.
   */
  private readonly statusHandler = (status: string, data?: unknown): void => {
    this.loginErrorFontSize.set(LoginFontSize.NORMAL);
    this.readRegistrationDisabled();
    // Cleared before the status is looked at, so even a status without a message brings the footer
    // back after maintenance.
    this.maintenanceShown.set(false);
    if (status === SessionStatus.LOGIN_SUCCESS) {
      // From here on the session belongs to the application. The button stays disabled until the
      // start notice, so no second login can begin in between.
      this.unsubscribe();
      return;
    }
    if (status === SessionStatus.LOGIN_WAIT_ADDRESS_TICKET) {
      // Data without an offered person gives null, and then no panel appears.
      this.addressTicket.set(addressTicketOffer(data));
      // Needed for the choice to work at all: chooseAddressTicket refuses while a login is in
      // progress.
      this.loginInProgress.set(false);
      this.loader().setLoaderVisible(false);
      return;
    }
    // Any other status means the session has moved on, so an offer still on the screen no longer
    // applies.
    this.addressTicket.set(null);
    // The environment picks between texts that differ for demo and real, such as those for
    // NO_ACCOUNT.
    const failure = loginFailureView(status, data ?? null, this.session.getEnvironment());
    if (failure === null) {
      if (status === SessionStatus.LOGIN_FAIL_NO_TGT_NO_INPUT) {
        // Nothing to tell the user, but the attempt is over.
        this.loginInProgress.set(false);
      }
      return;
    }
    if (failure.bugReport) {
      this.enableBugReport.set(true);
    }
    // Has to be read before loginErrorReason gets the new status below; afterwards each connection
    // error would look like a repetition of itself.
    const repeated = isConnectionError(this.loginErrorReason());
    // Keeps reconnect attempts from sounding each time: socket error, socket error, server error
    // play once. A failure marked always, such as a refused password, sounds even right after
    // them.
    if (failure.sound === 'always' || !repeated) {
      this.services.get('ui:soundService').playSound(SOUND_LOGIN_FAILED);
    }
    this.maintenanceShown.set(failure.hidesRegistration);
    this.showMessage(failure.message, failure.fontSize);
    this.loginInProgress.set(false);
    this.loginErrorReason.set(status);
    // The page raised the loader for the attempt; the form has to be usable again.
    this.loader().setLoaderVisible(false);
  };

  /**
   * Picks the registration links and the disclaimer for the customer's branch. It runs at the
   * start and again when a language is ready or changes, and it is an arrow function in a field so
   * that the same reference can be unsubscribed.
   */
  private readonly branchTexts = (): void => {
    const crm = this.services.get('api:forexXCrmDataService');
    const rawBranch = crm.getXCrmData()?.branchOfService;
    // An empty branch counts as no branch, so the functions below have one value for that case
    // instead of two.
    const branch = typeof rawBranch === 'string' && rawBranch !== '' ? rawBranch : null;
    const rawParam = crm.getBranchUrlParam();
    // The address may be typed in small letters: cn becomes CN before the groups are compared.
    const param = typeof rawParam === 'string' ? rawParam.toUpperCase() : null;
    this.registrationGroupName.set(registrationGroup(branch, param));
    this.disclaimer.set(this.esmaDisclaimerDisabled ? [] : disclaimerParagraphs(branch, param));
  };

  /**
   * Message and size are set before the flag, so the element is not shown with the values of an
   * earlier message.
   */
  private showMessage(message: LoginMessage, fontSize: string): void {
    this.loginErrorMsg.set(message);
    this.loginErrorFontSize.set(fontSize);
    this.loginError.set(true);
  }

  private hideMessage(): void {
    this.loginError.set(false);
  }

  /**
   * Empties the field directly as well as the signal. The value binding would write to it only at
   * the next rendering, and the password would stay in the DOM until then.
   */
  private forgetPassword(): void {
    this.userPassword.set('');
    const field = this.passwordInput()?.nativeElement;
    if (field !== undefined) {
      field.value = '';
    }
  }

  /**
   * Called from the constructor and at each status, so a change of this option takes effect
   * without opening the screen again.
   */
  private readRegistrationDisabled(): void {
    this.registrationDisabled.set(
      this.config.getConfigParam('WL.LOGIN_PAGE_REGISTRATION_DISABLED') === true,
    );
  }

  /**
   * The call inside, without this, goes to the function of the same name at the top, which reads
   * the record. If the block is not enabled the data is not looked at and the result is null.
   */
  private readContactInfo(): void {
    const enabled = this.config.getConfigParam('WL.LOGIN_PAGE_CONTACT_INFO_ENABLED') === true;
    this.contactInfo.set(
      enabled ? readContactInfo(this.config.getConfigParam('WL.LOGIN_PAGE_CONTACT_INFO')) : null,
    );
  }

  /**
   * A row while the block fits in one line; else a column. Its parts keep their own widths in
   * either layout, so what the row needs is their widths and the gaps between them.
   */
  private checkContactWidth(): void {
    const wrapper = this.contactWrapper()?.nativeElement;
    const block = this.contactBlock()?.nativeElement;
    // Without contact data there is no block to measure, and the resize listener still calls this.
    if (wrapper === undefined || block === undefined || this.view === null) {
      return;
    }
    const parts = [...block.children];
    // A gap that is not a length, such as normal, parses to NaN and counts as 0.
    const gap = parseFloat(this.view.getComputedStyle(block).columnGap) || 0;
    // Five parts of 100 with a gap of 12 need 500 + 4 × 12 = 548: a column in a wrapper of 300, a
    // row in one of 2000. The lower bound of 0 keeps an empty block from getting a negative gap.
    const needed =
      parts.reduce((sum, part) => sum + part.getBoundingClientRect().width, 0) +
      gap * Math.max(0, parts.length - 1);
    // An exact fit stays a row. Since needed does not depend on the present layout, the result
    // does not flip back and forth.
    this.contactVertical.set(needed > wrapper.clientWidth);
  }

  private openRegistration(type: 'login_demo' | 'login_real'): void {
    this.popups().addPopup(
      REGISTER_ACCOUNT_POPUP_ID,
      true,
      true,
      PopupsType.POPUP_REGISTER_ACCOUNT,
      { type },
    );
  }

  /**
   * Closes the popups opened from the form, before a new attempt and when the screen closes. It
   * does not check whether they are open.
   */
  private removeFormPopups(): void {
    const popups = this.popups();
    popups.removePopup(CLIENT_OFFICE_POPUP_ID);
    popups.removePopup(REGISTER_ACCOUNT_POPUP_ID);
  }

  /**
   * The flag is lowered before the call, so the session is asked once even though both a
   * successful login and closing the screen lead here.
   */
  private unsubscribe(): void {
    if (this.subscribed) {
      this.subscribed = false;
      this.session.unsubscribeStatus(this.statusHandler);
    }
  }

  /**
   * Runs something after the opening delay unless the screen closes first. A timer takes itself
   * out of the set when it fires, so the destroy callback clears only those still pending.
   */
  private later(run: () => void): void {
    const timer = this.clock().setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, OPENING_DELAY_MS);
    this.timers.add(timer);
  }

  /**
   * This and the three getters below ask the container at each use, so the service is not needed
   * until something calls for it.
   */
  private loader() {
    return this.services.get('ui:mainViewState');
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }

  private clock() {
    return this.services.get('platform:clock');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}

/**
 * Names the kind of error without its text: a TypeError gives "TypeError", a thrown string gives
 * "string".
 */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
