import type { ServiceContainer } from '../base/service-container';
import type { DocumentCaseStatus } from './document-case-status';
import type { PopupsStatusCaller } from './popups-status-caller-contract';
import type { XCrmDataElement } from './x-crm-data';
import { AccountStatus } from '../session/account-status';
import { PopupsType } from '../ui/popups-type';

/** The notices' popup ids, each its component's name. */
export const AccountNoticeId = Object.freeze({
  ACTIVATE_ACCOUNT: 'popupActivateAccount',
  ACCOUNT_STATUS: 'popupAccountStatus',
  ACCOUNT_ACTIVATED: 'popupAccountActivated',
  USER_NOTIFICATION: 'popupUserNotification',
  AML: 'popupAml',
  DOCUMENT_CASE_STATUS: 'popupDocumentCaseStatus',
  EXPIRED_LOGIN_AVAILABLE: 'popupExpiredLoginAvailable',
} as const);

export type AccountNoticeIdValue = (typeof AccountNoticeId)[keyof typeof AccountNoticeId];

/** The popups the notices lead to, opened by id. */
export const LAST_STEP_INVEST_POPUP = 'popupLastStepInvest';
export const CLIENT_OFFICE_POPUP = 'popupClientOffice';
export const REGISTER_ACCOUNT_POPUP = 'popupRegisterAccount';

export const ACCOUNT_NOTICE_TEMPLATES: Readonly<Record<AccountNoticeIdValue, string>> =
  Object.freeze({
    popupActivateAccount: PopupsType.POPUP_ACTIVATE_ACCOUNT,
    popupAccountStatus: PopupsType.POPUP_ACCOUNT_STATUS,
    popupAccountActivated: PopupsType.POPUP_ACCOUNT_ACTIVATED,
    popupUserNotification: PopupsType.POPUP_USER_NOTIFICATION,
    popupAml: PopupsType.POPUP_AML,
    popupDocumentCaseStatus: PopupsType.POPUP_DOCUMENT_CASE_STATUS,
    popupExpiredLoginAvailable: PopupsType.POPUP_EXPIRED_LOGIN_AVAILABLE,
  });

/** The account setting that holds the last CRM status a status notice was opened for. */
export const ACCOUNT_STATUS_SETTING = 'AccountStatus';

const CONFIG_POPUPS_DISABLED = 'WL.ACCOUNT_STATUS_POPUPS_DISABLED';

/** The statuses of an account that is not yet usable: the documents or their verification. */
export const NOT_YET_ACTIVE_STATUSES: ReadonlySet<string> = new Set<string>([
  AccountStatus.VERIFIED,
  AccountStatus.COMPLETE,
  AccountStatus.COMPLIANCE,
  AccountStatus.REJECTED,
]);

/** What the account-status check looks at. */
export interface AccountStatusFacts {
  readonly popupsDisabled: boolean;
  /** The popup ids open now. */
  readonly open: ReadonlySet<string>;
  /** "none" also for a demo account: only real accounts are told of their status. */
  readonly account: 'none' | 'demo' | 'shell' | 'real';
  readonly crmStatus: string | null | undefined;
  /** The stored "AccountStatus"; anything but a text counts as absent. */
  readonly storedStatus: unknown;
  /** The name of the CRM record's first notification popup; null when it lists none. */
  readonly firstNotification: string | null;
  readonly reanswerAml: boolean | null | undefined;
}

export interface AccountStatusDecision {
  /** Whether the open status notice goes first, so that it can show the status anew. */
  readonly removeStatusNotice: boolean;
  readonly open: AccountNoticeIdValue | null;
  /** The status to store as "AccountStatus", with the opening. */
  readonly store: string | null;
}

const NOTHING: AccountStatusDecision = { removeStatusNotice: false, open: null, store: null };

/**
 * Which account-status notice to open. The account-activated notice comes once, after a status
 * notice was shown for the same account; an account already open at its first check is told
 * only of the questionnaires it must answer again.
 */
