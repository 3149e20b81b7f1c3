/*
 * Decides which of two customer chats a person gets, starts it through the page port and passes
 * later window commands on to it. `initChat` gathers a complete client record and a user record
 * with an id, from what the data services hold or through subscriptions. `chooseWhenComplete` runs
 * after each arrival and acts once, when both are there. The outside chat then needs a token
 * answer before it boots, while the in-house one waits for its script. Until that has happened,
 * `maximize` and `minimize` do nothing.
 */
import { DataEvent } from '../../base/data-event';
import { Signal } from '../../base/signal';
import type { ServiceContainer } from '../../base/service-container';
import type { ChatService, IntercomEventListener } from '../chat-service-contract';
import type {} from '../user-data-service-contract';
import type {} from '../x-crm-data-service-contract';
import type {} from '../../platform/window-opener-port';
import {
  ChatType,
  IntercomEvents,
  chatTypeOf,
  crmRecordComplete,
  hasUserId,
  intercomBootSettings,
  intercomChatConfig,
  parloraChatConfig,
  parloraParams,
  userHashOf,
  wlChatLink,
  wlChatWindowBox,
  wlChatWindowFeatures,
  type ChatCrmRecord,
  type ChatTypeValue,
  type ChatUserRecord,
} from './chat-choice';
import type {} from './chat-page-port';

const COMPONENT = 'ChatService';
const LISTENER = 'chatService';

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether a data event delivers a record: NEW, EXIST or UPDATED, as the user-data service
 * numbers them or the client-record service names them.
 */
export function deliversRecord(event: unknown): boolean {
  return (
    event === DataEvent.NEW ||
    event === DataEvent.EXIST ||
    event === DataEvent.UPDATED ||
    event === 'NEW' ||
    event === 'EXIST' ||
    event === 'UPDATED'
  );
}

/**
 * The help centre's customer chat. The client record's branch of service decides once per page
 * between the outside chat, signed in with the person's user hash, and the broker's own chat;
 * both run from scripts the page's checked loader adds. The user hash is a credential of the
 * person at the outside service: it goes to the chat's boot command and nowhere else, never
 * into a log line.
 */
export class ChatServiceImpl implements ChatService {
  /**
   * Set when the chat is chosen and never reset, which limits the choice to one per service
   * instance.
   */
  private started = false;
  /**
   * True from the first `initChat` until the choice, so a repeated call in between does not
   * subscribe again.
   */
  private waiting = false;
  /**
   * Guards `maximize` and `minimize`. The outside chat sets it right after its boot command, the
   * in-house one when its script reports ready.
   */
  private isLoaded = false;
  private intercomBranch = false;
  /**
   * Stays null until the chosen chat's configuration has been found usable, so it can be null
   * although `started` is true.
   */
  private chatType: ChatTypeValue | null = null;
  private userHash: string | null = null;
  private crm: ChatCrmRecord | null = null;
  private user: ChatUserRecord | null = null;
  private readonly intercomEvents = new Signal<[string, unknown]>('intercomEvents');

  constructor(private readonly services: ServiceContainer) {}

  initChat(): void {
    if (this.started || this.waiting) return;
    // Must be set before subscribing, because a data service may call the listener back during the
    // subscription itself.
    this.waiting = true;
    const crm = this.services.get('api:forexXCrmDataService').getXCrmData();
    // An incomplete record is not kept; `crm` stays null and the subscription below waits for a
    // fuller one.
    if (crmRecordComplete(crm)) this.crm = crm;
    const user = this.services.get('api:forexUserDataService').getUserData();
    if (hasUserId(user)) this.user = user;
    if (this.crm !== null && this.user !== null) {
      this.chooseWhenComplete();
      return;
    }
    // Both services tell a listener at once (EXIST) when their record is already loaded.
    if (this.crm === null) {
      this.services
        .get('api:forexXCrmDataService')
        .loadAndSubscribeXCrmData(this.onCrmData, LISTENER);
    }
    // If the client record arrived during the subscription above, it is stored but nothing has
    // started, as the user is still missing. This subscription can then complete the pair.
    if (this.user === null) {
      this.services
        .get('api:forexUserDataService')
        .loadAndSubscribeUserData(this.onUserData, LISTENER);
    }
  }

  maximize(): void {
    if (!this.isLoaded) return;
    if (this.chatType === ChatType.PARLORA) {
      // The page object may be absent, in which case the call is skipped.
      this.page().parloraApi()?.maximize();
    } else if (this.chatType === ChatType.INTERCOM) {
      this.page().intercom('show');
    }
  }

  minimize(): void {
    // The in-house chat's page object offers no way to minimise, so only the outside chat is
    // handled.
    if (this.isLoaded && this.chatType === ChatType.INTERCOM) {
      this.page().intercom('hide');
    }
  }

  openWlChat(): void {
    const i18n = this.services.get('ui:i18nService');
    // Falls back to the plain language setting when no current language entry exists.
    const language = i18n.getCurrentLanguage()?.code ?? i18n.getLanguage();
    const links = this.services.get('global:configService').getConfigParam('WL.CHAT');
    const link = wlChatLink(links, language);
    if (link === null) {
      this.logs().logWarn(COMPONENT, 'openWlChat', 'no http(s) chat link', `language=${language}`);
      return;
    }
    const box = wlChatWindowBox(this.page().windowMeasures());
    this.services.get('platform:windowOpener').open(link, 'Chat', wlChatWindowFeatures(box));
  }

