/*
 * Runs the news consent from the first check to the person's acceptance. check() subscribes to the
 * client record; the first record with an open account ends that subscription and sends the
 * request, and a reply with a consent text makes it pending and notifies the handlers. Sending the
 * check also stores what accept() needs later. Two flags, one for waiting on the record and one
 * for the request sent, keep repeated calls from starting the sequence twice.
 */
import { callListenerSafely } from '../base/call-listener-safely';
import type { ServiceContainer } from '../base/service-container';
import { Signal } from '../base/signal';
import type { NewsDisclaimerService } from '../news/news-disclaimer-service-contract';
import type {} from '../platform/app-values';
import type {} from '../platform/config-service';
import { isSuccessStatus, type HttpResponse } from '../platform/http-port';
import type {} from '../platform/logs-service';
import { AccountStatus } from '../session/account-status';
import { replyAsJson, sectionAddress, sendConsentRequest } from './consents/consent-request';
import { firstConsentText } from './consents/consent-rules';
import { loginPersonId } from './consents/person-id';
import type { XCrmData } from './x-crm-data';
import type {} from './x-crm-data-service-contract';

const COMPONENT = 'newsDisclaimerService';
const CONFIG_SECTION = 'newsDisclaimer';
const DISABLED_SWITCH = 'WL.NEWS_DISCLAIMER_DISABLED';

/**
 * The tagged result keeps a failed parse apart from a valid JSON null, which gives ok with the
 * value null.
 */
function parsed(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The consent to the news feed, asked of the broker's consent service once the client's account
 * is open: at most one check per page life, by the person id of the login and the client's
 * branch. A consent text the check finds stays pending, and keeps news toasts away, until the
 * person accepts it in the news module.
 */
export class ForexNewsDisclaimerService implements NewsDisclaimerService {
  private pending = false;
  /**
   * Meaningful while pending is true; accept() clears the flag but leaves the text.
   */
  private text = '';
  /**
   * True from subscribing until an open account's record arrives.
   */
  private waiting = false;
  /**
   * True from the moment the check is sent, whatever its reply, and not reset.
   */
  private requested = false;
  /** The accept address and query, as the check read them. */
  private acceptRequest: { readonly address: string | null; query: [string, string][] } | null =
    null;
  private readonly showSignal = new Signal<[string]>('showDisclaimer');

  constructor(private readonly services: ServiceContainer) {}

  check(): void {
    const config = this.services.get('global:configService');
    if (
      this.services.get('global:appValues').widgetMode ||
      config.getConfigParam(DISABLED_SWITCH) === true ||
      this.waiting ||
      this.requested
    ) {
      return;
    }
    // Set before subscribing: if a record were delivered during that call, onClientRecord would
    // clear the flag, and setting it afterwards would leave it stuck at true.
    this.waiting = true;
    this.services
      .get('api:forexXCrmDataService')
      .loadAndSubscribeXCrmData(this.onClientRecord, COMPONENT);
  }

  isShowDisclaimer(): boolean {
    return this.pending;
  }

  subscribeShowDisclaimer(handler: (text: string) => void, name?: string): void {
    this.showSignal.add(handler, name);
    // A handler added after the text was found has missed the dispatch, so it is called here
    // directly.
    if (this.pending) {
      callListenerSafely(this.services, COMPONENT, 'subscribeShowDisclaimer', () =>
        handler(this.text),
      );
    }
  }

  unsubscribeShowDisclaimer(handler: (text: string) => void): void {
    this.showSignal.remove(handler);
  }

  /**
   * Needs a check to have been sent, not a consent to be pending.
   */
  accept(): void {
    const request = this.acceptRequest;
    if (request === null) {
      return;
    }
    this.logs().log(COMPONENT, 'accept');
    // Cleared before the request goes out, so the consent stops being pending without waiting for
    // the reply; a failed reply is logged and does not restore it.
    this.pending = false;
    sendConsentRequest(this.services, COMPONENT, request.address, request.query, (response) => {
      if (isSuccessStatus(response.status)) {
        this.logs().log(COMPONENT, 'accept', 'success', `data=${replyAsJson(response.body)}`);
      } else {
        this.logs().log(COMPONENT, 'accept', 'error', `status=${response.status}`);
      }
    });
  }

  /**
   * An arrow function held in a field keeps its 'this' when called as a listener, and gives
   * subscribe and unsubscribe the same reference.
   */
  private readonly onClientRecord = (event: string, record?: XCrmData): void => {
    // Other events and statuses leave the subscription running, so an account that opens later
    // still triggers the check.
    if (
      (event !== 'EXIST' && event !== 'UPDATED') ||
      record?.status !== AccountStatus.CLIENT_STATUS_OPEN
    ) {
      return;
    }
    this.waiting = false;
    this.services.get('api:forexXCrmDataService').unsubscribeXCrmData(this.onClientRecord);
    this.sendCheck(record.branchOfService);
  };

  private sendCheck(branch: string | undefined): void {
    if (this.requested) {
      return;
    }
    const section = this.services.get('global:configService').getConfigParam(CONFIG_SECTION);
    const personId = loginPersonId(this.services);
    // Returns with both flags false and the subscription ended, so a later check() can start over.
    if (personId === null) {
      return;
    }
    this.requested = true;
    // Both always, the branch empty where the record has none: the service reads them by name.
    const query: [string, string][] = [
      ['personId', personId],
      ['branch', branch ?? ''],
    ];
    // Accepting reuses the very query of the check, so both requests name the same person and
    // branch even if the login or the record changes in between.
    this.acceptRequest = { address: sectionAddress(section, 'accept'), query };
    sendConsentRequest(this.services, COMPONENT, sectionAddress(section, 'check'), query, (r) =>
      this.onCheckReply(r),
    );
  }

  private onCheckReply(response: HttpResponse): void {
    // A success status with a body that is no JSON takes the same path as a failed request, and is
    // logged as an error with its status, for example 200.
    const reply = isSuccessStatus(response.status) ? parsed(response.body) : { ok: false as const };
    if (!reply.ok) {
      this.pending = false;
      this.logs().logError(COMPONENT, 'checkRequest', 'error', `status=${response.status}`);
      return;
    }
    // Writing the parsed value back as JSON keeps the entry on one line, whatever line breaks the
    // body had.
    this.logs().log(COMPONENT, 'checkRequest', 'success', `data=${JSON.stringify(reply.value)}`);
    const text = firstConsentText(reply.value);
    if (text === '') {
      return;
    }
    // Text and flag are set before the dispatch, so a handler that asks isShowDisclaimer() already
    // gets true.
    this.text = text;
    this.pending = true;
    callListenerSafely(this.services, COMPONENT, 'checkRequest', () =>
      this.showSignal.dispatch(text),
    );
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
