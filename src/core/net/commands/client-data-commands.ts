/*
 * Adds client-data methods to a command builder class through a mixin that keeps no state of its
 * own. Each method fixes an operation and its payload and hands them to one of two inherited
 * routes: sendClient for single commands, or sendElement for streams, whose element number, login
 * mode and command name come from ELEMENT_STREAMS. Both routes address the current CFD account, so
 * setAccount has to come first; until then nothing is sent and onFail gets null.
 */
import type { XPriceAlertSubscription } from '../../alerts/x-price-alert-subscription';
import type { FailHandler, SuccessHandler } from '../api-request';
import type { CommandBuilderClass } from './command-builder';

/**
 * Price alerts, the broker's announcements, the economic calendar, the news streams, document
 * cases, in-app notifications and education progress: what the demo broker answers in its
 * client-data commands.
 */
export function withClientDataCommands<Base extends CommandBuilderClass>(base: Base) {
  // Extends whatever builder class it is given, so several such groups can be stacked into one
  // class that shares a single account map.
  return class ClientDataCommands extends base {
    // --- price alerts ---

    /** The client's alert subscriptions: one `xresponsepricealertsub` entry. */
    getPriceAlertSubscriptions(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendClient('session', 'getPriceAlertSubscriptions', onSuccess, onFail, {});
    }

    /** Adds a subscription, or changes the one with the same id; the outcome comes as a push. */
    addPriceAlertSubscription(
      subscription: XPriceAlertSubscription,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      // toJSON runs before the account is looked up, so it is called even when the command is then
      // refused.
      this.sendClient('session', 'addPriceAlertSubscription', onSuccess, onFail, {
        xpricealertsubscription: subscription.toJSON(),
      });
    }

    /** The server needs only the id; the removal comes back as a push in state DELETED. */
    removePriceAlertSubscription(
      subscription: XPriceAlertSubscription,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendClient('session', 'removePriceAlertSubscription', onSuccess, onFail, {
        subscriptionId: subscription.subscriptionId,
      });
    }

    /** Pushes of realised alerts and of subscription changes. */
    subscribePriceAlert(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      // The payload is the element number alone. The stream's row offers no
      // getAndSubscribeElement, so alerts that already exist are fetched with
      // getPriceAlertSubscriptions and getLastPriceAlerts.
      this.sendElement('priceAlerts', 'subscribeElement', onSuccess, onFail);
    }

    /**
     * No count of subscribers is kept here, so each call is passed on; callers that share the
     * stream must agree on when to end it.
     */
    unsubscribePriceAlert(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('priceAlerts', 'unsubscribeElement', onSuccess, onFail);
    }

    /** The realised alerts: one `xresponsepricealert` entry. */
    getLastPriceAlerts(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendClient('session', 'getLastPriceAlerts', onSuccess, onFail, { flush: true });
    }

    // --- broker announcements ---

    /** Keyed by one lower-case language code. */
    subscribeAlert(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      // Sent in plain mode, so it also goes out while the login is down. The list is passed on
      // unchecked: `['en']` becomes `keys: ['en']` after the element number, and the lower case is
      // the caller's duty.
      this.sendElement('globalAlerts', 'getAndSubscribeElement', onSuccess, onFail, { keys });
    }

    unsubscribeAlert(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('globalAlerts', 'unsubscribeElement', onSuccess, onFail, { keys });
    }

    // --- economic calendar (keyed by one upper-case language code) ---

    subscribeEconoIndicator(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      // Logged and numbered as subscribeCalendarEvents, not under this method's name; look for
      // that name in request ids and warnings.
      this.sendElement('econoIndicators', 'subscribeElement', onSuccess, onFail, { keys });
    }

    getAndSubscribeEconoIndicator(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('econoIndicators', 'getAndSubscribeElement', onSuccess, onFail, { keys });
    }

    unsubscribeEconoIndicator(
      keys: readonly string[],
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('econoIndicators', 'unsubscribeElement', onSuccess, onFail, { keys });
    }

    // --- news streams ---

    subscribeTickwaveNews(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('tickwaveNews', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeTickwaveNews(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('tickwaveNews', 'unsubscribeElement', onSuccess, onFail);
    }

    subscribeSquawkNews(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('squawkNews', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeSquawkNews(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      this.sendElement('squawkNews', 'unsubscribeElement', onSuccess, onFail);
    }

    // --- document cases and in-app notifications ---

    subscribeDocumentCaseStatus(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      // Needs no login but still needs an account: without one createCommand returns null and
      // onFail is called.
      this.sendElement('documentCaseStatus', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeDocumentCaseStatus(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('documentCaseStatus', 'unsubscribeElement', onSuccess, onFail);
    }

    subscribeInAppNotification(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('inAppNotifications', 'subscribeElement', onSuccess, onFail);
    }

    unsubscribeInAppNotification(
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      this.sendElement('inAppNotifications', 'unsubscribeElement', onSuccess, onFail);
    }

    // --- education progress ---

    loadEducationStats(onSuccess?: SuccessHandler | null, onFail?: FailHandler | null): void {
      // The operation sent is getEducationVideoProgressSum, which is also the name in the request
      // id and the log.
      this.sendClient('session', 'getEducationVideoProgressSum', onSuccess, onFail, {});
    }

    saveEducationVideoStats(
      videoId: string | number,
      startTime: number,
      duration: number,
      onSuccess?: SuccessHandler | null,
      onFail?: FailHandler | null,
    ): void {
      // Values go out as given, with no check or unit conversion: videoId 5 and '5' differ on the
      // wire, and a startTime of NaN would be written as null by JSON.
      this.sendClient('session', 'saveEducationVideoProgress', onSuccess, onFail, {
        videoId,
        startTime,
        duration,
      });
    }
  };
}