  isIntercomChatAvailable(): boolean {
    // Tells which chat the branch selects, not whether it is running: it turns true before the
    // token is answered.
    return this.started && this.intercomBranch;
  }

  subscribeIntercomEvent(listener: IntercomEventListener): void {
    this.intercomEvents.add(listener);
  }

  unsubscribeIntercomEvent(listener: IntercomEventListener): void {
    this.intercomEvents.remove(listener);
  }

  counter(count: number): void {
    // Does not look at `isLoaded`; the presence of the in-house page object decides, and without
    // it the count is dropped.
    this.page().parloraApi()?.newMessages(count);
  }

  loaded(callback: () => void): void {
    this.page().onParloraLoaded(callback);
  }

  /**
   * An arrow function held in a field keeps `this` and stays one and the same reference, which
   * `unsubscribeXCrmData` needs to find the listener again.
   */
  private readonly onCrmData = (event: string, record?: unknown): void => {
    if (!deliversRecord(event) || !isRecord(record)) return;
    const crm = record as ChatCrmRecord;
    // Returning before the unsubscribe keeps the listener in place for a later, complete record.
    if (!crmRecordComplete(crm)) return;
    this.crm = crm;
    this.services.get('api:forexXCrmDataService').unsubscribeXCrmData(this.onCrmData);
    this.chooseWhenComplete();
  };

  private readonly onUserData = (event: unknown, record?: unknown): void => {
    if (!deliversRecord(event) || !isRecord(record)) return;
    const user = record as ChatUserRecord;
    if (!hasUserId(user)) return;
    this.user = user;
    this.services.get('api:forexUserDataService').unsubscribeUserData(this.onUserData);
    this.chooseWhenComplete();
  };

  private chooseWhenComplete(): void {
    // Each listener calls this after storing its own record, so the first of the two calls usually
    // ends here.
    if (this.started || this.crm === null || this.user === null) return;
    this.started = true;
    this.waiting = false;
    // Local constants keep the non-null types inside the token callback, which runs later, and tie
    // it to the records the choice was made on.
    const crm = this.crm;
    const user = this.user;
    if (chatTypeOf(crm.branchOfService) === ChatType.INTERCOM) {
      this.intercomBranch = true;
      this.logs().log(COMPONENT, 'initChat', `type=${ChatType.INTERCOM}`);
      this.services.get('api:restApiService').getIntercomToken((body) => {
        const hash = userHashOf(body);
        if (hash === null) {
          this.logs().logWarn(COMPONENT, 'initChat', 'no user hash in the answer');
          return;
        }
        this.startIntercom(hash, crm, user);
      });
    } else {
      this.logs().log(COMPONENT, 'initChat', `type=${ChatType.PARLORA}`);
      this.startParlora(crm, user);
    }
  }

  private startIntercom(userHash: string, crm: ChatCrmRecord, user: ChatUserRecord): void {
    const config = intercomChatConfig(
      this.services.get('global:configService').getConfigParam('INTERCOM_CHAT'),
    );
    if (config === null) {
      this.logs().logWarn(COMPONENT, 'initChat', 'INTERCOM_CHAT not configured');
      return;
    }
    this.chatType = ChatType.INTERCOM;
    this.userHash = userHash;
    const page = this.page();
    page.addIntercomScript(config);
    // The boot command follows the script request directly, without waiting for a load. The event
    // hooks come after the boot.
    page.intercom(
      'boot',
      intercomBootSettings({ appId: config.appId, userHash: this.userHash, crm, user }),
    );
    this.isLoaded = true;
    page.intercom('onUnreadCountChange', (count: unknown) =>
      this.intercomEvents.dispatch(IntercomEvents.UNREAD_COUNT_CHANGE, count),
    );
    // Hiding and showing carry no value of their own, so listeners get true; only the unread count
    // passes on what the chat supplied.
    page.intercom('onHide', () => this.intercomEvents.dispatch(IntercomEvents.HIDE, true));
    page.intercom('onShow', () => this.intercomEvents.dispatch(IntercomEvents.SHOW, true));
  }

  private startParlora(crm: ChatCrmRecord, user: ChatUserRecord): void {
    const configs = this.services.get('global:configService');
    const config = parloraChatConfig(
      configs.getConfigParam('PARLORA_URL'),
      configs.getConfigParam('PARLORA_INTEGRITY'),
    );
    if (config === null) {
      this.logs().logWarn(COMPONENT, 'initChat', 'PARLORA_URL not configured');
      return;
    }
    this.chatType = ChatType.PARLORA;
    const account = this.services.get('api:sessionApiService').getCurrentAccount();
    // A missing current account counts as a demo one, since only an explicit true makes
    // `realAccount` true.
    const params = parloraParams({
      crm,
      user,
      language: this.services.get('ui:i18nService').getLanguage(),
      realAccount: account?.isRealAccount() === true,
    });
    // Unlike the outside chat, this one counts as loaded only when the callback runs; earlier
    // `maximize` calls are lost.
    this.page().addParloraScript({ ...config, params }, () => {
      this.isLoaded = true;
    });
  }

  private page() {
    return this.services.get('platform:chatPage');
  }

  private logs() {
    return this.services.get('global:logsService');
  }
}