export function decideAccountStatusNotice(facts: AccountStatusFacts): AccountStatusDecision {
  // The document-case notice speaks of the same documents; while it is open it has the word.
  if (facts.popupsDisabled || facts.open.has(AccountNoticeId.DOCUMENT_CASE_STATUS)) {
    return NOTHING;
  }
  const removeStatusNotice = facts.open.has(AccountNoticeId.ACCOUNT_STATUS);
  const decided = (open: AccountNoticeIdValue | null, store: string | null = null) => ({
    removeStatusNotice,
    open,
    store,
  });
  if (facts.account === 'none' || facts.account === 'demo') {
    return decided(null);
  }
  if (facts.account === 'shell') {
    return decided(
      facts.open.has(LAST_STEP_INVEST_POPUP) ? null : AccountNoticeId.ACTIVATE_ACCOUNT,
    );
  }
  const status = facts.crmStatus;
  if (typeof status === 'string' && NOT_YET_ACTIVE_STATUSES.has(status)) {
    return decided(AccountNoticeId.ACCOUNT_STATUS, status);
  }
  if (status !== AccountStatus.CLIENT_STATUS_OPEN) {
    return decided(null);
  }
  const stored = typeof facts.storedStatus === 'string' ? facts.storedStatus : null;
  if (stored !== null && stored !== AccountStatus.CLIENT_STATUS_OPEN) {
    return decided(AccountNoticeId.ACCOUNT_ACTIVATED, AccountStatus.CLIENT_STATUS_OPEN);
  }
  if (facts.firstNotification !== null) {
    return decided(AccountNoticeId.USER_NOTIFICATION);
  }
  return decided(facts.reanswerAml === true ? AccountNoticeId.AML : null);
}

/** The name of the record's first notification popup; null when it lists none. */
export function firstNotificationName(
  record: Readonly<XCrmDataElement> | null | undefined,
): string | null {
  const first: unknown = record?.notificationPopups?.[0];
  if (first === null || typeof first !== 'object') {
    return null;
  }
  const name = (first as { readonly name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

/**
 * Decides which notice tells the client where the real account stands, and opens it. It keeps
 * nothing itself: the CRM record, the account, the stored status and the open popups decide.
 */
export class ForexPopupsStatusCaller implements PopupsStatusCaller {
  constructor(private readonly services: ServiceContainer) {}

  checkAndDisplayAccountStatusPopup(): void {
    const popups = this.popups();
    const session = this.services.get('api:sessionApiService');
    const account = session.getCurrentAccount();
    const record = this.crmRecord();
    const settings = this.services.get('api:settingsService');
    const decision = decideAccountStatusNotice({
      popupsDisabled: this.popupsDisabled(),
      open: new Set(popups.getPopups().map((popup) => popup.id)),
      account:
        account === null || !account.isRealAccount()
          ? account === null
            ? 'none'
            : 'demo'
          : account.isShellAccount()
            ? 'shell'
            : 'real',
      crmStatus: record?.status,
      storedStatus: settings.getAccountValue(ACCOUNT_STATUS_SETTING),
      firstNotification: firstNotificationName(record),
      reanswerAml: record?.isRequiredToReanswerAml,
    });
    if (decision.removeStatusNotice) {
      popups.removePopup(AccountNoticeId.ACCOUNT_STATUS, true);
    }
    if (decision.open === null) {
      return;
    }
    const content =
      decision.open === AccountNoticeId.ACCOUNT_STATUS ? { status: record?.status } : undefined;
    this.open(decision.open, content);
    if (decision.store !== null) {
      // Saved at once: the activated notice must survive a reload that follows right away.
      settings.setAccountValue(ACCOUNT_STATUS_SETTING, decision.store, true);
    }
  }

  checkAndDisplayDocumentCaseStatusPopup(record: unknown): void {
    const popups = this.popups();
    if (this.popupsDisabled() || popups.existPopup(AccountNoticeId.DOCUMENT_CASE_STATUS)) {
      return;
    }
    if (popups.existPopup(AccountNoticeId.ACCOUNT_STATUS)) {
      popups.removePopup(AccountNoticeId.ACCOUNT_STATUS, true);
    }
    if (this.services.get('api:sessionApiService').getCurrentAccount()?.isRealAccount() !== true) {
      return;
    }
    this.open(AccountNoticeId.DOCUMENT_CASE_STATUS, {
      documentCaseStatus: record as DocumentCaseStatus,
    });
  }

  checkAndDisplayExpiredLoginAvailablePopup(): void {
    const data = this.services.get('api:sessionApiService').getCurrentAccountData();
    if (data?.expiredLoginAvailable === true) {
      this.open(AccountNoticeId.EXPIRED_LOGIN_AVAILABLE);
    }
  }

  private open(id: AccountNoticeIdValue, content?: object): void {
    this.popups().addPopup(id, true, true, ACCOUNT_NOTICE_TEMPLATES[id], content);
  }

  private crmRecord(): Readonly<XCrmDataElement> | null {
    // The held record has every field of the wire's, the duties among them.
    return (this.services.find('api:forexXCrmDataService')?.getXCrmData() ??
      null) as Readonly<XCrmDataElement> | null;
  }

  private popupsDisabled(): boolean {
    return (
      this.services.get('global:configService').getConfigParam(CONFIG_POPUPS_DISABLED) === true
    );
  }

  private popups() {
    return this.services.get('ui:popupsService');
  }
}

export function registerPopupsStatusCaller(services: ServiceContainer): void {
  services.register('api:forexPopupsStatusCaller', (s) => new ForexPopupsStatusCaller(s));
}
