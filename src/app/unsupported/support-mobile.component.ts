/*
 * Renders the screen that phones and tablets get, and opens the configured store link when the
 * download button is clicked. The constructor hides the loader and counts the page at once, then
 * leaves the links and the first title to a callback that waits for the configuration. The click
 * handler reads the links from a private field, while the title passes through a short timer into
 * a signal that the template translates. Language notices lead to the same title request, and
 * destruction ends the wait, the timer and the subscriptions.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  inject,
  InjectionToken,
  signal,
} from '@angular/core';
import { ModulesType } from '../../core/platform/modules-type';
import type { TimerHandle } from '../../core/platform/clock';
import { whenConfigLoaded } from '../../core/platform/config-service';
import { webAddress } from '../login/web-address';
import { TranslatePipe } from '../i18n/translate.pipe';
import { SERVICES } from '../services';
import { DEVICE_FACTS } from './device-facts';

/**
 * Null stands for a configured value that webAddress did not accept; the download button then does
 * nothing.
 */
export interface StoreLinks {
  readonly android: string | null;
  readonly ios: string | null;
}

/** Opens an address in this window, as the store links do. */
export const OPEN_IN_PAGE = new InjectionToken<(url: string) => void>('openInPage', {
  providedIn: 'root',
  // The window is looked up once, when the token is first injected; a document without one gives a
  // function that does nothing.
  factory: () => {
    const view = inject(DOCUMENT).defaultView;
    return (url: string) => view?.location.assign(url);
  },
});

/** The title waits this long after the texts are ready; a newer request replaces a pending one. */
export const TITLE_DELAY_MS = 100;

/**
 * Shown instead of the application on a phone or tablet: it points to the broker's mobile
 * application in the store of the device's system.
 */
@Component({
  selector: 'qv-support-mobile',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="support-mobile" id="supportMobile">
      <div class="support-mobile-top" [class.tablet]="isTablet">
        <h1 class="support-mobile-title">{{ title() | translate }}</h1>
        @if (isMobile) {
          <div class="support-mobile-phone"></div>
        } @else if (isTablet) {
          <div class="support-mobile-tablet"></div>
        }
      </div>
      <p class="support-mobile-bottom">{{ 'SUPPORT_MOBILE.BOTTOM' | translate }}</p>
      <button type="button" class="support-mobile-download" (click)="clickDownload()">
        {{ 'SUPPORT_MOBILE.DOWNLOAD' | translate }}
      </button>
    </div>
  `,
})
export class SupportMobileComponent {
  /**
   * Initialisers run from top to bottom, so services must stay above i18n and facts above the two
   * flags read from it.
   */
  private readonly services = inject(SERVICES);
  private readonly facts = inject(DEVICE_FACTS);
  private readonly openInPage = inject(OPEN_IN_PAGE);
  private readonly i18n = this.services.get('ui:i18nService');
  protected readonly isMobile = this.facts.isMobile;
  protected readonly isTablet = this.facts.isTablet;
  /** A translation key, empty until the texts of the language are there. */
  protected readonly title = signal('');
  /**
   * Null until the configuration callback has run, which is how clickDownload knows that it is too
   * early.
   */
  private links: StoreLinks | null = null;
  private titleTimer: TimerHandle | null = null;

  constructor() {
    this.services.get('ui:mainViewState').setLoaderVisible(false);
    this.services.get('global:gaService').trackPageView(ModulesType.SUPPORT_MOBILE);
    const config = this.services.get('global:configService');
    // Kept as one function object, because unsubscribing has to pass the same reference that was
    // subscribed.
    const requestTitle = (): void => this.requestTitle();
    // Stays false when the screen goes before the configuration arrives, so that nothing is
    // unsubscribed that was not subscribed.
    let listening = false;
    const stopWaiting = whenConfigLoaded(
      config,
      () => {
        // A value that is null or no object becomes an empty record, so the two lookups below give
        // undefined instead of throwing.
        const links = config.getConfigParam('WL.LINKS');
        const record =
          links !== null && typeof links === 'object' ? (links as Record<string, unknown>) : {};
        this.links = {
          android: webAddress(record['ANDROID_STORE_MOBILE_APP_LINK']),
          ios: webAddress(record['IOS_STORE_MOBILE_APP_LINK']),
        };
        // Without ready texts the title stays empty until one of the subscriptions below calls
        // back.
        if (this.i18n.currentLanguageIsReady()) {
          this.requestTitle();
        }
        // Later languages retitle the screen too.
        this.i18n.subscribeLanguageIsReady(requestTitle);
        this.i18n.subscribeLanguageChange(requestTitle);
        listening = true;
      },
      'supportMobileController',
    );
    inject(DestroyRef).onDestroy(() => {
      stopWaiting();
      this.clock().clearTimeout(this.titleTimer);
      if (listening) {
        this.i18n.unsubscribeLanguageIsReady(requestTitle);
        this.i18n.unsubscribeLanguageChange(requestTitle);
      }
    });
  }

  /** Opens the store of the device's system in this window; other devices have none. */
  clickDownload(): void {
    const links = this.links;
    if (links === null) {
      return;
    }
    // Android is tested first and there is no fallback: an Android device whose link is null opens
    // nothing, even if the iOS link is set.
    const target = this.facts.isAndroid ? links.android : this.facts.isIOS ? links.ios : null;
    if (target !== null) {
      this.openInPage(target);
    }
  }

  /**
   * Cancels the pending update before starting another, so several notices within 100 ms end in
   * one title change.
   */
  private requestTitle(): void {
    this.clock().clearTimeout(this.titleTimer);
    this.titleTimer = this.clock().setTimeout(() => {
      this.titleTimer = null;
      // Read when the timer fires, not when the title was requested; only the boolean true counts,
      // so the string "true" gives the unbranded title.
      const retail =
        this.services.get('global:configService').getConfigParam('WL.IS_RETAIL') === true;
      this.title.set(retail ? 'SUPPORT_MOBILE.TOP' : 'SUPPORT_MOBILE.TOP_UNBRANDED');
    }, TITLE_DELAY_MS);
  }

  private clock() {
    return this.services.get('platform:clock');
  }
}
